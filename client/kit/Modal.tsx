import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { exitDelay } from './motion';
import { useEscapeKey } from './useEscapeKey';
import { useFocusTrap } from './useFocusTrap';
import { useReturnFocus } from './useReturnFocus';
import './buttons.css';
import './Modal.css';

export interface ModalProps {
  title: string;
  /** Called once the dialog should go away; the caller then removes it. */
  onClose: () => void;
  children?: ReactNode;
  /** Usually "Annuler" and the action buttons. */
  footer?: ReactNode;
  wide?: boolean;
}

/** Dialog frame of every editor and question, drawn over the page body. */
export function Modal({ title, onClose, children, footer, wide = false }: ModalProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const closingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [closing, setClosing] = useState(false);
  // In this order: the trap lets the page go before the focus goes back into it.
  useFocusTrap(dialogRef);
  useReturnFocus();

  // The caller may hand a new onClose during the exit; the latest one is called.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  const requestClose = useCallback(() => {
    if (closingRef.current) return;
    const delay = exitDelay();
    if (delay === 0) {
      onCloseRef.current();
      return;
    }
    closingRef.current = true;
    setClosing(true);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      // Reopened in case the caller decides to keep the dialog.
      closingRef.current = false;
      setClosing(false);
      onCloseRef.current();
    }, delay);
  }, []);

  useEscapeKey(requestClose);

  // Removed by the caller before the exit ended: nothing left to call.
  useEffect(
    () => () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
    },
    [],
  );

  // Focus moves into the dialog, unless a control there took it.
  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus();
  }, []);

  const classes = ['modal', closing && 'modal--closing'].filter(Boolean).join(' ');
  const dialogClasses = ['modal__dialog', wide && 'modal__dialog--wide'].filter(Boolean).join(' ');

  return createPortal(
    <div
      className={classes}
      onMouseDown={(event) => {
        // Only a press that starts on the backdrop itself closes.
        if (event.target === event.currentTarget) requestClose();
      }}
    >
      <div
        ref={dialogRef}
        className={dialogClasses}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <span className="modal__handle" aria-hidden="true" />
        <div className="modal__head">
          <h2 id={titleId} className="modal__title">
            {title}
          </h2>
          <button type="button" className="modal__close" aria-label="Fermer" onClick={requestClose}>
            ×
          </button>
        </div>
        <div className="modal__body">{children}</div>
        {footer ? <div className="modal__foot">{footer}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
