import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Modal } from './Modal';
import './buttons.css';
import './forms.css';

export interface EditorDialogProps {
  title: string;
  onClose: () => void;
  wide?: boolean;
  /** The primary button's text. */
  submitLabel?: string;
  /** False while the copy is not ready to send (a required field is empty…). */
  canSave?: boolean;
  /** Sends the copy; until what it returns has settled, it cannot be sent again. */
  onSubmit: () => unknown;
  /** Footer buttons before "Annuler", such as a removal. */
  extraActions?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of every editor: a dialog holding a form, "Annuler" and the primary button
 * in its footer. Enter in a field sends the form as the primary button does.
 */
export function EditorDialog({
  title,
  onClose,
  wide = false,
  submitLabel = 'Enregistrer',
  canSave = true,
  onSubmit,
  extraActions,
  children,
}: EditorDialogProps) {
  const formId = useId();
  const [busy, setBusy] = useState(false);
  // Read by a second press arriving before the re-render that disables the button.
  const busyRef = useRef(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A dialog opened from another one sits inside it in the React tree.
    event.stopPropagation();
    if (!canSave || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onSubmit();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal
      wide={wide}
      title={title}
      onClose={onClose}
      footer={
        <>
          {extraActions}
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="submit" form={formId} className="btn btn--primary" disabled={!canSave || busy}>
            {submitLabel}
          </button>
        </>
      }
    >
      {/* The server judges the values (a progress of 150 % included), not the browser. */}
      <form id={formId} noValidate onSubmit={(event) => void submit(event)}>
        {children}
      </form>
    </Modal>
  );
}
