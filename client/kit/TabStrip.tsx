import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import './TabStrip.css';

export interface TabEntry<V extends string = string> {
  value: V;
  label: string;
  count?: number | null;
}

export interface TabStripProps<V extends string = string> {
  value: V;
  onChange: (value: V) => void;
  tabs: readonly TabEntry<V>[];
  /** Accessible name of the tab list. */
  label?: string;
}

interface IndicatorPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  /** False for the first placement of this strip, which must not slide. */
  ready: boolean;
}

/** A row of tabs whose selection is painted by an indicator sliding beneath them. */
export function TabStrip<V extends string = string>({ value, onChange, tabs, label }: TabStripProps<V>) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<IndicatorPlace | null>(null);

  const measure = useCallback(() => {
    const selected = stripRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!selected) return;
    const next = {
      left: selected.offsetLeft,
      top: selected.offsetTop,
      width: selected.offsetWidth,
      height: selected.offsetHeight,
    };
    setPlace((last) => {
      if (last && last.ready && sameBox(last, next)) return last;
      return { ...next, ready: last !== null };
    });
  }, []);

  useLayoutEffect(measure, [measure, value, tabs]);

  // Every tab is watched, not only the strip: a count that arrives widens its tab
  // without changing the strip's size, and the indicator must cover the badge.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(strip);
    strip.querySelectorAll('[role="tab"]').forEach((tab) => observer.observe(tab));
    return () => observer.disconnect();
  }, [measure, tabs.length]);

  // Arrow keys, Home and End move along the strip and select, as a tab list does; only
  // the selected tab is a Tab stop.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = tabs.findIndex((tab) => tab.value === value);
    const last = tabs.length - 1;
    const next = {
      ArrowRight: index >= last ? 0 : index + 1,
      ArrowLeft: index <= 0 ? last : index - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined || tabs.length === 0) return;
    event.preventDefault();
    onChange(tabs[next].value);
    stripRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div
      ref={stripRef}
      className={place ? 'tab-strip tab-strip--indicator' : 'tab-strip'}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {place ? (
        <span
          className={place.ready ? 'tab-strip__indicator tab-strip__indicator--ready' : 'tab-strip__indicator'}
          aria-hidden="true"
          style={{
            width: place.width,
            height: place.height,
            transform: `translate(${place.left}px, ${place.top}px)`,
          }}
        />
      ) : null}
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected || (!tabs.some((other) => other.value === value) && tab === tabs[0]) ? 0 : -1}
            className={selected ? 'tab-strip__tab tab-strip__tab--selected' : 'tab-strip__tab'}
            onClick={() => onChange(tab.value)}
          >
            <span className="tab-strip__label">{tab.label}</span>
            {tab.count ? <span className="tab-strip__count tabular">{tab.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

function sameBox(a: Omit<IndicatorPlace, 'ready'>, b: Omit<IndicatorPlace, 'ready'>): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
