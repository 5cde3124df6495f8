import { useCallback, useState, type ChangeEvent } from 'react';
import { textOf } from '../sites/workingCopy';

export type WorkingCopy = Record<string, unknown>;

type ControlEvent = ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>;

/**
 * The working copy of a fleet dialog, made once when it opens. `bind(field)` wires a
 * control: it shows the field as text and writes back exactly what was typed, so
 * untouched fields keep the value (and type) they started with.
 */
export function useEditorCopy(initial: object) {
  const [copy, setCopy] = useState<WorkingCopy>(() => ({ ...initial }) as WorkingCopy);
  const setField = useCallback((field: string, value: unknown) => {
    setCopy((current) => ({ ...current, [field]: value }));
  }, []);
  const bind = (field: string) => ({
    value: textOf(copy[field]),
    onChange: (event: ControlEvent) => setField(field, event.target.value),
  });
  return { copy, setField, bind };
}
