/*
 * Adds up the payments received for one site and sets them against its contract amount, as three
 * tiles, a progress bar and a table. The totals are worked out again at each render from the
 * query's data, so they cannot drift from the rows shown. Staff also get a button that opens the
 * payment editor and a removal action on each row. The one piece of local state is the draft being
 * entered.
 */
import { useState } from 'react';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import { formatDate, todayString } from '../../contract/format';
import { Money } from '../core/Money';
import type { ClientPayment, Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { confirmRemoval } from '../core/runAction';
import { labelOrKey, PaymentMethod } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import { ProgressBar } from '../kit/ProgressBar';
import { RowActions } from '../kit/RowActions';
import '../kit/buttons.css';
import { DataTable } from '../kit/DataTable';
import { PaymentEditor, type PaymentDraft } from './PaymentEditor';
import '../kit/layout.css';
import './PaymentsTab.css';

export interface PaymentsTabProps {
  site: Site;
  /**
   * False leaves the tab read-only: no add button and no actions column.
   */
  staff: boolean;
}

/** Money received from the site's client against the contract amount. */
export function PaymentsTab({ site, staff }: PaymentsTabProps) {
  const payments = useRemoteQuery('payments.list', { site_id: site.id });
  // Null means the editor is closed; a draft both opens it and gives it its starting values.
  const [editing, setEditing] = useState<PaymentDraft | null>(null);

  const list = payments.data ?? [];
  const contract = Number(site.contract_amount ?? 0);
  // Number() keeps this a sum: amounts held as the texts "500" and "250" would otherwise be joined
  // into "0500250" instead of giving 750.
  const paid = list.reduce((sum, payment) => sum + Number(payment.amount), 0);

  // The call is handed over as a function, so a click on the row action does not send it by
  // itself; confirmRemoval decides when it runs.
  const remove = (payment: ClientPayment) =>
    confirmRemoval('Supprimer cet encaissement ?', () => callProcedure('payments.remove', { id: payment.id }));

  let body;
  // The loading block is for a first read only. During a later read the rows already held stay on
  // screen.
  if (payments.loading && !payments.data) body = <LoadingBlock />;
  else if (list.length > 0) {
    body = (
      <DataTable cards>
        <thead>
          <tr>
            <th>Date</th>
            <th>Moyen</th>
            <th>Référence</th>
            <th className="data-table__num">Montant</th>
            {staff ? <th aria-label="Actions" /> : null}
          </tr>
        </thead>
        <tbody>
          {list.map((payment) => (
            <tr key={payment.id}>
              <td className="data-table__nowrap data-table__lead">{formatDate(payment.date)}</td>
              <td data-label="Moyen">{labelOrKey(PaymentMethod, payment.method)}</td>
              <td data-label="Référence">{payment.reference}</td>
              <td className="data-table__num data-table__key">
                <Money value={payment.amount} />
              </td>
              {staff ? (
                <td className="data-table__actions">
                  <RowActions
                    actions={[{ label: 'Supprimer', icon: TrashIcon, tone: 'danger', onClick: () => void remove(payment) }]}
                  />
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </DataTable>
    );
  } else body = <EmptyState>Aucun paiement enregistré.</EmptyState>;

  // An overpaid site shows 0 left, not a negative amount: with 1000 due and 1200 paid, Math.max(0,
  // -200) gives 0, while the bar receives 120. The bar is drawn only for a contract above 0, which
  // also keeps the division from dividing by zero.
  return (
    <div className="payments-tab">
      <div className="payments-tab__tiles">
        <Tile label="Montant du marché" value={contract} />
        <Tile label="Déjà payé" value={paid} />
        <Tile label="Reste à payer" value={Math.max(0, contract - paid)} />
      </div>
      {contract > 0 ? (
        <div className="card payments-tab__progress">
          <ProgressBar value={(paid / contract) * 100} label="Part payée" />
        </div>
      ) : null}
      {staff ? (
        <div className="payments-tab__toolbar">
          <button
            type="button"
            className="btn btn--primary"
            onClick={() => setEditing({ site_id: site.id, date: todayString(), method: 'orange_money' })}
          >
            <PlusIcon size={18} weight="bold" aria-hidden="true" /> Encaissement
          </button>
        </div>
      ) : null}
      {body}
      {editing ? <PaymentEditor payment={editing} onClose={() => setEditing(null)} /> : null}
    </div>
  );
}

function Tile({ label, value }: { label: string; value: number }) {
  return (
    <div className="tile">
      <span className="payments-tab__label">{label}</span>
      <strong className="payments-tab__value">
        <Money value={value} />
      </strong>
    </div>
  );
}
