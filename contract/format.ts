// Display formats shared by every screen: French number conventions (narrow no-break
// space between thousands, decimal comma) and dates in the display time zone.

/** UTC+0 all year: a plain date shows the same calendar day wherever the device is. */
export const DISPLAY_TIME_ZONE = 'Africa/Ouagadougou';

const LOCALE = 'fr-FR';

type NumericInput = number | string | null | undefined;
type DateInput = Date | number | string;

/** Absent values, empty texts and texts that are no number count as 0. */
function toNumber(value: NumericInput): number {
  if (value === null || value === undefined) return 0;
  const number = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
}

// Made on first use: building a formatter loads locale data, which would lengthen the
// evaluation of the first chunk on a slow phone.
let integerFormat: Intl.NumberFormat | undefined;
let plainFormat: Intl.NumberFormat | undefined;
const decimalFormats = new Map<number, Intl.NumberFormat>();

/** Whole number, halves going upward (2.5 → 3, −2.5 → −2). */
export function formatInteger(value: NumericInput): string {
  // `+ 0` turns the −0 of Math.round(−0.4) into 0, which would otherwise print as "-0".
  integerFormat ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
  return integerFormat.format(Math.round(toNumber(value)) + 0);
}

/** Exactly `decimals` decimals; the locale formatter rounds halves away from zero. */
export function formatDecimal(value: NumericInput, decimals = 0): string {
  let format = decimalFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      signDisplay: 'negative',
    });
    decimalFormats.set(decimals, format);
  }
  return format.format(toNumber(value));
}

/** Hour meters, worked hours and service countdowns: "1 235 h", whole hours in French grouping. */
export function wholeHours(value: NumericInput): string {
  return `${formatDecimal(value, 0)} h`;
}

/** Up to three decimals, none forced. */
export function formatPlain(value: number): string {
  plainFormat ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3, signDisplay: 'negative' });
  return plainFormat.format(value);
}

/**
 * A YYYY-MM-DD text is midnight UTC of that day (the language reads it so). A moment
 * written without an offset ("2024-03-05 14:30:00", as the database gives it) is UTC as
 * well: read as is, it would be taken in the device's own zone.
 */
function toDate(value: DateInput): Date {
  if (typeof value !== 'string') return new Date(value);
  const zoneless = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/.exec(value.trim());
  return new Date(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : value);
}

/** What a value that is no date shows, rather than breaking the screen around it. */
const NO_DATE = '—';

/** The date shapes the screens show, by name. */
const DATE_SHAPES = {
  date: { day: 'numeric', month: 'short', year: 'numeric' },
  dateTime: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

// Making a date formatter costs far more than using one: a list of 500 dated cards
// would make 500 of them. One per shape and zone is kept.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatIn(value: DateInput, zone: string, shape: keyof typeof DATE_SHAPES): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return NO_DATE;
  const key = `${shape} ${zone}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, { ...DATE_SHAPES[shape], timeZone: zone });
    dateFormats.set(key, format);
  }
  return format.format(date);
}

/** Day, abbreviated month and year: "5 mars 2024". */
export function formatDate(value: DateInput, zone = DISPLAY_TIME_ZONE): string {
  return formatIn(value, zone, 'date');
}

/** Day, abbreviated month, hour and minute on the 24-hour clock: "5 mars, 14:30". */
export function formatDateTime(value: DateInput, zone = DISPLAY_TIME_ZONE): string {
  return formatIn(value, zone, 'dateTime');
}

/** The device's own calendar date as YYYY-MM-DD (its local clock, not the display zone). */
export function todayString(): string {
  const now = new Date();
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The first day of the month of `day` (YYYY-MM-DD), where a period chosen by month starts. */
export function monthStart(day: string = todayString()): string {
  return `${day.slice(0, 8)}01`;
}
