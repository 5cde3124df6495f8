import type { ChangeEventHandler } from 'react';
import { Field } from './Field';

export interface PlannedPeriodFieldsProps {
  /** The editor's working-copy binding (`useWorkingCopy`). */
  bind: (field: 'start_date' | 'end_date') => { value: string; onChange: ChangeEventHandler<HTMLInputElement> };
}

/** The start and planned end of a site or a rental, two cells of the editor's form grid. */
export function PlannedPeriodFields({ bind }: PlannedPeriodFieldsProps) {
  return (
    <>
      <Field label="Début">
        <input type="date" {...bind('start_date')} />
      </Field>
      <Field label="Fin prévue">
        <input type="date" {...bind('end_date')} />
      </Field>
    </>
  );
}
