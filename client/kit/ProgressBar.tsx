/*
 * Draws a labelled bar with its percentage printed beside it. progressFigures turns the value into
 * the printed percentage, the width of the fill and a default tone, and a tone passed by the
 * caller replaces that default without touching the other two.
 */
import { progressFigures } from './progressFigures';
import type { Tone } from './tone';
import './ProgressBar.css';

export interface ProgressBarProps {
  value?: number | null;
  /** A tone decided elsewhere (a budget's state, sent by the server) instead of the progress one. */
  tone?: Tone;
  /** Accessible name. */
  label: string;
}

export function ProgressBar({ value, tone: givenTone, label }: ProgressBarProps) {
  const { percentage, fill, tone: progressTone } = progressFigures(value);
  // A given tone wins whatever the value; null or undefined falls back to the progress one.
  const tone = givenTone ?? progressTone;
  return (
    <div className={`progress-bar progress-bar--${tone}`} data-tone={tone}>
      <div
        className="progress-bar__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percentage}
      >
        <div className="progress-bar__fill" style={{ width: `${fill}%` }} />
      </div>
      <span className="progress-bar__figure tabular" aria-hidden="true">
        {percentage} %
      </span>
    </div>
  );
}
