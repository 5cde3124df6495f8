/*
 * Renders workers as a table, one row per worker in the order received, and reports a click on
 * "Modifier" through onEdit. It keeps no state and reads nothing itself: the parent decides
 * whether former workers are in the list and what editing means. Optional details are handled cell
 * by cell, so a worker without a phone or a last day still gets a complete row.
 */
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { PhoneIcon } from '@phosphor-icons/react/dist/ssr/Phone';
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import type { Worker } from '../../contract/records';
import { labelOrKey, Trade } from '../../contract/vocabularies';
import { RowActions } from '../kit/RowActions';
import { DataTable } from '../kit/DataTable';
import './WorkersTable.css';

export interface WorkersTableProps {
  /**
   * The ids serve as row keys, so they must be unique within the list.
   */
  workers: readonly Worker[];
  /**
   * Receives the same object that was in the list, which WorkersPage passes to its editor as the
   * draft.
   */
  onEdit: (worker: Worker) => void;
}

/** The company's day-labourers, former ones greyed. */
export function WorkersTable({ workers, onEdit }: WorkersTableProps) {
  // An amount due is shown only above zero: 8750 appears as money, while 0 or -5 gives a dash. A
  // trade outside the vocabulary, such as 'grutier', is shown as its raw key.
  return (
    <DataTable cards>
      <thead>
        <tr>
          <th>Nom</th>
          <th>Métier</th>
          <th className="data-table__num">Tarif / jour</th>
          <th>Dernier jour</th>
          <th className="data-table__num">À payer</th>
          <th aria-label="Actions" />
        </tr>
      </thead>
      <tbody>
        {workers.map((worker) => (
          <tr key={worker.id} className={worker.active ? undefined : 'workers-table__row--former'}>
            <td className="data-table__lead">
              <strong>{worker.name}</strong>
              {worker.phone ? (
                <>
                  {' · '}
                  <a className="workers-table__phone" href={`tel:${worker.phone}`}>
                    <PhoneIcon size={14} weight="duotone" aria-hidden="true" /> {worker.phone}
                  </a>
                </>
              ) : null}
            </td>
            <td data-label="Métier">{labelOrKey(Trade, worker.trade)}</td>
            <td className="data-table__num" data-label="Tarif / jour">
              <Money value={worker.daily_rate} />
            </td>
            <td className="data-table__nowrap" data-label="Dernier jour">{worker.last_day ? formatDate(worker.last_day) : '—'}</td>
            <td className="data-table__num data-table__key">
              {Number(worker.due) > 0 ? (
                <strong>
                  <Money value={worker.due} />
                </strong>
              ) : (
                '—'
              )}
            </td>
            <td className="data-table__actions">
              <RowActions actions={[{ label: 'Modifier', icon: PencilSimpleIcon, onClick: () => onEdit(worker) }]} />
            </td>
          </tr>
        ))}
      </tbody>
    </DataTable>
  );
}
