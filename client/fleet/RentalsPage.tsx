/*
 * Lists rentals for a chosen status and opens the dialogs that change them. The filter decides
 * what the query asks for, and its rows feed both the table and the outstanding total, so that
 * total covers the current filter only. The table hands a rental back through its callbacks;
 * storing it in state opens the matching dialog, and closing the dialog resets that state to null.
 */
import { useState } from 'react';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { todayString } from '../../contract/format';
import { Money } from '../core/Money';
import type { Rental } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { optionsOf, RentalFilter, type RentalFilterKey } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { ExportButton } from '../kit/ExportButton';
import { PageHeader } from '../kit/PageHeader';
import { SegmentFilter } from '../kit/SegmentFilter';
import { RENTALS_ICON } from './fleetIcons';
import { RentalEditor, type EditedRental } from './RentalEditor';
import { RentalPaymentEditor } from './RentalPaymentEditor';
import { outstandingTotal } from './rentalFigures';
import { RentalsTable } from './RentalsTable';
import '../kit/buttons.css';
import '../kit/layout.css';
import './RentalsPage.css';

/**
 * Built once at module load, so every render passes the same options to the filter.
 */
const FILTER_OPTIONS = optionsOf(RentalFilter);

/** Machines rented to other firms: period, amount, payments and returns. */
export function RentalsPage() {
  // Held by the page only: every visit starts on the rentals under way.
  const [filter, setFilter] = useState<RentalFilterKey>('en_cours');
  // Null means closed. A full rental edits that one, while an object holding just a start date
  // begins a new one.
  const [editing, setEditing] = useState<EditedRental | null>(null);
  const [paying, setPaying] = useState<Rental | null>(null);
  // 'all' exists for the filter alone and is sent as an empty status; other keys go unchanged.
  const rentals = useRemoteQuery('rentals.list', { status: filter === 'all' ? '' : filter });

  const rows = rentals.data ?? [];
  // Credits count as zero: balances of 5000 and -2000 give 5000, not 3000.
  const outstanding = outstandingTotal(rows);

  // The order matters: an error hides rows already held, while a reload keeps them on screen
  // because the loading block needs data to be absent.
  let body;
  if (rentals.error) body = <ErrorBlock message={rentals.error} onRetry={() => void rentals.reload()} />;
  else if (rentals.loading && !rentals.data) body = <LoadingBlock />;
  else if (rows.length > 0) body = <RentalsTable rentals={rows} onPay={setPaying} onEdit={setEditing} />;
  else {
    // Also reached when the chosen filter matches nothing, not just when no rental exists.
    body = (
      <EmptyState icon={RENTALS_ICON}>
        Aucune location. Louez vos machines disponibles quand elles ne servent pas sur vos chantiers.
      </EmptyState>
    );
  }

  return (
    <div className="rentals-page">
      <PageHeader
        title="Locations de machines"
        subtitle="Vos engins loués à d'autres entreprises : durée, montant, paiements et retours."
        actions={
          <button type="button" className="btn btn--primary" onClick={() => setEditing({ start_date: todayString() })}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" /> Location
          </button>
        }
      />
      <div className="page-toolbar">
        <SegmentFilter options={FILTER_OPTIONS} value={filter} onChange={setFilter} label="État des locations" />
        <ExportButton kind="locations" />
        {outstanding > 0 ? (
          <span className="rentals-page__outstanding">
            Reste à encaisser :{' '}
            <strong>
              <Money value={outstanding} />
            </strong>
          </span>
        ) : null}
      </div>
      {body}
      {editing ? <RentalEditor rental={editing} onClose={() => setEditing(null)} /> : null}
      {paying ? <RentalPaymentEditor rental={paying} onClose={() => setPaying(null)} /> : null}
    </div>
  );
}
