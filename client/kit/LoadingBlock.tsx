/*
 * Draws a status message followed by three placeholder bars, which are hidden from assistive
 * technology so that just the label, "Chargement…" by default, is announced.
 */
import './LoadingBlock.css';

export interface LoadingBlockProps {
  label?: string;
}

/** Stands in for content that is still loading. */
export function LoadingBlock({ label = 'Chargement…' }: LoadingBlockProps) {
  return (
    <div className="loading-block" role="status">
      <p className="loading-block__label">{label}</p>
      <div className="loading-block__bars" aria-hidden="true">
        <span className="loading-block__bar" />
        <span className="loading-block__bar loading-block__bar--mid" />
        <span className="loading-block__bar loading-block__bar--short" />
      </div>
    </div>
  );
}
