/*
 * Turns each confirmation request into a modal and sends the user's choice back to the caller. On
 * mount it registers itself as the receiver of requests; each one is then held until a button, a
 * close, a replacement or unmounting answers it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal } from './Modal';
import { setConfirmSink, type ConfirmRequest } from '../core/confirm';
import './buttons.css';
import './ConfirmHost.css';

/** The global question host: shows what confirmAction asks while it is shown. */
export function ConfirmHost() {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // Mirrors the state so that callbacks and cleanup read the current request at once, whereas
  // state only drives drawing.
  const pendingRef = useRef<ConfirmRequest | null>(null);

  const settle = useCallback((next: ConfirmRequest | null) => {
    // A request replaced or left behind is answered "no" so its caller never hangs.
    pendingRef.current?.answer(false);
    pendingRef.current = next;
    setRequest(next);
  }, []);

  // settle never changes identity, so the host registers once per mount rather than on each
  // render.
  useEffect(() => {
    const release = setConfirmSink(settle);
    return () => {
      release();
      pendingRef.current?.answer(false);
      pendingRef.current = null;
    };
  }, [settle]);

  const answer = (yes: boolean) => {
    const current = pendingRef.current;
    // Cleared before answering, so a second click finds nothing left to answer.
    pendingRef.current = null;
    setRequest(null);
    current?.answer(yes);
  };

  if (!request) return null;

  return (
    <Modal
      title="Confirmation"
      onClose={() => answer(false)}
      footer={
        <>
          <button type="button" className="btn" onClick={() => answer(false)}>
            Annuler
          </button>
          <button
            type="button"
            className={request.danger ? 'btn btn--danger' : 'btn btn--primary'}
            onClick={() => answer(true)}
            autoFocus
          >
            {request.ok || 'Confirmer'}
          </button>
        </>
      }
    >
      <p className="confirm-host__message">{request.message}</p>
      {request.detail ? <p className="confirm-host__detail">{request.detail}</p> : null}
    </Modal>
  );
}
