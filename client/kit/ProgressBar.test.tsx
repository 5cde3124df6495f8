import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';
import { progressFigures } from './progressFigures';

describe('progressFigures', () => {
  it.each([
    // value, budget, percentage, fill, tone
    [99.5, false, 100, 100, 'good'],
    [99.4, false, 99, 99, 'info'],
    [100, false, 100, 100, 'good'],
    [130, false, 130, 100, 'good'],
    [-3, false, 0, 0, 'info'],
    [undefined, false, 0, 0, 'info'],
    [null, false, 0, 0, 'info'],
    [Number.NaN, false, 0, 0, 'info'],
    [90, true, 90, 90, 'good'],
    [90.6, true, 91, 91, 'warn'],
    [100, true, 100, 100, 'warn'],
    [100.4, true, 100, 100, 'warn'],
    [101, true, 101, 100, 'bad'],
    [-0.4, true, 0, 0, 'good'],
  ])('value %s (budget %s) → %i %, fill %i, tone %s', (value, budget, percentage, fill, tone) => {
    expect(progressFigures(value, budget)).toEqual({ percentage, fill, tone });
  });
});

describe('ProgressBar', () => {
  it('is announced as a progress bar from 0 to 100 with its percentage', () => {
    render(<ProgressBar value={130} label="Avancement" />);
    const bar = screen.getByRole('progressbar', { name: 'Avancement' });
    expect(bar).toHaveAttribute('aria-valuemin', '0');
    expect(bar).toHaveAttribute('aria-valuemax', '100');
    expect(bar).toHaveAttribute('aria-valuenow', '130');
    expect(screen.getByText('130 %')).toBeInTheDocument();
    expect(bar.querySelector<HTMLElement>('.progress-bar__fill')!.style.width).toBe('100%');
  });

  it('takes its tone from the budget mode', () => {
    const { container, rerender } = render(<ProgressBar value={95} label="Budget" />);
    expect(container.firstElementChild).toHaveAttribute('data-tone', 'info');
    rerender(<ProgressBar value={95} budget label="Budget" />);
    expect(container.firstElementChild).toHaveAttribute('data-tone', 'warn');
  });
});
