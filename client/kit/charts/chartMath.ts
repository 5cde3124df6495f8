import { formatInteger } from '../../../contract/format';

const NICE_STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The smallest tidy scale value not below x (1 for nothing to show). */
export function niceCeiling(x: number): number {
  if (!(x > 0) || !Number.isFinite(x)) return 1;
  const p = 10 ** Math.floor(Math.log10(x));
  const r = x / p;
  // x / p carries float noise (0.3 / 0.1 = 2.9999…); a tiny tolerance keeps 0.3 at 0.3.
  const step = NICE_STEPS.find((s) => s >= r - 1e-9) ?? 10;
  return Number((p * step).toPrecision(12));
}

/** x shortened for axis ticks and totals: "3 M", "12 k", "950". */
export function compactAmount(x: number): string {
  if (x >= 1_000_000) return `${formatInteger(x / 1_000_000)} M`;
  if (x >= 1000) return `${formatInteger(x / 1000)} k`;
  return formatInteger(x);
}

/** Cubic ease-out, the counter's share of the chart easing. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Identity of a chart's figures: charts rebuild (and replay their entry) only when it changes. */
export function valuesKey(values: readonly number[]): string {
  return values.join('|');
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, v) => total + v, 0);
}

export const BAR_CHART_WIDTH = 640;
const BAR_PLOT_TOP = 16;
const BAR_PLOT_BOTTOM = 26;
const GRID_FRACTIONS = [0.25, 0.5, 0.75, 1];

export interface BarTick {
  y: number;
  label: string;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** Centre of the slot, where the row's label goes. */
  labelX: number;
}

export interface BarGeometry {
  top: number;
  plotHeight: number;
  baseline: number;
  ticks: BarTick[];
  slotWidth: number;
  barWidth: number;
  bars: BarRect[];
  /** Index of the highlighted bar, -1 when no value is above 0. */
  peak: number;
}

export function barChartGeometry(values: readonly number[], height: number): BarGeometry {
  const plotHeight = height - BAR_PLOT_TOP - BAR_PLOT_BOTTOM;
  const baseline = BAR_PLOT_TOP + plotHeight;
  const largest = Math.max(0, ...values);
  const top = niceCeiling(largest);
  const ticks = GRID_FRACTIONS.map((f) => ({
    y: baseline - plotHeight * f,
    label: compactAmount(top * f),
  }));
  const slotWidth = BAR_CHART_WIDTH / Math.max(values.length, 1);
  const barWidth = clamp(0.6 * slotWidth, 6, 54);
  const radius = Math.min(8, barWidth / 3);
  const bars = values.map((value, i) => {
    // A tiny positive amount keeps a visible sliver.
    const h = value > 0 ? Math.max(2, (value / top) * plotHeight) : 0;
    return {
      x: i * slotWidth + (slotWidth - barWidth) / 2,
      y: baseline - h,
      width: barWidth,
      height: h,
      radius,
      labelX: i * slotWidth + slotWidth / 2,
    };
  });
  const peak = largest > 0 ? values.indexOf(largest) : -1;
  return { top, plotHeight, baseline, ticks, slotWidth, barWidth, bars, peak };
}

export interface DonutSegment {
  /** Share of the total, in percent (also drawing units: the circle is 100 long). */
  share: number;
  /** Drawn length, a little short of the share to leave a gap. */
  length: number;
  /** Where the segment starts along the circle. */
  offset: number;
}

/** Segments of the donut; none when the total is not positive. */
export function donutSegments(values: readonly number[]): DonutSegment[] {
  const total = sum(values);
  if (!(total > 0)) return [];
  let offset = 0;
  return values.map((value) => {
    const share = (value / total) * 100;
    const segment = { share, length: Math.max(share - 0.6, 0.1), offset };
    offset += share;
    return segment;
  });
}

/** Whole-number share of each value, 0 for all when the total is 0; not forced to add up to 100. */
export function roundedShares(values: readonly number[]): number[] {
  const total = sum(values);
  return values.map((v) => (total > 0 ? Math.round((v / total) * 100) : 0));
}

/** The gauge's whole percentage, kept between 0 and 100; absent or not a number is 0. */
export function gaugePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? NaN);
  if (!Number.isFinite(n)) return 0;
  return clamp(Math.round(n), 0, 100);
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/** Donut and gauge share one circle whose circumference is 100 drawing units. */
export const CIRCLE_BOX = 42;
export const CIRCLE_CENTER = 21;
export const CIRCLE_RADIUS = 15.9155;

/** Width of a rank fill, in percent of a track standing for `full`, clipped by the track. */
export function rankFillPercent(value: number, full: number): number {
  if (!(full > 0)) return 0;
  return clamp((value / full) * 100, 0, 100);
}
