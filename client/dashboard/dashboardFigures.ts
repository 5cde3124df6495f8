// Display values of the home page, computed from the figures as the server sent them.
/** The word before the first space of the name; empty when there is no name. */
function firstName(fullName: string | null | undefined): string {
  return (fullName ?? '').trim().split(/\s+/)[0] ?? '';
}

export function greeting(fullName: string | null | undefined): string {
  const name = firstName(fullName);
  return name ? `Bonjour ${name}` : 'Bonjour';
}

/** A share in percent, 0 when there is nothing to share. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

// Made on first use, by the spending chart drawn after the greeting: building it loads the
// locale's data, a tenth of a second on a slow phone, which would hold up the greeting.
let monthFormat: Intl.DateTimeFormat | undefined;

/**
 * Short French month name of "YYYY-MM". Read at noon on the 15th in UTC, so that no
 * device time zone can move it into the month before or after.
 */
export function monthLabel(month: string): string {
  const moment = new Date(`${month}-15T12:00:00Z`);
  if (Number.isNaN(moment.getTime())) return month;
  monthFormat ??= new Intl.DateTimeFormat('fr-FR', { month: 'short', timeZone: 'UTC' });
  return monthFormat.format(moment);
}
