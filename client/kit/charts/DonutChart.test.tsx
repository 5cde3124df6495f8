/*
 * Checks the donut's circles, titles, legend and centre. Reduced motion is mocked as on, so the
 * centre shows its final total on render and no test has to advance time. The parts are worth
 * 1,500,000 and 500,000, and the expected 75/25 split follows from them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DonutChart } from './DonutChart';

vi.mock('../motion', () => ({ prefersReducedMotion: () => true }));

const parts = [
  { label: 'Matériaux', value: 1_500_000, color: '#2f6fdf' },
  { label: "Main-d'œuvre", value: 500_000, color: '#e08a00' },
];

const legendShares = () =>
  Array.from(document.querySelectorAll('.donut-chart__legend-share')).map((el) => el.textContent);

describe('DonutChart', () => {
  it('names the drawing after every part', () => {
    render(<DonutChart parts={parts} />);
    expect(
      screen.getByRole('img', { name: "Matériaux 1\u202f500\u202f000 FCFA, Main-d'œuvre 500\u202f000 FCFA" }),
    ).toBeInTheDocument();
  });

  it('draws one segment per part after the track, each with its share', () => {
    const { container } = render(<DonutChart parts={parts} />);
    const circles = Array.from(container.querySelectorAll('circle'));
    // The track comes first, then the two segments.
    expect(circles).toHaveLength(3);
    const [, first, second] = circles;
    expect(first).toHaveAttribute('stroke', '#2f6fdf');
    // The arc is drawn a little shorter than its share of 75, leaving 0.6 open before the next
    // one.
    expect(first).toHaveAttribute('stroke-dasharray', '74.4 100');
    // The second arc still starts at the full 75; a negative offset moves the dash forward along
    // the circle.
    expect(second).toHaveAttribute('stroke-dashoffset', '-75');
    expect(second.textContent).toBe("Main-d'œuvre : 500\u202f000 FCFA (25 %)");
    expect(legendShares()).toEqual(['75 %', '25 %']);
  });

  it('shows the compact total over the unit, or over the given caption', () => {
    const { rerender } = render(<DonutChart parts={parts} />);
    expect(screen.getByText('2 M')).toBeInTheDocument();
    expect(screen.getByText('FCFA')).toBeInTheDocument();
    rerender(<DonutChart parts={parts} center="ce mois-ci" />);
    expect(screen.getByText('ce mois-ci')).toBeInTheDocument();
  });

  it('with a total of 0 shows only the track, 0 in the middle and 0 % everywhere', () => {
    const { container } = render(<DonutChart parts={parts.map((part) => ({ ...part, value: 0 }))} />);
    // The one circle left is the track, since a total of 0 yields no segments.
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    // The anchored pattern demands exactly 0, where a plain string would also accept text merely
    // containing it.
    expect(container.querySelector('.donut-chart__total')).toHaveTextContent(/^0$/);
    expect(legendShares()).toEqual(['0 %', '0 %']);
  });

  it('takes the given size', () => {
    render(<DonutChart parts={parts} size={140} />);
    expect(screen.getByRole('img')).toHaveAttribute('width', '140');
  });
});
