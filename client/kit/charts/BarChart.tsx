/*
 * Draws rows as vertical bars in one SVG, with grid lines, tick labels and a label under each bar.
 * barChartGeometry turns the values into ticks, bars and a peak index, and the component maps
 * these to elements. The same values form the svg's key and the total in its accessible name, so a
 * changed value replaces the drawing while a changed label updates it in place.
 */
import type { CSSProperties } from 'react';
import { formatInteger } from '../../../contract/format';
import { prefersReducedMotion } from '../motion';
import { BAR_CHART_WIDTH, barChartGeometry, sum, valuesKey } from './chartMath';
import './BarChart.css';

export interface BarChartRow {
  label: string;
  value: number;
  /**
   * Replaces the whole generated title, unit included. An empty string counts as given.
   */
  tip?: string;
}

export interface BarChartProps {
  rows: BarChartRow[];
  /**
   * In viewBox units, not pixels: the viewBox width is fixed, so this sets the proportions of the
   * drawing.
   */
  height?: number;
  unit?: string;
}

/** Vertical bars on a tidy scale; the drawing scales to its container's width. */
export function BarChart({ rows, height = 220, unit = 'FCFA' }: BarChartProps) {
  const values = rows.map((row) => row.value);
  const geometry = barChartGeometry(values, height);
  const still = prefersReducedMotion();
  return (
    <svg
      // A new key replays the entry only when the figures change, not on every reload.
      key={valuesKey(values)}
      className={still ? 'bar-chart bar-chart--still' : 'bar-chart'}
      viewBox={`0 0 ${BAR_CHART_WIDTH} ${height}`}
      role="img"
      aria-label={`Total ${formatInteger(sum(values))} ${unit}`}
    >
      {geometry.ticks.map((tick) => (
        <g key={tick.y} className="bar-chart__tick">
          <line className="bar-chart__grid" x1={0} x2={BAR_CHART_WIDTH} y1={tick.y} y2={tick.y} />
          <text className="bar-chart__tick-label" x={BAR_CHART_WIDTH} y={tick.y - 4} textAnchor="end">
            {tick.label}
          </text>
        </g>
      ))}
      {geometry.bars.map((bar, i) => {
        // Bars are paired with rows by index, so the geometry must keep one bar per value in the
        // same order.
        const row = rows[i];
        return (
          <g key={i}>
            <rect
              className={i === geometry.peak ? 'bar-chart__bar bar-chart__bar--peak' : 'bar-chart__bar'}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={bar.radius}
              style={{ '--bar-chart-index': i } as CSSProperties}
            >
              <title>{row.tip ?? `${row.label} : ${formatInteger(row.value)} ${unit}`}</title>
            </rect>
            <text className="bar-chart__label" x={bar.labelX} y={height - 8} textAnchor="middle">
              {row.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
