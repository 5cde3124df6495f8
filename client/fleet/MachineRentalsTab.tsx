/*
 * Shows the rentals passed in by the parent as read-only cards, in the order received. It loads
 * nothing and keeps no state. With no rentals, a sentence and a link to the rentals page take the
 * list's place.
 */
import { Link } from '../core/router';
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import type { Rental } from '../../contract/records';
import '../kit/layout.css';
import './MachineRentalsTab.css';

/** The rentals of this machine; they are managed on the rentals page. */
export function MachineRentalsTab({ rentals }: { rentals: Rental[] }) {
  // Returning here keeps an empty `ul` off the page.
  if (rentals.length === 0) {
    return (
      <p className="machine-rentals__empty">
        Jamais louée. <Link to="/locations">Gérer les locations</Link>
      </p>
    );
  }
  // Any status other than `en_cours` is worded as returned. If the return date is missing, a dash
  // replaces it and `formatDate` is not called.
  return (
    <ul className="card-list">
      {rentals.map((rental) => (
        <li key={rental.id} className="card card-list__row machine-rentals__card">
          <span className="card-list__date">{formatDate(rental.start_date)}</span>
          <span className="card-list__main">
            <strong>{rental.customer}</strong>
            <span className="machine-rentals__muted">
              {rental.status === 'en_cours'
                ? 'En cours'
                : `Rendue le ${rental.returned_date ? formatDate(rental.returned_date) : '—'}`}
              {' · '}
              <Money value={rental.day_rate} /> / jour
            </span>
          </span>
          <span className="card-list__figures machine-rentals__paid">
            Payé <Money value={rental.paid} />
          </span>
        </li>
      ))}
    </ul>
  );
}
