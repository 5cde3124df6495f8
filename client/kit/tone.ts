import type { Tone } from '../../contract/vocabularies';

export type { Tone };

const TONES: readonly string[] = ['good', 'warn', 'bad', 'info', 'neutral'];

/** An unknown or missing tone is drawn neutral. */
export function toneOrNeutral(tone: string | null | undefined): Tone {
  return tone && TONES.includes(tone) ? (tone as Tone) : 'neutral';
}
