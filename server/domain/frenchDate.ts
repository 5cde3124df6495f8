// Dates inside French sentences, written as the screens write them ("5 mars 2026").
const format = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

export function frenchDate(date: string): string {
  return format.format(new Date(`${date}T00:00:00Z`));
}
