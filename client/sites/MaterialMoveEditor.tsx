/*
 * Dialog that records one movement of a material on a site, either a delivery or a consumption.
 * The kind in the draft decides the title, the success message and whether price, supplier and the
 * expense switch appear. All fields edit one working copy, which is sent whole to
 * `materials.move`. The catalogue comes from the parent, so a material added meanwhile appears in
 * the list as soon as the parent passes a new array.
 */
import { callProcedure } from '../core/callProcedure';
import { formatDecimal } from '../../contract/format';
import type { CatalogMaterial, MaterialMoveInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { Switch } from '../kit/Switch';
import { isBlank, textOf, useWorkingCopy } from '../kit/workingCopy';
import './MaterialMoveEditor.css';

export type MoveDraft = MaterialMoveInput;

export interface MaterialMoveEditorProps {
  move: MoveDraft;
  /**
   * May be empty, for instance before it has loaded; the select then offers only "Choisir…".
   */
  catalogue: readonly CatalogMaterial[];
  /** Opens the catalogue dialog above this one. */
  onNewMaterial: () => void;
  onClose: () => void;
}

/** A usual price worth showing: 0, empty and absent mean the material has none. */
function usualPrice(material: CatalogMaterial | undefined): string {
  // `Number` makes a zero held as text count as zero too. A price of 12000 gives '12000', while 0
  // or no chosen material gives an empty placeholder.
  const price = material?.unit_price;
  return isBlank(price) || Number(price) === 0 ? '' : textOf(price);
}

/** Records a delivery (optionally also as an expense) or a consumption of a material. */
export function MaterialMoveEditor({ move, catalogue, onNewMaterial, onClose }: MaterialMoveEditorProps) {
  const { copy, setField, bind } = useWorkingCopy<MoveDraft>(move);
  // No field is bound to `kind`, so this stays the same for as long as the dialog is open.
  const delivery = copy.kind === 'livraison';
  // A select yields text while catalogue ids can be numbers, so both sides are compared as text:
  // id 2 matches '2'. Without a match the quantity label simply shows no unit.
  const chosen = isBlank(copy.material_id)
    ? undefined
    : catalogue.find((material) => textOf(material.id) === textOf(copy.material_id));

  const save = () =>
    saveThenClose(
      () => callProcedure('materials.move', copy),
      delivery ? 'Livraison enregistrée.' : 'Consommation enregistrée.',
      onClose,
    );

  // Saving needs a material and a quantity. The usual price is only a placeholder, so a price left
  // empty is not filled in from it. The switch tests `!== false`, so an absent `as_expense` shows
  // as on.
  return (
    <EditorDialog
      title={delivery ? 'Livraison sur le chantier' : 'Consommation'}
      onClose={onClose}
      canSave={!isBlank(copy.material_id) && !isBlank(copy.qty)}
      onSubmit={save}
    >
      <div className="form-grid">
        <Field
          label="Matériau"
          span={2}
          hint={
            <button type="button" onClick={onNewMaterial}>
              Ajouter un matériau au catalogue
            </button>
          }
        >
          <select autoFocus {...bind('material_id')}>
            <option value="">Choisir…</option>
            {catalogue.map((material) => (
              <option key={material.id} value={textOf(material.id)}>
                {`${material.name} (${material.unit})`}
              </option>
            ))}
          </select>
        </Field>
        <Field label={chosen ? `Quantité (${chosen.unit})` : 'Quantité'}>
          <input type="text" inputMode="decimal" {...bind('qty')} />
        </Field>
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        {delivery ? (
          <>
            <Field
              label="Prix unitaire (FCFA)"
              hint={chosen ? `Habituel : ${formatDecimal(chosen.unit_price, 0)} FCFA` : undefined}
            >
              <input type="text" inputMode="numeric" placeholder={usualPrice(chosen)} {...bind('unit_price')} />
            </Field>
            <Field label="Fournisseur">
              <input type="text" {...bind('supplier')} />
            </Field>
          </>
        ) : null}
        <Field label="Note" span={2}>
          <input type="text" {...bind('note')} />
        </Field>
      </div>
      {delivery ? (
        <div className="material-move-editor__switch">
          <Switch
            label="Enregistrer aussi la dépense"
            hint="La livraison est ajoutée aux dépenses du chantier (nature Matériaux)."
            checked={copy.as_expense !== false}
            onChange={(checked) => setField('as_expense', checked)}
          />
        </div>
      ) : null}
    </EditorDialog>
  );
}
