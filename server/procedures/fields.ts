// Field parsers shared by every procedure schema. Values typed in forms arrive as
// text or number; these turn them into clean values or a French sentence.
//
// Each parser takes any value, since callers are not trusted. Its input type names what a
// caller is meant to send (`z.custom<In>()` with no check refuses nothing): the schemas'
// input types are what the catalogue's argument types are checked against.
import { z } from 'zod';
import { MAX_AMOUNT, MAX_YEAR, MIN_YEAR } from '../domain/bounds';

/** Left out: the parser gives its default or its own refusal. */
export type Absent = null | undefined;
/** A number, or a number typed as text. */
export type TypedNumber = number | string | Absent;
type IdInput = number | string | Absent;

/** Reads "12 500", "12,5", "12 500" (narrow or plain spaces) or a number; empty means none. */
export function parseFrenchNumber(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const cleaned = value.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (cleaned === '') return null;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return undefined;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : undefined;
}

interface NumberRule<Empty> {
  /** The largest value accepted (the smallest is 0). */
  max: number;
  /** What an empty value gives, or the refusal when it is required. */
  empty: { value: Empty } | { missing: string };
  /** The refusal for a value that is no number or out of range. */
  bad: string;
}

function numberField<Empty extends number | null = never>({ max, empty, bad }: NumberRule<Empty>) {
  return z.custom<TypedNumber>().transform((value: unknown, ctx): number | Empty => {
    const n = parseFrenchNumber(value);
    if (n === null) {
      if ('value' in empty) return empty.value;
      ctx.addIssue({ code: 'custom', message: empty.missing });
      return z.NEVER;
    }
    if (n === undefined || n < 0 || n > max) {
      ctx.addIssue({ code: 'custom', message: bad });
      return z.NEVER;
    }
    return n === 0 ? 0 : n; // no -0
  });
}

/** An amount or quantity: ≥ 0, at most 10¹², empty = 0. */
export function amount(label: string) {
  return numberField({ max: MAX_AMOUNT, empty: { value: 0 }, bad: `${label} doit être un nombre positif.` });
}

/** Like `amount` but empty stays none (null). */
export function optionalNumber(label: string, max = MAX_AMOUNT) {
  return numberField({ max, empty: { value: null }, bad: `${label} doit être un nombre positif.` });
}

/** A percentage from 0 to 100; empty stays none (null). */
export function percentage(label: string) {
  return numberField({ max: 100, empty: { value: null }, bad: `${label} doit être compris entre 0 et 100.` });
}

/** A required amount (empty refused). */
export function requiredAmount(label: string, missing: string) {
  return numberField({ max: MAX_AMOUNT, empty: { missing }, bad: `${label} doit être un nombre positif.` });
}

/** A signed coordinate in decimal degrees, or none. */
export function coordinate(label: string, limit: number) {
  return z.custom<TypedNumber>().transform((value: unknown, ctx) => {
    if (value === null || value === undefined) return null;
    const n = typeof value === 'number' ? value : parseFrenchNumber(value);
    if (n === null) return null;
    if (n === undefined || !Number.isFinite(n) || Math.abs(n) > limit) {
      ctx.addIssue({ code: 'custom', message: `${label} n'est pas valide.` });
      return z.NEVER;
    }
    return n;
  });
}

function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  if (year < MIN_YEAR || year > MAX_YEAR) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** A date YYYY-MM-DD of a real day, or empty/absent (none → null). */
export function optionalDate(label: string) {
  return z.custom<string | Absent>().transform((value: unknown, ctx) => {
    if (value === null || value === undefined || value === '') return null;
    if (typeof value === 'string' && isCalendarDay(value.trim())) return value.trim();
    ctx.addIssue({ code: 'custom', message: `${label} n'est pas une date valide.` });
    return z.NEVER;
  });
}

/** A required date; absent or empty takes `fallback` when given. */
export function requiredDate(label: string, missing: string) {
  return z.custom<string | Absent>().transform((value: unknown, ctx) => {
    if (typeof value === 'string' && isCalendarDay(value.trim())) return value.trim();
    ctx.addIssue({
      code: 'custom',
      message: value === null || value === undefined || value === '' ? missing : `${label} n'est pas une date valide.`,
    });
    return z.NEVER;
  });
}

/** A free text, trimmed and bounded; absent = empty. */
export function text(max = 200, label = 'Ce texte') {
  return z.custom<string | number | Absent>().transform((value: unknown, ctx) => {
    if (value === null || value === undefined) return '';
    if (typeof value === 'number') return String(value);
    if (typeof value !== 'string') {
      ctx.addIssue({ code: 'custom', message: `${label} n'est pas un texte valide.` });
      return z.NEVER;
    }
    const t = value.trim();
    if (t.length > max) {
      ctx.addIssue({ code: 'custom', message: `${label} dépasse ${max} caractères.` });
      return z.NEVER;
    }
    return t;
  });
}

export const longText = (label = 'Ce texte') => text(20_000, label);

/** A required text: empty after trimming is refused with `missing`. */
export function requiredText(missing: string, max = 200, label = 'Ce texte') {
  return text(max, label).transform((t, ctx) => {
    if (t === '') {
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    }
    return t;
  });
}

function toId(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A record id (number or numeric text). `missing` is the sentence for an absent or bad id. */
export function id(missing: string) {
  return z.custom<IdInput>().transform((value: unknown, ctx) => {
    const n = toId(value);
    if (n === null || n === undefined) {
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    }
    return n;
  });
}

/** An optional id: empty text, null or absent → null. */
export function optionalId(bad: string) {
  return z.custom<IdInput>().transform((value: unknown, ctx) => {
    const n = toId(value);
    if (n === undefined) {
      ctx.addIssue({ code: 'custom', message: bad });
      return z.NEVER;
    }
    return n;
  });
}

function keyParser<In, K extends string>(keys: readonly K[], bad: string, fallback?: K) {
  return z.custom<In>().transform((value: unknown, ctx): K => {
    if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (keys as readonly string[]).includes(value)) return value as K;
    ctx.addIssue({ code: 'custom', message: bad });
    return z.NEVER;
  });
}

/** A key of a vocabulary; absent or empty takes `fallback` when one is given. */
export function key<K extends string>(keys: readonly K[], bad: string): z.ZodType<K, K>;
export function key<K extends string>(keys: readonly K[], bad: string, fallback: K): z.ZodType<K, K | '' | Absent>;
export function key<K extends string>(keys: readonly K[], bad: string, fallback?: K) {
  return keyParser<K | '' | Absent, K>(keys, bad, fallback);
}

/** Like `key`, for a filter the client takes from its address: any text may come, and an unknown one is refused. */
export function filterKey<K extends string>(keys: readonly K[], bad: string, fallback: K) {
  return keyParser<string | Absent, K>(keys, bad, fallback);
}

/** A switch: booleans, and the texts/numbers forms would send. */
export function flag(fallback: boolean) {
  return z.custom<boolean | Absent>().transform((value: unknown) => {
    if (value === undefined || value === null || value === '') return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === '1' || value === 'true') return true;
    if (value === 0 || value === '0' || value === 'false') return false;
    return Boolean(value);
  });
}

type OptionalMember<T extends z.ZodRawShape> = { [K in keyof T]: undefined extends z.input<T[K]> ? K : never }[keyof T];

/** What a caller sends for a shape: a member whose parser takes an absent value may be left out. */
export type ArgsInput<T extends z.ZodRawShape> = { [K in OptionalMember<T>]?: z.input<T[K]> } & {
  [K in Exclude<keyof T, OptionalMember<T>>]: z.input<T[K]>;
};

/** An object schema that ignores unknown members and tolerates a missing `args`. */
export function args<T extends z.ZodRawShape>(shape: T) {
  const absent = Object.fromEntries(Object.keys(shape).map((k) => [k, undefined]));
  // zod refuses an absent member even when its parser gives a default for undefined, so
  // every member of the shape is handed over, as undefined when the caller left it out.
  return z.preprocess<Record<string, unknown>, z.ZodObject<T>, ArgsInput<T> | Absent>(
    (v: unknown) => ({ ...absent, ...(v && typeof v === 'object' && !Array.isArray(v) ? v : {}) }),
    z.object(shape),
  );
}

/** For procedures without arguments. */
export const noArgs = z.custom<Record<string, never> | Absent>().transform(() => ({}));

/** A password: kept exactly as typed (no trimming); anything but a text reads as empty. */
export function password() {
  return z.custom<string | Absent>().transform((value: unknown) => (typeof value === 'string' ? value : ''));
}
