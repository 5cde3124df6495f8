// States of figures that the server decides (a budget nearly spent, a service due) and how
// the screens tell them: the tone of each state and the service sentence. Screens take the
// state as sent and never compare the figures themselves.
import { wholeHours } from './format';
import type { Tone } from './vocabularies';

/** A budget within bounds, spent above 90 %, or spent above 100 %. */
export type BudgetStateKey = 'tenu' | 'proche' | 'depasse';

/** A service further away than a tenth of its interval, within it, or due (0 hours left or fewer). */
export type ServiceStateKey = 'a_venir' | 'proche' | 'depasse';

/** The one table of figure tones. A coming service reads muted until it is due. */
export const FIGURE_TONES = {
  budget: { tenu: 'good', proche: 'warn', depasse: 'bad' },
  service: { a_venir: 'neutral', proche: 'neutral', depasse: 'bad' },
} as const satisfies { budget: Record<BudgetStateKey, Tone>; service: Record<ServiceStateKey, Tone> };

/** The tone of a figure's state; `neutral` for a state the table does not hold. */
export function figureTone(figure: keyof typeof FIGURE_TONES, state: string | null | undefined): Tone {
  const tones: Readonly<Record<string, Tone>> = FIGURE_TONES[figure];
  return (state && Object.hasOwn(tones, state) ? tones[state] : undefined) ?? 'neutral';
}

/**
 * "Entretien dans 25 h", or "Entretien dépassé de 12 h" once due: the one sentence of the
 * machine alerts and of the machine's counter.
 */
export function serviceSentence(state: ServiceStateKey, serviceIn: number): string {
  return state === 'depasse' ? `Entretien dépassé de ${wholeHours(-serviceIn)}` : `Entretien dans ${wholeHours(serviceIn)}`;
}
