import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything outside `element` (and outside `keep`) inert, so neither Tab, a
 * screen reader nor a pointer reaches the page behind. Returns the undo, which gives
 * back only what this call made inert: a dialog opened over another one leaves the
 * first one inert when it closes.
 */
export function inertOutside(element: Element, keep: readonly Element[] = []): () => void {
  const made: HTMLElement[] = [];
  const kept = [element, ...keep];
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      if (kept.some((spared) => sibling.contains(spared))) continue;
      // Announcements (toasts) must still be heard while a dialog is open.
      if (sibling.getAttribute('aria-live') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((node) => node.removeAttribute('inert'));
}

/** The controls of `container` Tab can reach, in document order. */
function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    // checkVisibility leaves out controls hidden by a style (absent from jsdom: all count).
    (node) => !node.closest('[inert]') && (node.checkVisibility?.() ?? true),
  );
}

// Open traps, innermost last: only the innermost one steers Tab.
const openTraps: HTMLElement[] = [];

/**
 * While `active`: the page outside the element is inert and Tab and Shift+Tab go round
 * the element's controls instead of leaving it. `keep` lists elements that stay usable
 * beside it (the button that toggles a drawer); it is read once per activation.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true, keep?: () => readonly Element[]): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return undefined;
    const restore = inertOutside(element, keep?.() ?? []);
    openTraps.push(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || openTraps[openTraps.length - 1] !== element) return;
      const inside = tabbables(element);
      if (inside.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const first = inside[0];
      const last = inside[inside.length - 1];
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !element.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !element.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openTraps.splice(openTraps.indexOf(element), 1);
      restore();
    };
  }, [ref, active]);
}
