/*
 * Pins down how a raw progress value becomes the figures a bar is drawn from, then how the bar
 * shows them. The first suite calls progressFigures alone with fractional, oversized, negative and
 * absent input; the second renders ProgressBar and reads its accessible attributes, printed text,
 * fill width and tone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';
import { progressFigures } from './progressFigures';

describe('progressFigures', () => {
  // The tone agrees with the rounded percentage: 99.5 becomes 100 and is good, while 99.4 becomes
  // 99 and stays info. Above 100 the fill is capped but the percentage is not.
  it.each([
    // value, percentage, fill, tone
    [99.5, 100, 100, 'good'],
    [99.4, 99, 99, 'info'],
    [100, 100, 100, 'good'],
    [130, 130, 100, 'good'],
    [-3, 0, 0, 'info'],
    [undefined, 0, 0, 'info'],
    [null, 0, 0, 'info'],
    [Number.NaN, 0, 0, 'info'],
    [90.6, 91, 91, 'info'],
    [100.4, 100, 100, 'good'],
    [101, 101, 100, 'good'],
    [-0.4, 0, 0, 'info'],
  ])('value %s → %i %, fill %i, tone %s', (value, percentage, fill, tone) => {
    // toEqual tells 0 from -0, so the -0.4 row also demands a plain zero after rounding.
    expect(progressFigures(value)).toEqual({ percentage, fill, tone });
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

  it('takes the tone it is given over the progress one', () => {
    const { container, rerender } = render(<ProgressBar value={95} label="Budget" />);
    expect(container.firstElementChild).toHaveAttribute('data-tone', 'info');
    rerender(<ProgressBar value={95} tone="warn" label="Budget" />);
    expect(container.firstElementChild).toHaveAttribute('data-tone', 'warn');
  });
});
