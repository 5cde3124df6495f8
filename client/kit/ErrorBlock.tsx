import { WarningCircleIcon } from '@phosphor-icons/react/dist/ssr/WarningCircle';
import './buttons.css';
import './ErrorBlock.css';

export interface ErrorBlockProps {
  message: string;
  /** When given, a "Réessayer" button calls it. */
  onRetry?: () => void;
}

/** Stands in for a read that failed. */
export function ErrorBlock({ message, onRetry }: ErrorBlockProps) {
  return (
    <div className="error-block" role="alert">
      <WarningCircleIcon className="error-block__icon" size={20} aria-hidden="true" />
      <p className="error-block__message">{message}</p>
      {onRetry ? (
        <button type="button" className="btn btn--small error-block__retry" onClick={onRetry}>
          Réessayer
        </button>
      ) : null}
    </div>
  );
}
