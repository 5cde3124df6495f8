import { createHostSlot } from './hostSlot';

export type ToastKind = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
  leaving: boolean;
}

export type ToastSink = (toast: Toast) => void;

const sink = createHostSlot<ToastSink>();
let lastId = 0;

/** Used by the Toaster; returns the release to call when it goes away. */
export function setToastSink(receive: ToastSink): () => void {
  return sink.fill(receive);
}

/** Without a Toaster on screen the notice is dropped and uses no id. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  const receive = sink.current();
  if (!receive) return;
  lastId += 1;
  receive({ id: lastId, text, kind, leaving: false });
}
