/*
 * Dialog for recording one reading, entered either as hours worked or as a meter value. The mode
 * in the working copy decides which of the two inputs is shown and, on saving, which of the two
 * values is kept. The dialog closes through the shared save-then-close helper.
 */
import { callProcedure } from '../core/callProcedure';
import { formatDecimal } from '../../contract/format';
import type { Machine, MachineLogInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { optionsOf, ReadingMode } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { FilterChips } from '../kit/FilterChips';
import { textOf, useWorkingCopy } from '../kit/workingCopy';
import './MachineLogEditor.css';

export interface MachineLogEditorProps {
  /**
   * Just the title and the last meter hint need the machine, so a caller can pass these two fields
   * without the full record.
   */
  machine: Pick<Machine, 'name' | 'hour_meter'>;
  /** The starting copy: `machine_id`, `date` and `mode`. */
  reading: MachineLogInput;
  onClose: () => void;
}

const MODE_OPTIONS = optionsOf(ReadingMode);

/** Only the field of the chosen mode travels; the other is always sent empty. */
function readingPayload(copy: MachineLogInput): MachineLogInput {
  // Anything other than 'meter', a missing mode included, counts as hours. The component makes the
  // same test, so the value sent is the one whose input was visible.
  const meterMode = copy.mode === 'meter';
  // The spread must come first so the two overrides win. If 1250 was typed as the meter before
  // switching to hours and typing 7, the payload holds hours '7' and an empty meter.
  return {
    ...copy,
    hours: meterMode ? '' : textOf(copy.hours),
    meter: meterMode ? textOf(copy.meter) : '',
  };
}

/** The daily reading of a machine: hours worked or the meter, fuel, driver. */
export function MachineLogEditor({ machine, reading, onClose }: MachineLogEditorProps) {
  const { copy, setField, bind } = useWorkingCopy(reading);
  const meterMode = copy.mode === 'meter';

  // The payload is built when the call is made, so the copy itself keeps both values.
  const save = () => saveThenClose(() => callProcedure('machines.addLog', readingPayload(copy)), 'Relevé enregistré.', onClose);

  // The two inputs sit at the same place in the tree; their different keys make React mount a new
  // one on a mode change, which lets autoFocus act again. A chip sets the mode outright, so
  // pressing the active one does not clear it.
  return (
    <EditorDialog title={`Relevé : ${machine.name}`} onClose={onClose} onSubmit={save}>
      <div className="machine-log-editor__modes">
        <FilterChips
          label="Saisie du relevé"
          options={MODE_OPTIONS}
          values={copy.mode ? [copy.mode] : []}
          onToggle={(mode) => setField('mode', mode)}
        />
      </div>
      <div className="form-grid">
        {meterMode ? (
          <Field label="Compteur (heures)" hint={`Dernier : ${formatDecimal(machine.hour_meter, 1)} h`}>
            <input key="meter" type="text" inputMode="decimal" autoFocus {...bind('meter')} />
          </Field>
        ) : (
          <Field label="Heures travaillées">
            <input key="hours" type="text" inputMode="decimal" autoFocus {...bind('hours')} />
          </Field>
        )}
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        <Field label="Carburant (litres)">
          <input type="text" inputMode="decimal" {...bind('fuel_liters')} />
        </Field>
        <Field label="Coût du carburant (FCFA)" hint="Ajouté aux dépenses du chantier.">
          <input type="text" inputMode="numeric" {...bind('fuel_cost')} />
        </Field>
        <Field label="Conducteur">
          <input type="text" {...bind('operator')} />
        </Field>
        <Field label="Remarque">
          <input type="text" {...bind('note')} />
        </Field>
      </div>
    </EditorDialog>
  );
}
