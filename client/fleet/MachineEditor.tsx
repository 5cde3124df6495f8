import { useId, useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import type { Machine, MachineInput } from '../core/records';
import { runAction } from '../core/runAction';
import { MachineKind } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import { isPresent, textOf } from '../sites/workingCopy';
import { useEditorCopy } from './editorCopy';
import '../kit/buttons.css';
import '../kit/forms.css';

/** What the editor is given: the defaults of a new machine, or the whole machine being changed. */
export type EditedMachine = Partial<Machine>;

export interface MachineEditorProps {
  machine: EditedMachine;
  onClose: () => void;
  onSaved: (id: number) => void;
}

/** The record a new machine starts from. */
export const NEW_MACHINE: EditedMachine = { kind: 'pelle', service_every: 250 };

/**
 * Creates or changes a machine. The copy is exactly the record it was opened with, so a
 * machine opened from its page goes back whole, lists and figures included.
 */
export default function MachineEditor({ machine, onClose, onSaved }: MachineEditorProps) {
  const formId = useId();
  const { copy, bind } = useEditorCopy(machine);
  const [saving, setSaving] = useState(false);

  const canSave = !saving && textOf(copy.name) !== '';

  const save = async () => {
    setSaving(true);
    const saved = await runAction(() => callProcedure('machines.save', copy as MachineInput), 'Machine enregistrée.');
    setSaving(false);
    if (saved && isPresent(saved)) {
      onClose();
      onSaved(saved.id);
    }
  };

  return (
    <Modal
      wide
      title={copy.id ? 'Modifier la machine' : 'Nouvelle machine'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="submit" form={formId} className="btn btn--primary" disabled={!canSave}>
            Enregistrer
          </button>
        </>
      }
    >
      <form
        id={formId}
        className="form-grid"
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) void save();
        }}
      >
        <Field label="Nom" span={2}>
          <input type="text" autoFocus placeholder="Pelle CAT 320" {...bind('name')} />
        </Field>
        <Field label="Type">
          <select {...bind('kind')}>
            {MachineKind.map(({ key, label }) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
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
      </form>
    </Modal>
  );
}

export { MachineEditor };
