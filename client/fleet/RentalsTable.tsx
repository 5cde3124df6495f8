/*
 * Draws rentals as a table, deriving the period's end and the amount due for each row and showing
 * the other figures as received. Its actions take two paths: payment and editing are handed to the
 * parent, which owns those dialogs, while return and removal go straight to the functions that ask
 * for confirmation and then call the server. The table keeps no state of its own, so a row changes
 * only when the parent passes new rentals.
 */
import { Link } from '../core/router';
import { ArrowUUpLeftIcon } from '@phosphor-icons/react/dist/ssr/ArrowUUpLeft';
import { MoneyIcon } from '@phosphor-icons/react/dist/ssr/Money';
import { PhoneIcon } from '@phosphor-icons/react/dist/ssr/Phone';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import type { Rental } from '../../contract/records';
import { Badge } from '../kit/Badge';
import { RowActions } from '../kit/RowActions';
import { DataTable } from '../kit/DataTable';
import { RENTALS_ICON } from './fleetIcons';
import { removeRental, returnRental } from './rentalActions';
import { dueOf, periodEnd } from './rentalFigures';
import './RentalsTable.css';

export interface RentalsTableProps {
  /**
   * Drawn as given, with no sorting or filtering here; ids must be unique because they serve as
   * row keys.
   */
  rentals: Rental[];
  /**
   * Receives the whole rental, and is offered whatever its status, even when nothing is due.
   */
  onPay: (rental: Rental) => void;
  onEdit: (rental: Rental) => void;
}

/** One row per rental, in the order received, with its period, money and actions. */
export function RentalsTable({ rentals, onPay, onEdit }: RentalsTableProps) {
  return (
    <div className="rentals-table">
      <DataTable cards>
        <thead>
          <tr>
            <th>Machine</th>
            <th>Client</th>
            <th>Période</th>
            <th className="data-table__num">Montant</th>
            <th className="data-table__num">Payé</th>
            <th className="data-table__num">Reste</th>
            <th aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {rentals.map((rental) => {
            // The actual return wins over the plan: due back on the 15th but returned on the 10th,
            // the period ends on the 10th. With neither date, the cell shows "…".
            const end = periodEnd(rental);
            // Comes from the balance, not from amount minus paid. A balance of -3000 gives 0,
            // which also drops the highlight class from the cell.
            const due = dueOf(rental);
            // Optional parts vanish when empty: no phone means no call link, and missing days
            // leave a blank before "j", whereas 0 days is printed as 0.
            return (
              <tr key={rental.id}>
                <td className="data-table__lead">
                  <Link className="rentals-table__machine" to={`/machines/${rental.machine_id}`}>
                    {rental.machine_name}
                  </Link>
                  {rental.with_operator ? <span className="rentals-table__muted"> · avec conducteur</span> : null}
                </td>
                <td className="rentals-table__client" data-label="Client">
                  {rental.customer}
                  {rental.customer_phone ? (
                    <span className="rentals-table__call">
                      {' · '}
                      <a className="rentals-table__phone" href={`tel:${rental.customer_phone}`} aria-label={`Appeler ${rental.customer}`}>
                        <PhoneIcon size={16} weight="duotone" aria-hidden="true" />
                      </a>
                    </span>
                  ) : null}
                </td>
                <td className="rentals-table__period" data-label="Période">
                  {`${formatDate(rental.start_date)} → ${end ? formatDate(end) : '…'}`}
                  <span className="rentals-table__muted">{` · ${rental.days ?? ''} j`}</span>
                  {rental.late ? (
                    <>
                      {' '}
                      <Badge tone="bad">En retard</Badge>
                    </>
                  ) : null}
                </td>
                <td className="data-table__num" data-label="Montant">
                  <Money value={rental.amount} />
                </td>
                <td className="data-table__num" data-label="Payé">
                  <Money value={rental.paid} />
                </td>
                <td className={due > 0 ? 'data-table__num data-table__key rentals-table__due' : 'data-table__num data-table__key'}>
                  <Money value={due} />
                </td>
                <td className="data-table__actions">
                  <RowActions
                    actions={[
                      { label: 'Encaisser', icon: MoneyIcon, tone: 'success', onClick: () => onPay(rental) },
                      {
                        label: 'Retour de la machine',
                        icon: ArrowUUpLeftIcon,
                        hidden: rental.status !== 'en_cours',
                        // Offered only while the rental is under way. The promise is discarded
                        // with void since the click handler has no use for its result; declining
                        // the question ends it without a server call.
                        onClick: () => void returnRental(rental),
                      },
                      { label: 'Modifier', icon: RENTALS_ICON, onClick: () => onEdit(rental) },
                      { label: 'Supprimer', icon: TrashIcon, tone: 'danger', onClick: () => void removeRental(rental) },
                    ]}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </DataTable>
    </div>
  );
}
