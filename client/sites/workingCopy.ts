import { useCallback, useState } from 'react';

/**
 * The working copy of an editor, made once when it opens. Controls write back what was
 * typed; fields nobody touched keep the value (and type) they started with.
 */
export function useWorkingCopy<T extends object>(initial: T) {
  const [copy, setCopy] = useState<T>(initial);
  const setField = useCallback(<K extends keyof T>(field: K, value: T[K]) => {
    setCopy((current) => ({ ...current, [field]: value }));
  }, []);
  return [copy, setField] as const;
}

/** What a control shows for a field: numbers as their text, absent values as nothing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A required field is missing while it is empty or only spaces. */
export function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}

/** Follow-ups (closing a dialog, reloading) wait for a result the server really gave. */
export function isPresent(result: unknown): boolean {
  return result !== null && result !== undefined && result !== false && result !== 0 && result !== '';
}
