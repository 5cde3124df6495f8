import { createHostSlot } from './hostSlot';

export interface ConfirmOptions {
  /** Second, muted paragraph: consequences, amounts. */
  detail?: string;
  /** Draws the confirm button as a destructive one. */
  danger?: boolean;
  /** Label of the confirm button; "Confirmer" when absent. */
  ok?: string;
}

export interface ConfirmRequest extends ConfirmOptions {
  message: string;
  answer: (yes: boolean) => void;
}

export type ConfirmSink = (request: ConfirmRequest) => void;

const sink = createHostSlot<ConfirmSink>();

/** Used by the ConfirmHost; returns the release to call when it goes away. */
export function setConfirmSink(receive: ConfirmSink): () => void {
  return sink.fill(receive);
}

/** Answers false at once when no ConfirmHost is shown, so the guarded action does not run. */
export function confirmAction(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const receive = sink.current();
  if (!receive) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let answered = false;
    receive({
      ...options,
      message,
      answer: (yes) => {
        if (answered) return;
        answered = true;
        resolve(yes);
      },
    });
  });
}
