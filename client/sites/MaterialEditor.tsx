import { callProcedure } from '../core/callProcedure';
import type { CatalogMaterial } from '../core/records';
import { runAction } from '../core/runAction';
import { MaterialUnit } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import '../kit/buttons.css';
import '../kit/forms.css';
import { isBlank, isPresent, textOf, useWorkingCopy } from './workingCopy';

export type MaterialDraft = Partial<CatalogMaterial> & Pick<CatalogMaterial, 'unit'>;

export interface MaterialEditorProps {
  material: MaterialDraft;
  onClose: () => void;
}

/** Adds a material to the company catalogue. */
export default function MaterialEditor({ material, onClose }: MaterialEditorProps) {
  const [copy, setField] = useWorkingCopy<MaterialDraft>(material);

  const save = async () => {
    const saved = await runAction(
      () => callProcedure('materials.save', copy as CatalogMaterial),
      'Matériau ajouté au catalogue.',
    );
    if (isPresent(saved)) onClose();
  };

  return (
    <Modal
      title="Matériau"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={isBlank(copy.name)} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input
            type="text"
            autoFocus
            placeholder="Ciment CPA 45"
            value={textOf(copy.name)}
            onChange={(event) => setField('name', event.target.value)}
          />
        </Field>
        <Field label="Unité">
          <select value={copy.unit} onChange={(event) => setField('unit', event.target.value)}>
            {MaterialUnit.map((unit) => (
              <option key={unit.key} value={unit.key}>
                {unit.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Prix habituel (FCFA)">
          <input
            type="text"
            inputMode="numeric"
            value={textOf(copy.unit_price)}
            onChange={(event) => setField('unit_price', event.target.value)}
          />
        </Field>
      </div>
    </Modal>
  );
}
