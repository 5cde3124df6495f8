/*
 * Draws its children as a small label, using one resolved tone for both the class and the data
 * attribute.
 */
import type { ReactNode } from 'react';
import { toneOrNeutral, type Tone } from './tone';
import './Badge.css';

export interface BadgeProps {
  tone?: Tone | null;
  children?: ReactNode;
}

export function Badge({ tone, children }: BadgeProps) {
  const shown = toneOrNeutral(tone);
  return (
    <span className={`badge badge--${shown}`} data-tone={shown}>
      {children}
    </span>
  );
}
