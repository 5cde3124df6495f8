/*
 * Keeps the list of visible toasts and renders it in a polite live region. While mounted it is
 * registered as the toast sink: an arriving toast joins the list and gets a timer that dismisses
 * it, and pressing a plain toast runs the same dismissal early. Dismissal marks the toast as
 * leaving and removes it after the exit delay. List changes go through update, which keeps the ref
 * and the state in step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/ssr/CheckCircle';
import { InfoIcon } from '@phosphor-icons/react/dist/ssr/Info';
import { WarningCircleIcon } from '@phosphor-icons/react/dist/ssr/WarningCircle';
import { exitDelay } from './motion';
import { setToastSink, type Toast, type ToastKind } from '../core/toast';
import { ToastWithAction } from './ToastWithAction';
import './Toaster.css';

/**
 * With four toasts listed, a fifth keeps the newest three and brings the list back to four. Must
 * stay above 1, because slice(-0) would keep the whole list.
 */
const MAX_SHOWN = 4;
const LIFETIME_MS = 3500;
const ERROR_LIFETIME_MS = 6500;

const ICONS: Record<ToastKind, Icon> = {
  success: CheckCircleIcon,
  error: WarningCircleIcon,
  info: InfoIcon,
};

/** The global notice host: receives what showToast sends while it is shown. */
export function Toaster() {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // The list is mirrored in a ref so timers and presses see the latest one synchronously.
  const listRef = useRef<Toast[]>([]);
  // Holds both lifetime and exit timers that have not fired yet, so unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((next: Toast[]) => {
    // The ref is written first, so a second change in the same tick builds on this one, not on the
    // last render.
    listRef.current = next;
    setToasts(next);
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const dismiss = useCallback(
    (id: number) => {
      const toast = listRef.current.find((t) => t.id === id);
      // A lifetime timer still fires after its toast was pressed or pushed out by the limit; this
      // makes that late call harmless.
      if (!toast || toast.leaving) return;
      // Filters the list as it stands when run, so toasts that arrive during the exit delay are
      // kept.
      const remove = () => update(listRef.current.filter((t) => t.id !== id));
      const delay = exitDelay();
      if (delay === 0) {
        remove();
        return;
      }
      update(listRef.current.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
      later(remove, delay);
    },
    [later, update],
  );

  useEffect(() => {
    const pending = timers.current;
    const release = setToastSink((toast) => {
      // Older toasts beyond the limit vanish at once, without exit animation.
      update([...listRef.current.slice(-(MAX_SHOWN - 1)), toast]);
      // An error, or a toast with a button, stays long enough to be read and reached.
      later(() => dismiss(toast.id), toast.kind === 'error' || toast.action ? ERROR_LIFETIME_MS : LIFETIME_MS);
    });
    return () => {
      release();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [dismiss, later, update]);

  return (
    <div className="toaster" role="status" aria-live="polite">
      {toasts.map((toast) => {
        const ToastIcon = ICONS[toast.kind];
        if (toast.action) {
          return <ToastWithAction key={toast.id} toast={toast} icon={ToastIcon} onDismiss={() => dismiss(toast.id)} />;
        }
        return (
          <button
            key={toast.id}
            type="button"
            className={`toaster__toast toaster__toast--${toast.kind}${toast.leaving ? ' toaster__toast--leaving' : ''}`}
            data-kind={toast.kind}
            onClick={() => dismiss(toast.id)}
          >
            <ToastIcon className="toaster__icon" size={20} aria-hidden="true" />
            <span className="toaster__text">{toast.text}</span>
          </button>
        );
      })}
    </div>
  );
}
