/*
 * Provides one dialog for both a new rental and an existing one; the presence of an id in the
 * working copy decides which. For a new rental it reads the available machines, and choosing one
 * also proposes its daily tariff. The fields write to the copy, which goes to `rentals.save` as a
 * whole, and the dialog closes after a successful save.
 */
import { callProcedure } from '../core/callProcedure';
import type { RentalInput } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { saveThenClose } from '../core/runAction';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { PlannedPeriodFields } from '../kit/PlannedPeriodFields';
import { Switch } from '../kit/Switch';
import { textOf, useWorkingCopy } from '../kit/workingCopy';
import { dayRateAfterChoice } from './rentalFigures';
import './RentalEditor.css';

/** What the editor is given: the start of a new rental, or the rental row being changed. */
export type EditedRental = RentalInput;

/**
 * `rental` is a starting point: its fields seed the working copy, and edits do not flow back to
 * the caller except through a save.
 */
export interface RentalEditorProps {
  rental: EditedRental;
  onClose: () => void;
}

/** Creates or changes a rental; the machine is chosen only when it is created. */
export function RentalEditor({ rental, onClose }: RentalEditorProps) {
  const { copy, setField, bind } = useWorkingCopy(rental);
  // Read once per opening: a machine rented meanwhile stays offered until the dialog closes.
  const available = useRemoteQuery('machines.list', { status: 'disponible' }, { refreshOnChange: false });
  // A failed read gives an empty list, so the select keeps just its "Choisir…" option. The hint in
  // the form tests `available.data` itself, which is how a failure avoids being described as "none
  // available".
  const machines = available.error ? [] : (available.data ?? []);

  // Also decides which fields exist: the machine and the advance are offered at creation and
  // hidden afterwards.
  const isNew = !copy.id;
  // A customer is required in both modes, a machine only for a new rental, since an edited one
  // shows no field to choose it.
  const canSave = textOf(copy.customer) !== '' && (!isNew || textOf(copy.machine_id) !== '');

  const chooseMachine = (value: string) => {
    // The select yields text while ids may be numbers, so both sides are compared as strings.
    // Going back to "Choisir…" gives an empty value, which finds no machine; the `?.` below then
    // passes undefined as the tariff.
    const machine = machines.find((candidate) => String(candidate.id) === value);
    setField('machine_id', value);
    // The current tariff is passed along so that the helper can keep it. With an empty field, a
    // machine at 150000 fills in 150000; a later choice at 90000 changes nothing.
    setField('day_rate', dayRateAfterChoice(copy.day_rate, machine?.day_rate));
  };

  // Sends the complete copy, including fields not shown in the current mode.
  const save = () => saveThenClose(() => callProcedure('rentals.save', copy), 'Location enregistrée.', onClose);

  return (
    <EditorDialog
      wide
      title={isNew ? 'Nouvelle location' : 'Modifier la location'}
      onClose={onClose}
      canSave={canSave}
      onSubmit={save}
    >
      <div className="form-grid">
        {isNew ? (
          <Field
            label="Machine"
            span={2}
            hint={available.data && available.data.length === 0 ? 'Aucune machine disponible en ce moment.' : undefined}
          >
            <select autoFocus value={textOf(copy.machine_id)} onChange={(event) => chooseMachine(event.target.value)}>
              <option value="">Choisir…</option>
              {machines.map((machine) => (
                <option key={machine.id} value={String(machine.id)}>
                  {`${machine.name} (${machine.code})`}
                </option>
              ))}
            </select>
          </Field>
        ) : null}
        <Field label="Client">
          <input type="text" autoFocus={!isNew} {...bind('customer')} />
        </Field>
        <Field label="Téléphone">
          <input type="tel" {...bind('customer_phone')} />
        </Field>
        <PlannedPeriodFields bind={bind} />
        <Field label="Tarif par jour (FCFA)">
          <input type="text" inputMode="numeric" {...bind('day_rate')} />
        </Field>
        <Field label="Caution (FCFA)">
          <input type="text" inputMode="numeric" {...bind('deposit')} />
        </Field>
        {isNew ? (
          <Field label="Avance reçue (FCFA)">
            <input type="text" inputMode="numeric" {...bind('paid')} />
          </Field>
        ) : null}
        <Field label="Notes" span={2}>
          <input type="text" {...bind('notes')} />
        </Field>
      </div>
      <div className="rental-editor__operator">
        <Switch label="Avec conducteur" checked={copy.with_operator === true} onChange={(on) => setField('with_operator', on)} />
      </div>
    </EditorDialog>
  );
}
