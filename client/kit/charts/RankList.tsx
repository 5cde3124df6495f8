import type { CSSProperties } from 'react';
import { formatInteger } from '../../../contract/format';
import { prefersReducedMotion } from '../motion';
import { CountUp } from './CountUp';
import { rankFillPercent, valuesKey } from './chartMath';
import './RankList.css';

export interface RankListRow {
  label: string;
  value: number;
  sub?: string;
  tip?: string;
  /** Draws the row in a tone instead of the chart colour (an overspent budget in `bad`). */
  tone?: 'bad';
}

export interface RankListProps {
  rows: RankListRow[];
  unit?: string;
  /** Fill colour; a gradient of the chart colour when absent. */
  color?: string;
  /** What a full track stands for; the largest value when absent. */
  max?: number;
}

export function RankList({ rows, unit = 'FCFA', color, max }: RankListProps) {
  const values = rows.map((row) => row.value);
  const full = max ?? Math.max(1, ...values);
  const still = prefersReducedMotion();
  return (
    <ul key={valuesKey(values)} className={still ? 'rank-list rank-list--still' : 'rank-list'}>
      {rows.map((row, i) => (
        <li
          key={i}
          className={row.tone ? `rank-list__entry rank-list__entry--${row.tone}` : 'rank-list__entry'}
          title={row.tip ?? `${row.label} : ${formatInteger(row.value)} ${unit}`}
          style={{ '--rank-list-index': i } as CSSProperties}
        >
          <div className="rank-list__head">
            <span className="rank-list__label">{row.label}</span>
            <span className="rank-list__value">
              <CountUp value={row.value} />
              {unit === '%' ? ' %' : null}
            </span>
          </div>
          {row.sub ? <div className="rank-list__sub">{row.sub}</div> : null}
          <div className="rank-list__track">
            <div
              className="rank-list__fill"
              style={{ width: `${rankFillPercent(row.value, full)}%`, background: color }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
