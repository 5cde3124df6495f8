/*
 * Draws parts as arcs of one circle, with the total counting up in the middle and a legend of
 * percentages after it. Arc lengths, offsets and rounded shares are computed from the same list of
 * values and matched to the parts by index. Titles and legend read the same shares, so their
 * percentages agree. The svg is named after the parts, while the centre is hidden from assistive
 * technology.
 */
import type { CSSProperties } from 'react';
import { formatInteger } from '../../../contract/format';
import { prefersReducedMotion } from '../motion';
import { CountUp } from './CountUp';
import {
  CIRCLE_BOX,
  CIRCLE_CENTER,
  CIRCLE_RADIUS,
  compactAmount,
  donutSegments,
  roundedShares,
  sum,
  valuesKey,
} from './chartMath';
import './DonutChart.css';

export interface DonutPart {
  label: string;
  value: number;
  /**
   * Paints both the arc and the legend swatch, so the two match.
   */
  color: string;
}

export interface DonutChartProps {
  parts: DonutPart[];
  /** Pixels. */
  size?: number;
  unit?: string;
  /** Caption under the total; the unit when absent. */
  center?: string;
}

export function DonutChart({ parts, size = 168, unit = 'FCFA', center }: DonutChartProps) {
  const values = parts.map((part) => part.value);
  const total = sum(values);
  // Lengths and offsets are in hundredths of the circle. The dash gap of 100 covers the rest of
  // the outline, so a circle shows a single arc; this needs CIRCLE_RADIUS to give a circumference
  // of about 100.
  const segments = donutSegments(values);
  const shares = roundedShares(values);
  const still = prefersReducedMotion();
  const name = parts.map((part) => `${part.label} ${formatInteger(part.value)} ${unit}`).join(', ');
  // A changed value remounts CountUp along with the arcs, so the new total counts up from 0 and
  // not from the previous total.
  return (
    <div key={valuesKey(values)} className={still ? 'donut-chart donut-chart--still' : 'donut-chart'}>
      <div className="donut-chart__figure" style={{ width: size, height: size }}>
        <svg
          className="donut-chart__drawing"
          viewBox={`0 0 ${CIRCLE_BOX} ${CIRCLE_BOX}`}
          width={size}
          height={size}
          role="img"
          aria-label={name}
        >
          <circle className="donut-chart__track" cx={CIRCLE_CENTER} cy={CIRCLE_CENTER} r={CIRCLE_RADIUS} />
          {segments.map((segment, i) => {
            // Pairing by index needs donutSegments to keep the order of the parts; with a total of
            // 0 it returns none and this is not reached.
            const part = parts[i];
            return (
              <circle
                key={i}
                className="donut-chart__segment"
                cx={CIRCLE_CENTER}
                cy={CIRCLE_CENTER}
                r={CIRCLE_RADIUS}
                stroke={part.color}
                strokeDasharray={`${segment.length} 100`}
                strokeDashoffset={-segment.offset}
                // The circle starts at three o'clock; turn it so segments start at the top.
                transform={`rotate(-90 ${CIRCLE_CENTER} ${CIRCLE_CENTER})`}
                style={{ '--donut-chart-index': i } as CSSProperties}
              >
                <title>{`${part.label} : ${formatInteger(part.value)} ${unit} (${shares[i]} %)`}</title>
              </circle>
            );
          })}
        </svg>
        <div className="donut-chart__center" aria-hidden="true">
          <CountUp value={total} format={compactAmount} className="donut-chart__total" />
          <span className="donut-chart__caption">{center ?? unit}</span>
        </div>
      </div>
      <ul className="donut-chart__legend">
        {parts.map((part, i) => (
          <li key={i} className="donut-chart__legend-line" style={{ '--donut-chart-index': i } as CSSProperties}>
            <span className="donut-chart__swatch" style={{ background: part.color }} />
            <span className="donut-chart__legend-label">{part.label}</span>
            <span className="donut-chart__legend-share">{shares[i]} %</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
