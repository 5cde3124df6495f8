/*
 * Form for creating a machine or changing an existing one, both sent through the same procedure.
 * The record passed in seeds a working copy, the inputs are bound to it by field name, and saving
 * sends that copy whole. The presence of an id in the copy chooses the dialog title. A successful
 * save closes the dialog first and then reports the id to the caller.
 */
import { callProcedure } from '../core/callProcedure';
import type { Machine, MachineInput } from '../../contract/records';
import { isPresent, runAction } from '../core/runAction';
import { MachineKind } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { textOf, useWorkingCopy } from '../kit/workingCopy';

/** What the editor is given: the defaults of a new machine, or the whole machine being changed. */
export type EditedMachine = MachineInput;

export interface MachineEditorProps {
  /**
   * Without an id it is treated as a new machine; the defaults below carry neither id nor name, so
   * a name has to be typed before saving is possible.
   */
  machine: EditedMachine;
  /**
   * Called after a successful save as well as by the dialog itself, so it must not be taken as a
   * sign that the user cancelled.
   */
  onClose: () => void;
  /** After the editor closed on a saved machine; the lists reload on their own. */
  onSaved?: (id: number) => void;
}

/** The record a new machine starts from. */
export const NEW_MACHINE: EditedMachine = { kind: 'pelle', service_every: 250 };

/**
 * Creates or changes a machine. The copy is exactly the record it was opened with, so a
 * machine opened from its page goes back whole, lists and figures included.
 */
export function MachineEditor({ machine, onClose, onSaved }: MachineEditorProps) {
  // Inputs must use the record's own field names in `bind`, since the copy is sent without any
  // mapping. Fields with no input, such as the id, travel along untouched.
  const { copy, bind } = useWorkingCopy(machine);

  const save = async () => {
    const saved = await runAction(() => callProcedure('machines.save', copy), 'Machine enregistrée.');
    // Without a usable result neither callback runs, so the dialog stays mounted and keeps what
    // was typed. The check also lets the id be read from the reply.
    if (isPresent(saved)) {
      onClose();
      // The id comes from the reply and not from the copy, because a new machine had none when it
      // was sent. A caller that passes no callback simply gets the dialog closed.
      onSaved?.(saved.id);
    }
  };

  // Saving depends only on the name having text; the other fields may be left blank as far as this
  // form is concerned.
  return (
    <EditorDialog
      wide
      title={copy.id ? 'Modifier la machine' : 'Nouvelle machine'}
      onClose={onClose}
      canSave={textOf(copy.name) !== ''}
      onSubmit={save}
    >
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input type="text" autoFocus placeholder="Pelle CAT 320" {...bind('name')} />
        </Field>
        <Field label="Type">
          <select {...bind('kind')}>
            <VocabularyOptions entries={MachineKind} />
          </select>
        </Field>
        <Field label="Code interne" hint="Vide : attribué automatiquement.">
          <input type="text" {...bind('code')} />
        </Field>
        <Field label="Marque">
          <input type="text" {...bind('brand')} />
        </Field>
        <Field label="Modèle">
          <input type="text" {...bind('model')} />
        </Field>
        <Field label="Immatriculation / n° de série">
          <input type="text" {...bind('plate')} />
        </Field>
        <Field label="Année">
          <input type="text" inputMode="numeric" {...bind('year')} />
        </Field>
        <Field label="Compteur actuel (heures)">
          <input type="text" inputMode="decimal" {...bind('hour_meter')} />
        </Field>
        <Field label="Entretien toutes les (heures)" hint="Vidange / entretien périodique. 0 pour ne pas suivre.">
          <input type="text" inputMode="numeric" {...bind('service_every')} />
        </Field>
        <Field label="Assurance valable jusqu'au">
          <input type="date" {...bind('insurance_until')} />
        </Field>
        <Field label="Visite technique jusqu'au">
          <input type="date" {...bind('inspection_until')} />
        </Field>
        <Field label="Prix d'achat (FCFA)">
          <input type="text" inputMode="numeric" {...bind('purchase_price')} />
        </Field>
        <Field label="Coût horaire (FCFA)" hint="Pour estimer le coût sur les chantiers.">
          <input type="text" inputMode="numeric" {...bind('hourly_cost')} />
        </Field>
        <Field label="Tarif de location / jour (FCFA)">
          <input type="text" inputMode="numeric" {...bind('day_rate')} />
        </Field>
        <Field label="Notes" span={2}>
          <textarea rows={2} {...bind('notes')} />
        </Field>
      </div>
    </EditorDialog>
  );
}
