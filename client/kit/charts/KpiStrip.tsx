/*
 * Renders a row of KPI tiles, each with an icon, a label, a counting value and an optional hint.
 * Hidden items are dropped first, then each remaining item gets its effective tone, and the same
 * body is wrapped in a button or a plain div.
 */
import type { CSSProperties } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { prefersReducedMotion } from '../motion';
import { CountUp } from './CountUp';
import '../layout.css';
import './KpiStrip.css';

export interface KpiItem {
  label: string;
  value: number;
  icon: Icon;
  tone?: 'good' | 'bad';
  hint?: string;
  hidden?: boolean;
  /**
   * Its presence is what makes the tile a button.
   */
  onClick?: () => void;
}

export interface KpiStripProps {
  items: KpiItem[];
}

/** "Bad" counts nothing wrong at zero, so a bad tile at 0 reads as good news. */
function tileTone({ tone, value }: KpiItem): 'good' | 'bad' | undefined {
  return tone === 'bad' && value === 0 ? 'good' : tone;
}

export function KpiStrip({ items }: KpiStripProps) {
  // Filtering before mapping keeps the style index of the visible tiles free of gaps.
  const shown = items.filter((item) => !item.hidden);
  if (shown.length === 0) return null;
  return (
    <div className={prefersReducedMotion() ? 'kpi-strip kpi-strip--still' : 'kpi-strip'}>
      {shown.map((item, i) => {
        const tone = tileTone(item);
        const className = `card kpi-strip__tile${tone ? ` kpi-strip__tile--${tone}` : ''}`;
        const style = { '--kpi-strip-index': i } as CSSProperties;
        const TileIcon = item.icon;
        const body = (
          <>
            <span className="kpi-strip__label">
              <TileIcon size={17} weight="duotone" aria-hidden="true" className="kpi-strip__icon" />
              <span>{item.label}</span>
            </span>
            <CountUp value={item.value} className="kpi-strip__value" />
            {item.hint ? <span className="kpi-strip__hint">{item.hint}</span> : null}
          </>
        );
        // The index in the key keeps tiles with equal labels apart. The value is left out, so a
        // changed figure counts on from the previous one instead of restarting at 0.
        return item.onClick ? (
          <button key={`${i}-${item.label}`} type="button" className={className} style={style} onClick={item.onClick}>
            {body}
          </button>
        ) : (
          <div key={`${i}-${item.label}`} className={className} style={style}>
            {body}
          </div>
        );
      })}
    </div>
  );
}
