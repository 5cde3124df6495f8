/*
 * Checks the gauge's percentage text, accessible name, arc, colour and size, with reduced motion
 * mocked as on so the number is final on render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Gauge } from './Gauge';

vi.mock('../motion', () => ({ prefersReducedMotion: () => true }));

const arc = () => document.querySelector('.gauge__arc');

describe('Gauge', () => {
  // 130 is capped at 100 and 42.6 rounds to 43. Negative, NaN and missing values show 0 and draw
  // no arc, which the table writes as null.
  it.each([
    [130, '100', '100 100'],
    [100, '100', '100 100'],
    [42.6, '43', '43 100'],
    [-5, '0', null],
    [Number.NaN, '0', null],
    [undefined, '0', null],
  ])('%s shows %s % with arc %s', (value, percent, dash) => {
    render(<Gauge value={value} label="Avancement" />);
    expect(screen.getByRole('img', { name: `Avancement ${percent} %` })).toHaveTextContent(`${percent} %`);
    // Optional chaining gives undefined for a missing arc; this turns it into the table's null.
    expect(arc()?.getAttribute('stroke-dasharray') ?? null).toBe(dash);
  });

  it('colours the arc with a tone or a given colour', () => {
    const { rerender } = render(<Gauge value={50} label="Budget consommé" tone="bad" />);
    // A tone keyword becomes a CSS variable; other strings reach the stroke unchanged.
    expect((arc() as SVGElement).style.stroke).toBe('var(--tone-bad)');
    rerender(<Gauge value={50} label="Budget consommé" tone="#123456" />);
    expect((arc() as SVGElement).style.stroke).toBe('#123456');
  });

  it('defaults to 96 px and takes the given size', () => {
    const { rerender } = render(<Gauge value={10} label="Encaissé" />);
    expect(screen.getByRole('img')).toHaveStyle({ width: '96px' });
    rerender(<Gauge value={10} label="Encaissé" size={78} />);
    expect(screen.getByRole('img')).toHaveStyle({ width: '78px' });
  });
});
