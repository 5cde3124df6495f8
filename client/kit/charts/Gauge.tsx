import { formatInteger } from '../../../contract/format';
import { prefersReducedMotion } from '../motion';
import { CountUp } from './CountUp';
import { CIRCLE_BOX, CIRCLE_CENTER, CIRCLE_RADIUS, gaugePercent } from './chartMath';
import './Gauge.css';

const TONE_KEYWORDS = ['good', 'warn', 'bad', 'info', 'neutral'];

export interface GaugeProps {
  value: number | null | undefined;
  label: string;
  /** Pixels. */
  size?: number;
  /** Arc colour: a tone keyword or any CSS colour; the chart colour when absent. */
  tone?: string;
}

function arcColor(tone: string | undefined): string | undefined {
  if (!tone) return undefined;
  return TONE_KEYWORDS.includes(tone) ? `var(--tone-${tone})` : tone;
}

function formatPercent(value: number): string {
  return `${formatInteger(value)} %`;
}

export function Gauge({ value, label, size = 96, tone }: GaugeProps) {
  const percent = gaugePercent(value);
  const still = prefersReducedMotion();
  return (
    <div
      // Rebuilt (and refilled) only when the shown percentage changes.
      key={percent}
      className={still ? 'gauge gauge--still' : 'gauge'}
      style={{ width: size, height: size }}
      role="img"
      aria-label={`${label} ${percent} %`}
    >
      <svg className="gauge__drawing" viewBox={`0 0 ${CIRCLE_BOX} ${CIRCLE_BOX}`} width={size} height={size} aria-hidden="true">
        <circle className="gauge__track" cx={CIRCLE_CENTER} cy={CIRCLE_CENTER} r={CIRCLE_RADIUS} />
        {percent > 0 ? (
          // Skipped at 0: a zero-length dash with round ends would still draw a dot.
          <circle
            className="gauge__arc"
            cx={CIRCLE_CENTER}
            cy={CIRCLE_CENTER}
            r={CIRCLE_RADIUS}
            style={{ stroke: arcColor(tone) }}
            strokeDasharray={`${percent} 100`}
            transform={`rotate(-90 ${CIRCLE_CENTER} ${CIRCLE_CENTER})`}
          />
        ) : null}
      </svg>
      <CountUp value={percent} format={formatPercent} className="gauge__value" />
    </div>
  );
}
