import { useRef } from 'react';
import type { Icon } from '@phosphor-icons/react';
import type { Toast } from '../core/toast';
import './ToastWithAction.css';

export interface ToastWithActionProps {
  toast: Toast;
  icon: Icon;
  onDismiss: () => void;
}

/** A toast carrying a button: a plain box (a button may not hold another), closed by its action. */
export function ToastWithAction({ toast, icon: ToastIcon, onDismiss }: ToastWithActionProps) {
  const action = toast.action!;
  // A second press during the exit must not run the action again.
  const usedRef = useRef(false);
  return (
    <div
      className={`toaster__toast toaster__toast--${toast.kind} toast-with-action${toast.leaving ? ' toaster__toast--leaving' : ''}`}
      data-kind={toast.kind}
    >
      <ToastIcon className="toaster__icon" size={20} aria-hidden="true" />
      <span className="toaster__text">{toast.text}</span>
      <button
        type="button"
        className="toast-with-action__button"
        disabled={toast.leaving}
        onClick={() => {
          if (usedRef.current) return;
          usedRef.current = true;
          onDismiss();
          action.run();
        }}
      >
        {action.label}
      </button>
    </div>
  );
}
