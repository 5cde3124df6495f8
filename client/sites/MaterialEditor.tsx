/*
 * Dialog that adds a material to the catalogue. The fields edit a working copy of the material
 * passed in, and submitting hands that copy to `materials.save` through `saveThenClose`, which
 * also gets the success message and `onClose`.
 */
import { callProcedure } from '../core/callProcedure';
import type { MaterialInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { MaterialUnit } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { isBlank, useWorkingCopy } from '../kit/workingCopy';

export type MaterialDraft = MaterialInput;

export interface MaterialEditorProps {
  material: MaterialDraft;
  onClose: () => void;
}

/** Adds a material to the company catalogue. */
export function MaterialEditor({ material, onClose }: MaterialEditorProps) {
  const { copy, bind } = useWorkingCopy<MaterialDraft>(material);

  // Sends the whole copy, including starting values the user left alone. Opened with unit 'sac',
  // then given the name 'Fer 12' and the unit 'barre', it sends just those two fields and no
  // `unit_price`.
  const save = () =>
    saveThenClose(
      () => callProcedure('materials.save', copy),
      'Matériau ajouté au catalogue.',
      onClose,
    );

  // Only the name is required; the usual price may stay blank.
  return (
    <EditorDialog title="Matériau" onClose={onClose} canSave={!isBlank(copy.name)} onSubmit={save}>
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input type="text" autoFocus placeholder="Ciment CPA 45" {...bind('name')} />
        </Field>
        <Field label="Unité">
          <select {...bind('unit')}>
            <VocabularyOptions entries={MaterialUnit} />
          </select>
        </Field>
        <Field label="Prix habituel (FCFA)">
          <input type="text" inputMode="numeric" {...bind('unit_price')} />
        </Field>
      </div>
    </EditorDialog>
  );
}
