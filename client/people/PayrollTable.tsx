/*
 * Draws the payroll rows as a table and hands the whole row to payWorker when its button is
 * pressed. It holds no state and makes no request of its own, so a paid line leaves the table only
 * when the parent passes new rows.
 */
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import type { PayrollRow } from '../../contract/records';
import { labelOrKey, Trade } from '../../contract/vocabularies';
import '../kit/buttons.css';
import { DataTable } from '../kit/DataTable';
import { payrollDays, payWorker } from './payWorker';
import './PayrollTable.css';

export interface PayrollTableProps {
  /**
   * Drawn in the order received, without sorting or filtering; an empty array leaves just the
   * headings. Each id must be unique, as it is the React key.
   */
  rows: readonly PayrollRow[];
}

/** One line per worker with unpaid days, each with its "Payé" button. */
export function PayrollTable({ rows }: PayrollTableProps) {
  // The data-label texts repeat the column headings, so a renamed heading has to be changed in
  // both places.
  return (
    <DataTable cards>
      <thead>
        <tr>
          <th>Ouvrier</th>
          <th>Depuis le</th>
          <th className="data-table__num">Jours</th>
          <th className="data-table__num">Montant</th>
          <th aria-label="Actions" />
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            <td className="data-table__lead">
              <strong>{row.name}</strong> <span className="payroll-table__trade">{labelOrKey(Trade, row.trade)}</span>
            </td>
            <td className="data-table__nowrap" data-label="Depuis le">{formatDate(row.since)}</td>
            <td className="data-table__num" data-label="Jours">{payrollDays(row.days)}</td>
            <td className="data-table__num data-table__key">
              <strong>
                <Money value={row.amount} />
              </strong>
            </td>
            <td className="data-table__actions payroll-table__pay">
              <button type="button" className="btn btn--primary btn--small" onClick={() => void payWorker(row)}>
                Payé
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </DataTable>
  );
}
