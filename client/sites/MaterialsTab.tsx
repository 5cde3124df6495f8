/*
 * Shows what a site has received, used and still holds of each material, followed by the list of
 * movements, and opens the dialogs that add to them. The stock and the catalogue are two separate
 * queries: the first fills the table and the list, the second only feeds the movement dialog. Two
 * independent states control the dialogs, so the catalogue dialog can open above a movement in
 * progress and close again without touching it.
 */
import { useState } from 'react';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { formatDate, formatDecimal, todayString } from '../../contract/format';
import { Money } from '../core/Money';
import type { Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { MoveKind } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import '../kit/buttons.css';
import { DataTable } from '../kit/DataTable';
import { MaterialEditor } from './MaterialEditor';
import { MaterialMoveEditor, type MoveDraft } from './MaterialMoveEditor';
import '../kit/layout.css';
import './MaterialsTab.css';

export interface MaterialsTabProps {
  site: Site;
}

/**
 * Rounds to one decimal for display only: 12.46 becomes "12,5" and 0.04 becomes "0,0". Comparisons
 * must use the raw number.
 */
const quantity = (value: number, unit: string) => `${formatDecimal(value, 1)} ${unit}`;

/** Every kind other than a delivery takes material away from the site. */
function signOf(kind: string): string {
  // Relies on the order of `MoveKind`: the delivery first, the consumption second. Reordering that
  // vocabulary would swap the signs in the list.
  return kind === 'livraison' ? MoveKind[0].sign : MoveKind[1].sign;
}

/** The site's material stock and movements; records deliveries and consumption. */
export function MaterialsTab({ site }: MaterialsTabProps) {
  const materials = useRemoteQuery('materials.site', { site_id: site.id });
  const catalogue = useRemoteQuery('materials.catalog');
  // Both the starting draft and the open flag of the movement dialog; null means closed.
  const [move, setMove] = useState<MoveDraft | null>(null);
  const [addingMaterial, setAddingMaterial] = useState(false);

  // Builds a fresh draft each time, dated today and tied to this site, so nothing typed in an
  // earlier dialog carries over.
  const openMove = (kind: 'livraison' | 'consommation') => {
    const base = { kind, date: todayString(), site_id: site.id };
    // Only a delivery can also count as an expense; a consumption carries no such flag.
    setMove(kind === 'livraison' ? { ...base, as_expense: true } : base);
  };

  // Runs after a save and after a cancel alike, so the catalogue is read again in both cases.
  const closeMaterialEditor = () => {
    setAddingMaterial(false);
    // A material just added is offered at once in the movement dialog beneath.
    void catalogue.reload();
  };

  // Empty arrays stand in until data arrives, so the code below needs no null checks.
  const stock = materials.data?.stock ?? [];
  const moves = materials.data?.moves ?? [];

  let stockBody;
  // Shown only while there is no data yet; a later reload keeps the table visible.
  if (materials.loading && !materials.data) stockBody = <LoadingBlock />;
  else if (stock.length > 0) {
    // The mark on the remainder tests the raw value. Exactly 0 or a negative figure, when more was
    // used than delivered, is marked; 0.04 is not, although it also reads "0,0".
    stockBody = (
      <DataTable cards>
        <thead>
          <tr>
            <th>Matériau</th>
            <th className="data-table__num">Livré</th>
            <th className="data-table__num">Utilisé</th>
            <th className="data-table__num">Reste</th>
            <th className="data-table__num">Valeur livrée</th>
          </tr>
        </thead>
        <tbody>
          {stock.map((row) => (
            <tr key={row.id}>
              <td className="data-table__lead">
                <strong>{row.name}</strong>
              </td>
              <td className="data-table__num" data-label="Livré">{quantity(row.delivered, row.unit)}</td>
              <td className="data-table__num" data-label="Utilisé">{quantity(row.used, row.unit)}</td>
              <td className="data-table__num data-table__key">
                <strong className={row.remaining <= 0 ? 'materials-tab__short' : undefined}>
                  {quantity(row.remaining, row.unit)}
                </strong>
              </td>
              <td className="data-table__num" data-label="Valeur livrée">
                <Money value={row.value} />
              </td>
            </tr>
          ))}
        </tbody>
      </DataTable>
    );
  } else {
    stockBody = (
      <EmptyState>
        Aucun matériau suivi sur ce chantier. Enregistrez une livraison (ciment, fer, sable, gravier, agglos…).
      </EmptyState>
    );
  }

  // The movements section depends on its own list and not on the stock table. `unit` and `name`
  // may be missing on a movement, hence the empty fallbacks. The movement dialog gets an empty
  // list until the catalogue has loaded. The material dialog is rendered after it and starts with
  // 'sac', so a unit is already selected when the user has only typed a name.
  return (
    <div className="materials-tab">
      <div className="materials-tab__toolbar">
        <button type="button" className="btn btn--primary" onClick={() => openMove('livraison')}>
          <PlusIcon size={18} weight="bold" aria-hidden="true" /> Livraison
        </button>
        <button type="button" className="btn" onClick={() => openMove('consommation')}>
          Consommation
        </button>
        <button type="button" className="btn btn--quiet" onClick={() => setAddingMaterial(true)}>
          Nouveau matériau
        </button>
      </div>
      {stockBody}
      {moves.length > 0 ? (
        <section className="card materials-tab__moves">
          <h3 className="card__title materials-tab__title">Mouvements</h3>
          <ul className="materials-tab__list">
            {moves.map((item) => (
              <li key={item.id} className="materials-tab__move">
                <small className="materials-tab__date">{formatDate(item.date)}</small>
                <span>
                  <span className={item.kind === 'livraison' ? 'materials-tab__in' : 'materials-tab__out'}>
                    {signOf(item.kind)}
                  </span>
                  {` ${formatDecimal(item.qty, 1)} ${item.unit ?? ''} ${item.name ?? ''}`}
                  {item.note ? <small className="materials-tab__note"> · {item.note}</small> : null}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {move ? (
        <MaterialMoveEditor
          move={move}
          catalogue={catalogue.data ?? []}
          onNewMaterial={() => setAddingMaterial(true)}
          onClose={() => setMove(null)}
        />
      ) : null}
      {addingMaterial ? <MaterialEditor material={{ unit: 'sac' }} onClose={closeMaterialEditor} /> : null}
    </div>
  );
}
