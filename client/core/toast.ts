import { createHostSlot } from './hostSlot';

export type ToastKind = 'success' | 'error' | 'info';

/** A button in the toast, such as "Annuler" after a change made in one move. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
  leaving: boolean;
  action?: ToastAction;
}

export type ToastSink = (toast: Toast) => void;

const sink = createHostSlot<ToastSink>();
let lastId = 0;

/** Used by the Toaster; returns the release to call when it goes away. */
export function setToastSink(receive: ToastSink): () => void {
  return sink.fill(receive);
}

/** Without a Toaster on screen the notice is dropped and uses no id. */
export function showToast(text: string, kind: ToastKind = 'info', action?: ToastAction): void {
  const receive = sink.current();
  if (!receive) return;
  lastId += 1;
  receive({ id: lastId, text, kind, leaving: false, action });
}
