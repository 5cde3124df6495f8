/*
 * Renders a number that eases from the last value it settled on to the current target. The effect
 * restarts when the target or duration changes: each step eases the elapsed share of time, sets
 * the state and requests another frame until the share reaches 1.
 */
import { useEffect, useRef, useState } from 'react';
import { formatInteger } from '../../../contract/format';
import { prefersReducedMotion } from '../motion';
import { easeOutCubic } from './chartMath';

export interface CountUpProps {
  value: number;
  format?: (value: number) => string;
  /** Milliseconds. */
  duration?: number;
  className?: string;
}

/** A number that counts towards `value` on animation frames. */
export function CountUp({ value, format = formatInteger, duration = 900, className }: CountUpProps) {
  // NaN and infinities count as 0, which keeps the interpolation finite.
  const target = Number.isFinite(value) ? value : 0;
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? target : 0));
  // The last value an animation reached; an interrupted run does not move it.
  const from = useRef(0);

  useEffect(() => {
    if (prefersReducedMotion() || duration <= 0) {
      from.current = target;
      setShown(target);
      return;
    }
    const start = from.current;
    const startedAt = performance.now();
    let frame = requestAnimationFrame(step);
    function step(now: number) {
      // A frame's timestamp can be slightly earlier than startedAt, hence the floor at 0.
      const t = Math.min(1, Math.max(0, now - startedAt) / duration);
      setShown(start + (target - start) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else from.current = target;
    }
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return <span className={className ? `count-up ${className}` : 'count-up'}>{format(shown)}</span>;
}
