/*
 * Lists the maintenance entries of a machine as cards and offers a button to add one. The
 * component holds no state: adding is handed to the parent, and removal goes through a
 * confirmation to the server. A removed entry therefore stays visible until the parent supplies a
 * new list.
 */
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import { formatDate, formatDecimal } from '../../contract/format';
import { Money } from '../core/Money';
import type { MaintenanceEntry } from '../../contract/records';
import { confirmRemoval } from '../core/runAction';
import { labelOrKey, MaintenanceKind } from '../../contract/vocabularies';
import { Badge } from '../kit/Badge';
import { RowActions } from '../kit/RowActions';
import { hasValue } from '../kit/workingCopy';
import '../kit/buttons.css';
import '../kit/layout.css';
import './MachineMaintenanceTab.css';

export interface MachineMaintenanceTabProps {
  /**
   * Drawn in the order received, with no sorting here. An empty array gives the placeholder text,
   * so the caller has to turn a missing list into an empty one.
   */
  entries: MaintenanceEntry[];
  /**
   * Only signals the wish to add an entry; the parent owns the form and opens it.
   */
  onAdd: () => void;
}

function removeEntry(entry: MaintenanceEntry) {
  // The id is all the server call needs, and the call waits inside a function for the confirmation
  // helper to run it.
  return confirmRemoval('Supprimer cette intervention ?', () => callProcedure('maintenance.remove', { id: entry.id }));
}

/** Services, repairs and breakdowns of the machine, as a timeline of cards. */
export function MachineMaintenanceTab({ entries, onAdd }: MachineMaintenanceTabProps) {
  // Kind and status are shown independently. A 'panne' card gets the breakdown style whatever its
  // status, while the badge depends on status alone: none for 'fait', "Prévu" for 'prevu', and "En
  // cours" for any other value. A planned breakdown thus has both the style and the badge. The
  // meter, rounded to whole hours, is left out along with its separator when it has no value, so
  // the cost then stands alone.
  return (
    <div className="machine-maintenance">
      <div>
        <button type="button" className="btn" onClick={onAdd}>
          <PlusIcon size={18} weight="bold" aria-hidden="true" /> Entretien ou panne
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="machine-maintenance__empty">Aucune intervention enregistrée.</p>
      ) : (
        <ul className="card-list">
          {entries.map((entry) => (
            <li
              key={entry.id}
              className={entry.kind === 'panne' ? 'card card-list__row machine-maintenance__card machine-maintenance__card--breakdown' : 'card card-list__row machine-maintenance__card'}
            >
              <span className="card-list__date">{formatDate(entry.date)}</span>
              <span className="card-list__main machine-maintenance__main">
                <span className="machine-maintenance__title">
                  <strong>{labelOrKey(MaintenanceKind, entry.kind)}</strong>
                  {entry.status !== 'fait' ? <Badge tone="warn">{entry.status === 'prevu' ? 'Prévu' : 'En cours'}</Badge> : null}
                </span>
                {entry.description ? <span className="machine-maintenance__description">{entry.description}</span> : null}
              </span>
              <span className="card-list__figures">
                {hasValue(entry.meter) ? `${formatDecimal(entry.meter, 0)} h · ` : null}
                <Money value={entry.cost} />
              </span>
              <RowActions
                actions={[{ label: 'Supprimer', icon: TrashIcon, tone: 'danger', onClick: () => void removeEntry(entry) }]}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
