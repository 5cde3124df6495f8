import './forms.css';
import './PeriodFields.css';

export interface PeriodFieldsProps {
  from: string;
  to: string;
  onFrom: (day: string) => void;
  onTo: (day: string) => void;
  /** The words before each date, which also name the fields ("Du", "Au"). */
  fromLabel: string;
  toLabel: string;
}

/** Two dates bounding a period, each with its word before it, on one wrapping line. */
export function PeriodFields({ from, to, onFrom, onTo, fromLabel, toLabel }: PeriodFieldsProps) {
  return (
    <>
      <label className="period-fields__field">
        {fromLabel}
        <input type="date" className="input" value={from} onChange={(event) => onFrom(event.target.value)} />
      </label>
      <label className="period-fields__field">
        {toLabel}
        <input type="date" className="input" value={to} onChange={(event) => onTo(event.target.value)} />
      </label>
    </>
  );
}
