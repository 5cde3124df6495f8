// The hour meter of a machine only moves forward: readings add to it, a meter reading
// may not fall below it, and the worked hours of a reading follow from the mode typed.
import { wholeHours } from '../../contract/format';

export const MAX_HOURS_PER_DAY = 24;

/** Drops the float noise of sums and differences (812.6 + 0.1, 820 − 812.6). */
export function roundHours(hours: number): number {
  return Math.round(hours * 100) / 100 + 0;
}

export function meterBackwardsMessage(current: number): string {
  return `Le compteur ne peut pas reculer (dernier : ${wholeHours(current)}).`;
}

export type ReadingMode = 'hours' | 'meter';

export type MeterOutcome = { hours: number; meter: number } | { error: string };

/**
 * A daily reading against the current meter: in `hours` mode the hours (more than 0,
 * at most 24) are added; in `meter` mode the typed reading becomes the meter and the
 * worked hours are the difference.
 */
export function applyReading(current: number, mode: ReadingMode, hours: number | null, meter: number | null): MeterOutcome {
  if (mode === 'hours') {
    if (hours === null || !(hours > 0) || hours > MAX_HOURS_PER_DAY) {
      return { error: 'Les heures travaillées doivent être supérieures à 0 et ne pas dépasser 24.' };
    }
    return { hours, meter: roundHours(current + hours) };
  }
  if (meter === null) return { error: 'Indiquez la lecture du compteur.' };
  if (meter < current) return { error: meterBackwardsMessage(current) };
  return { hours: roundHours(meter - current), meter };
}

/** The meter typed in the machine editor: empty keeps the current one, lower is refused. */
export function editedMeter(current: number, sent: number | null): { meter: number } | { error: string } {
  if (sent === null) return { meter: current };
  if (sent < current) return { error: meterBackwardsMessage(current) };
  return { meter: sent };
}

/**
 * The meter after a reading is deleted. Deleting the latest reading undoes it (a typing
 * mistake must stay correctable); an older reading is left out of the meter, since the
 * readings recorded after it were taken on top of it.
 */
export function meterAfterRemoval(hourMeter: number, reading: { hours: number; latest: boolean }): number {
  if (!reading.latest) return hourMeter;
  return Math.max(0, roundHours(hourMeter - reading.hours));
}
