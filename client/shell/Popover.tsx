import { useCallback, useEffect, useRef, useState } from 'react';
import { useEscapeKey } from '../kit/useEscapeKey';
import './Popover.css';

/**
 * Open flag of a button-and-panel menu. While open, a mouse-down outside the holding
 * element or the Escape key anywhere closes it; the listeners exist only while open.
 * Presses inside (the panel, the button) are left to the menu: the button toggles.
 */
export function usePopover<T extends HTMLElement = HTMLDivElement>() {
  const [open, setOpen] = useState(false);
  const ref = useRef<T>(null);

  useEffect(() => {
    if (!open) return undefined;
    const onMouseDown = (event: MouseEvent) => {
      if (!ref.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [open]);

  // A panel that closes with the focus inside (or lost with it) hands it to its button.
  useEffect(() => {
    if (!open) return undefined;
    const holder = ref.current;
    return () => {
      const focused = document.activeElement;
      if (holder?.isConnected && (!focused || focused === document.body || holder.contains(focused))) {
        holder.querySelector<HTMLElement>('button')?.focus();
      }
    };
  }, [open]);

  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(close, open);

  return { open, setOpen, ref };
}
