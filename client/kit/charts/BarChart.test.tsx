/*
 * Checks the bar chart through its DOM: accessible name, bar titles, peak class, tick labels and
 * the moments when the svg is replaced. The reduced-motion answer comes from a shared object that
 * one test switches on and a hook resets after each test. The tests build on three rows whose
 * total is 9000 and whose largest value is tied.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarChart } from './BarChart';

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory uses has to be lifted
 * too. The mock reads the flag at call time, which lets a test change it before rendering.
 */
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../motion', () => ({ prefersReducedMotion: () => motion.reduced }));

const rows = [
  { label: 'janv.', value: 1000 },
  { label: 'févr.', value: 4000, tip: 'Février : beaucoup' },
  { label: 'mars', value: 4000 },
];

/**
 * Grid lines are line elements, so rects are the bars alone; a bar's text content is that of its
 * title.
 */
const bars = (container: HTMLElement) => Array.from(container.querySelectorAll('rect'));

describe('BarChart', () => {
  afterEach(() => {
    motion.reduced = false;
  });

  it('is named after the total in the given unit', () => {
    render(<BarChart rows={rows} unit="F" />);
    expect(screen.getByRole('img', { name: 'Total 9\u202f000 F' })).toBeInTheDocument();
  });

  it('defaults to FCFA and a 640 × 220 drawing', () => {
    render(<BarChart rows={rows} />);
    const chart = screen.getByRole('img', { name: 'Total 9\u202f000 FCFA' });
    expect(chart).toHaveAttribute('viewBox', '0 0 640 220');
  });

  it('gives each bar its tip, or label, value and unit', () => {
    const { container } = render(<BarChart rows={rows} />);
    expect(bars(container).map((bar) => bar.textContent)).toEqual([
      'janv. : 1\u202f000 FCFA',
      'Février : beaucoup',
      'mars : 4\u202f000 FCFA',
    ]);
  });

  it('highlights only the first of the tied largest bars', () => {
    const { container } = render(<BarChart rows={rows} />);
    expect(bars(container).map((bar) => bar.classList.contains('bar-chart__bar--peak'))).toEqual([false, true, false]);
  });

  it('highlights nothing and draws flat bars when every value is 0', () => {
    const { container } = render(<BarChart rows={rows.map((row) => ({ ...row, value: 0 }))} />);
    expect(container.querySelector('.bar-chart__bar--peak')).toBeNull();
    expect(bars(container).map((bar) => bar.getAttribute('height'))).toEqual(['0', '0', '0']);
    // All-zero data still gets four ticks, and whole-number labels let several of them read the
    // same.
    expect(Array.from(container.querySelectorAll('.bar-chart__tick-label')).map((t) => t.textContent)).toEqual([
      '0',
      '1',
      '1',
      '1',
    ]);
  });

  it('rebuilds only when the figures change', () => {
    const { container, rerender } = render(<BarChart rows={rows} />);
    const first = container.querySelector('svg');
    // Copied rows have new identities but equal values, so the key is unchanged and React keeps
    // the same svg node.
    rerender(<BarChart rows={rows.map((row) => ({ ...row }))} />);
    expect(container.querySelector('svg')).toBe(first);
    rerender(<BarChart rows={[...rows, { label: 'avr.', value: 10 }]} />);
    expect(container.querySelector('svg')).not.toBe(first);
  });

  it('draws still under reduced motion', () => {
    motion.reduced = true;
    render(<BarChart rows={rows} />);
    expect(screen.getByRole('img')).toHaveClass('bar-chart--still');
  });
});
