import { useCallback, useState, type ChangeEvent } from 'react';

type ControlEvent = ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>;

/**
 * The working copy of an editor, made once when it opens. `bind(field)` wires a control:
 * it shows the field as text and writes back exactly what was typed, so fields nobody
 * touched keep the value (and type) they started with. When `source` is given, each new
 * `source` (a record that arrived while open) starts the copy again from `initial`.
 */
export function useWorkingCopy<T extends object>(initial: T | (() => T), source?: unknown) {
  const [copy, setCopy] = useState<T>(initial);
  const [copiedFrom, setCopiedFrom] = useState(source);
  if (source !== copiedFrom) {
    setCopiedFrom(source);
    setCopy(typeof initial === 'function' ? (initial as () => T)() : initial);
  }
  const setField = useCallback(<K extends keyof T>(field: K, value: T[K]) => {
    setCopy((current) => ({ ...current, [field]: value }));
  }, []);
  const bind = (field: keyof T & string) => ({
    value: textOf(copy[field]),
    // Typed values travel as text, whatever type the field had.
    onChange: (event: ControlEvent) => setField(field, event.target.value as T[typeof field]),
  });
  return { copy, setField, bind };
}

/** What a control shows for a field: numbers as their text, absent values as nothing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A required field is missing while it is empty or only spaces. */
export function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}

/** An optional figure is given unless it is absent or the empty text; 0 is a figure. */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

