import type { Tone } from './tone';

export interface ProgressFigures {
  /** Whole percentage, never negative, not capped: 130 stays 130. */
  percentage: number;
  /** Width of the fill in per cent of the track, at most 100. */
  fill: number;
  /** Complete at 100 % and beyond, under way below. */
  tone: Tone;
}

export function progressFigures(value: number | null | undefined): ProgressFigures {
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  // Math.round rounds halves upward, which is what is wanted here.
  const percentage = Math.max(0, Math.round(number));
  const fill = Math.min(100, percentage);
  return { percentage, fill, tone: percentage >= 100 ? 'good' : 'info' };
}
