// Preact's compat layer writes `autoFocus` as an attribute, which a browser honours only
// while the page loads; React focuses the element when it is inserted. Dialogs rely on the
// latter (their field, or their "Supprimer", takes the focus), so every element asking for
// it is focused when it first reaches the page, as React did.
import { options, type Ref } from 'preact';

const alreadyFocused = new WeakSet<Element>();

function assign<T>(ref: Ref<T> | null | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function focusFirstTime(element: HTMLElement | null) {
  if (!element || alreadyFocused.has(element)) return;
  alreadyFocused.add(element);
  element.focus();
}

/** Installs the behaviour once, for every element drawn from then on. */
export function installAutoFocusOnInsert(): void {
  const previous = options.vnode;
  options.vnode = (vnode) => {
    previous?.(vnode);
    if (typeof vnode.type !== 'string') return;
    const { autoFocus, autofocus, ...others } = vnode.props as Record<string, unknown>;
    if (autoFocus === undefined && autofocus === undefined) return;
    // No attribute at all, as with React: the browser's own handling would focus once more.
    vnode.props = others as typeof vnode.props;
    if (!autoFocus && !autofocus) return;
    const own = vnode.ref as Ref<HTMLElement> | null | undefined;
    vnode.ref = (element: HTMLElement | null) => {
      assign(own, element);
      focusFirstTime(element);
    };
  };
}
