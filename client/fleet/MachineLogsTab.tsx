/*
 * Table of a machine's readings, revealed in steps, with a delete action on each row. The rows
 * come from the parent and keep its order; the only state held here is how many are visible.
 * Deleting asks for confirmation and calls the server without touching the list, so a row goes
 * away once the parent passes new readings.
 */
import { useState } from 'react';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import { formatDate, formatDecimal } from '../../contract/format';
import { Money } from '../core/Money';
import type { MachineLog } from '../../contract/records';
import { confirmRemoval } from '../core/runAction';
import { RowActions } from '../kit/RowActions';
import { DataTable } from '../kit/DataTable';
import { hasValue } from '../kit/workingCopy';
import './MachineLogsTab.css';

/** A figure that was left out or is zero shows nothing. */
function isSet(value: unknown): boolean {
  // Undefined needs its own test because Number(undefined) is NaN, which differs from 0 and would
  // pass as a figure. Zero written as text is caught as well: '0' and '0.0' both convert to 0.
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

function removeLog(log: MachineLog) {
  // The call is wrapped in a function so that nothing is deleted merely by building the
  // confirmation.
  return confirmRemoval('Supprimer ce relevé ?', () => callProcedure('machines.removeLog', { id: log.id }));
}

/** Readings shown at first and added by each "Afficher plus": a long history stays one press away. */
const LOGS_STEP = 20;

/** The machine's daily readings, latest first: hours, meter, fuel and driver. */
export function MachineLogsTab({ logs }: { logs: MachineLog[] }) {
  // Declared before the empty-list return to keep the hook order stable. With 45 readings the
  // count goes 20, 40, 60: the slice then stops at 45 and the button disappears, as 45 is not
  // above 60. Leaving the tab unmounts this component, so the count starts over.
  const [shownCount, setShownCount] = useState(LOGS_STEP);
  if (logs.length === 0) {
    return <p className="machine-logs__empty">Aucun relevé. Chaque jour, notez les heures (ou le compteur) et le carburant.</p>;
  }
  // Litres and cost are tested separately, so a reading with fuel but a cost of 0 shows the litres
  // alone. The remark has no column and follows the driver's name in the same cell.
  return (
    <>
    <DataTable cards>
      <thead>
        <tr>
          <th>Date</th>
          <th>Chantier</th>
          <th className="data-table__num">Heures</th>
          <th className="data-table__num">Compteur</th>
          <th className="data-table__num">Carburant</th>
          <th>Conducteur</th>
          <th aria-label="Actions" />
        </tr>
      </thead>
      <tbody>
        {logs.slice(0, shownCount).map((log) => (
          <tr key={log.id}>
            <td className="data-table__nowrap data-table__lead">{formatDate(log.date)}</td>
            <td data-label="Chantier">{log.site_name || '—'}</td>
            <td className="data-table__num data-table__key" data-suffix="h">{formatDecimal(log.hours, 1)}</td>
            <td className="data-table__num" data-label="Compteur">
              {hasValue(log.meter) ? formatDecimal(log.meter, 1) : ''}
            </td>
            <td className="data-table__num" data-label="Carburant">
              {isSet(log.fuel_liters) ? `${formatDecimal(log.fuel_liters, 1)} L` : null}
              {isSet(log.fuel_cost) ? (
                <span className="machine-logs__muted">
                  {' · '}
                  <Money value={log.fuel_cost} />
                </span>
              ) : null}
            </td>
            <td data-label="Conducteur">
              {log.operator}
              {log.note ? <span className="machine-logs__muted">{` · ${log.note}`}</span> : null}
            </td>
            <td className="data-table__actions">
              <RowActions actions={[{ label: 'Supprimer', icon: TrashIcon, tone: 'danger', onClick: () => void removeLog(log) }]} />
            </td>
          </tr>
        ))}
      </tbody>
    </DataTable>
    {logs.length > shownCount ? (
      <button type="button" className="btn machine-logs__more" onClick={() => setShownCount((count) => count + LOGS_STEP)}>
        Afficher plus
      </button>
    ) : null}
    </>
  );
}
