/*
 * Checks the pure chart arithmetic against worked figures: a raw maximum becomes a tidy scale top,
 * and bars, tick labels and grid lines follow from it. The donut, share, gauge and rank cases
 * concentrate on what happens at zero totals, negatives and values that are not numbers. No state
 * is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  barChartGeometry,
  compactAmount,
  donutSegments,
  gaugePercent,
  niceCeiling,
  rankFillPercent,
  roundedShares,
} from './chartMath';

const NNBSP = '\u202f';

describe('niceCeiling', () => {
  // The value is split into a power of ten and a ratio, and the ratio goes up to the next step:
  // 101 is 100 × 1.01, the next step is 1.2, so 120.
  it.each([
    [7, 8],
    [13, 15],
    [26, 30],
    [950, 1000],
    [1000, 1000],
    [1, 1],
    [101, 120],
    [0.5, 0.5],
    [0.3, 0.3], // 0.3 / 0.1 is 2.999… in floating point
    [0.07, 0.08],
    [0, 1],
    [-40, 1],
    [Number.NaN, 1],
  ])('%s gives %s', (x, expected) => {
    // toBe is exact here: 0.1 × 3 gives 0.30000000000000004, and only the rounding to 12 digits
    // brings it back to 0.3.
    expect(niceCeiling(x)).toBe(expected);
  });
});

describe('compactAmount', () => {
  // The unit is chosen before rounding, so 1 499 999 becomes 1.499999 and then 1 M. A negative
  // amount is below both thresholds and is written in full.
  it.each([
    [999, '999'],
    [0, '0'],
    [1000, '1 k'],
    [12_400, '12 k'],
    [2_600_000, '3 M'],
    // Rounded thousands of a value just under a million stay in k.
    [999_600, `1${NNBSP}000 k`],
    [1_499_999, '1 M'],
    [-5000, `-5${NNBSP}000`],
  ])('%s gives %j', (x, expected) => {
    // The minus sign is whatever the locale writes; compare on the hyphen form.
    expect(compactAmount(x).replace('\u2212', '-')).toBe(expected);
  });
});

describe('barChartGeometry', () => {
  it('puts four grid lines at quarters of the plot with compact tick labels', () => {
    // Height 220 less margins of 16 and 26 leaves a plot of 178 with its baseline at 194; 1000 of
    // 4000 is then 44.5 high.
    const g = barChartGeometry([4000, 1000], 220);
    expect(g.plotHeight).toBe(178);
    expect(g.top).toBe(4000);
    expect(g.ticks).toEqual([
      { y: 149.5, label: '1 k' },
      { y: 105, label: '2 k' },
      { y: 60.5, label: '3 k' },
      { y: 16, label: '4 k' },
    ]);
    expect(g.bars[0]).toMatchObject({ y: 16, height: 178 });
    expect(g.bars[1]).toMatchObject({ y: 194 - 44.5, height: 44.5 });
  });

  it('with all values 0 has scale top 1, no visible bar and no peak', () => {
    const g = barChartGeometry([0, 0, 0], 220);
    expect(g.top).toBe(1);
    // The ticks stand for 0.25, 0.5, 0.75 and 1, each rounded to a whole number.
    expect(g.ticks.map((t) => t.label)).toEqual(['0', '1', '1', '1']);
    expect(g.bars.map((b) => b.height)).toEqual([0, 0, 0]);
    expect(g.peak).toBe(-1);
  });

  it('with no rows still draws a scale', () => {
    const g = barChartGeometry([], 220);
    expect(g.top).toBe(1);
    expect(g.bars).toEqual([]);
    expect(g.slotWidth).toBe(640);
  });

  // Bars take 0.6 of the slot, held between 6 and 54. With 200 rows, 0.6 × 3.2 is 1.92, so the
  // lower limit applies and bars are wider than their slots.
  it.each([
    // rows, slot width, bar width, corner radius
    [1, 640, 54, 8],
    [12, 640 / 12, 32, 8],
    [40, 16, 9.6, 3.2],
    [200, 3.2, 6, 2],
  ])('%s rows: slot %s, bar %s, radius %s', (n, slot, bar, radius) => {
    const g = barChartGeometry(Array.from({ length: n }, (_, i) => i + 1), 220);
    expect(g.slotWidth).toBeCloseTo(slot, 6);
    expect(g.barWidth).toBeCloseTo(bar, 6);
    expect(g.bars[0].radius).toBeCloseTo(radius, 6);
    // Bars are centred in their slots.
    expect(g.bars[n - 1].x + g.barWidth / 2).toBeCloseTo(g.bars[n - 1].labelX, 6);
  });

  it('centres a single bar in the full width', () => {
    const bar = barChartGeometry([500], 220).bars[0];
    expect(bar).toMatchObject({ x: 293, width: 54, labelX: 320 });
  });

  it('keeps a tiny positive value 2 units high and draws nothing for negative ones', () => {
    const g = barChartGeometry([1_000_000, 1, -300], 220);
    expect(g.bars[1]).toMatchObject({ height: 2, y: 194 - 2 });
    expect(g.bars[2]).toMatchObject({ height: 0, y: 194 });
  });

  it('highlights only the first of tied largest values', () => {
    expect(barChartGeometry([5, 9, 9, 2], 220).peak).toBe(1);
  });

  it('follows the given height', () => {
    const g = barChartGeometry([10], 120);
    expect(g.plotHeight).toBe(78);
    expect(g.baseline).toBe(94);
  });
});

describe('donutSegments', () => {
  it('turns values into shares that follow each other with a thin gap', () => {
    const segments = donutSegments([1, 1, 2]);
    expect(segments.map((s) => s.share)).toEqual([25, 25, 50]);
    expect(segments.map((s) => s.offset)).toEqual([0, 25, 50]);
    segments.forEach((s) => expect(s.length).toBeCloseTo(s.share - 0.6, 9));
  });

  it('keeps a tiny part as a sliver', () => {
    // The share is about 0.001, so taking off the 0.6 gap would make the length negative without
    // the 0.1 minimum.
    expect(donutSegments([100_000, 1])[1].length).toBe(0.1);
  });

  it('draws no segment when the total is 0', () => {
    expect(donutSegments([0, 0])).toEqual([]);
    expect(donutSegments([])).toEqual([]);
  });
});

describe('roundedShares', () => {
  // Unlike the donut, a zero total still gives one entry per value.
  it.each([
    [[1, 1, 1], [33, 33, 33]], // not forced to add up to 100
    [[1, 3], [25, 75]],
    [[0, 0], [0, 0]],
  ])('%j gives %j', (values, expected) => {
    expect(roundedShares(values)).toEqual(expected);
  });
});

describe('gaugePercent', () => {
  // Rounding comes before clamping. Null is turned into NaN before the conversion, and whatever is
  // not finite ends at 0.
  it.each([
    [130, 100],
    [100, 100],
    [-5, 0],
    [42.5, 43],
    [42.4, 42],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
  ])('%s gives %s', (value, expected) => {
    expect(gaugePercent(value)).toBe(expected);
  });
});

describe('rankFillPercent', () => {
  // A track of 0 is answered before the division, which would otherwise give Infinity.
  it.each([
    [40, 100, 40],
    [150, 100, 100], // clipped by the track
    [-3, 100, 0],
    [5, 0, 0],
  ])('%s of %s fills %s %%', (value, full, expected) => {
    expect(rankFillPercent(value, full)).toBe(expected);
  });
});
