import { progressFigures } from './progressFigures';
import './ProgressBar.css';

export interface ProgressBarProps {
  value?: number | null;
  /** Share of a budget already spent: warns above 90 %, alarms above 100 %. */
  budget?: boolean;
  /** Accessible name. */
  label: string;
}

export function ProgressBar({ value, budget = false, label }: ProgressBarProps) {
  const { percentage, fill, tone } = progressFigures(value, budget);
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
