/*
 * Checks which number CountUp shows at chosen moments. One group turns reduced motion on and
 * expects final values straight away; the other turns it off and drives the animation by advancing
 * fake time. Counter fixes a one-second duration and a plain format so the shown text can be read
 * back as a number.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUp } from './CountUp';

const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../motion', () => ({ prefersReducedMotion: () => motion.reduced }));

/**
 * The default format puts separators between thousands, which Number() would turn into NaN.
 */
const raw = (n: number) => String(n);
const shown = () => Number(screen.getByTestId('count').textContent);

function Counter({ value }: { value: number }) {
  return (
    <span data-testid="count">
      <CountUp value={value} format={raw} duration={1000} />
    </span>
  );
}

describe('CountUp under reduced motion', () => {
  beforeEach(() => {
    motion.reduced = true;
  });

  it('shows the final value at once, and each new value at once', () => {
    const { container, rerender } = render(<CountUp value={1234} />);
    expect(container.textContent).toBe('1\u202f234');
    rerender(<CountUp value={56} />);
    expect(container.textContent).toBe('56');
  });
});

describe('CountUp animation', () => {
  beforeEach(() => {
    motion.reduced = false;
    // CountUp compares frame timestamps with performance.now, so both have to run on the same fake
    // clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('counts from 0 with an eased curve, lands on the value and stops asking for frames', () => {
    render(<Counter value={1000} />);
    expect(shown()).toBe(0);
    advance(500);
    // Eased: halfway in time is well past halfway in value (1 − 0.5³ = 0.875).
    expect(shown()).toBeGreaterThan(820);
    expect(shown()).toBeLessThan(950);
    // 500 + 600 ms passes the 1000 ms duration, so the elapsed share is capped at 1.
    advance(600);
    expect(shown()).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes intermediate numbers through the format', () => {
    const { container } = render(<CountUp value={1_000_000} duration={1000} />);
    // 1 − 0.7³ is about 0.657, so roughly 657,000 is showing: six digits in two groups.
    advance(300);
    expect(container.textContent).toMatch(/^\d{3}\u202f\d{3}$/);
  });

  it('counts from the last value it reached, not from where an interrupted run stood', () => {
    const { rerender } = render(<Counter value={100} />);
    advance(1100);
    rerender(<Counter value={1000} />);
    // 1 − 0.8³ is about 0.49, which puts the run from 100 to 1000 near 539 when it is interrupted.
    advance(200);
    expect(shown()).toBeGreaterThan(300);
    rerender(<Counter value={200} />);
    // The new run starts again at 100; starting from about 539 would break the upper bound of 200.
    advance(50);
    expect(shown()).toBeGreaterThanOrEqual(100);
    expect(shown()).toBeLessThan(200);
    advance(1000);
    expect(shown()).toBe(200);
  });

  it('stops requesting frames when removed', () => {
    const { unmount } = render(<Counter value={500} />);
    advance(100);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
