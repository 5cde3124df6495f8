/*
 * Lists a site's expenses with a nature filter and a total, and opens the editor to add or change
 * one. Filter and total are computed in the browser from the one list read for the site, so
 * changing the nature sends no request. The expense being edited is the single piece of state that
 * opens the dialog: a row puts its own expense there, the add button puts a few defaults, and
 * closing sets it back to null.
 */
import { useState, type CSSProperties } from 'react';
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import { formatDate, todayString } from '../../contract/format';
import { Money } from '../core/Money';
import type { Expense, Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { confirmRemoval } from '../core/runAction';
import { ExpenseCategory } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { ExportButton } from '../kit/ExportButton';
import { LoadingBlock } from '../kit/LoadingBlock';
import { RowActions } from '../kit/RowActions';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import '../kit/buttons.css';
import '../kit/forms.css';
import { DataTable } from '../kit/DataTable';
import { ExpenseEditor, type ExpenseDraft } from './ExpenseEditor';
import './ExpensesTab.css';

export interface ExpensesTabProps {
  site: Site;
}

/**
 * Defined outside the component, so the same object is passed on each render.
 */
const MACHINE_CHOICES = { status: 'all' };

/** The site's expenses, filtered by nature, with their total beside the labour cost. */
export function ExpensesTab({ site }: ExpensesTabProps) {
  // Left on the default refresh, so the list is read again after an expense is saved, unlike the
  // machines below.
  const expenses = useRemoteQuery('expenses.list', { site_id: site.id });
  // Machines change rarely: the choice list is read once per visit of the tab.
  const machines = useRemoteQuery('machines.list', MACHINE_CHOICES, { refreshOnChange: false });
  // An empty text means no filter; it is also the value of the first option.
  const [nature, setNature] = useState('');
  // Null keeps the editor closed. With an id the expense is an existing one, without it a new one.
  const [editing, setEditing] = useState<ExpenseDraft | null>(null);

  // Before the first answer the list counts as empty, so the total starts at 0.
  const shown = (expenses.data ?? []).filter((expense) => nature === '' || expense.category === nature);
  // Number() keeps this an addition even if an amount comes as text: 50000 + '20000' would
  // otherwise give '5000020000'. The sum covers only the rows shown, so it falls from 75000 to
  // 20000 when a filter keeps just a fuel expense of 20000.
  const total = shown.reduce((sum, expense) => sum + Number(expense.amount), 0);
  // A site without a labour figure is treated like one at 0, and the note is then hidden.
  const labour = site.labour ?? 0;

  // The label is quoted in the question so the user can recognise the expense; only its id is
  // sent.
  const remove = (expense: Expense) =>
    confirmRemoval(`Supprimer la dépense « ${expense.label} » ?`, () => callProcedure('expenses.remove', { id: expense.id }));

  let body;
  // The loading block is for the first read alone: during a later one the rows already known stay
  // on screen. A failed first read has neither data nor loading, so it ends in the empty message,
  // like a filter that matches nothing.
  if (expenses.loading && !expenses.data) body = <LoadingBlock />;
  else if (shown.length > 0) {
    body = (
      <DataTable cards>
        <thead>
          <tr>
            <th>Date</th>
            <th>Libellé</th>
            <th>Nature</th>
            <th>Fournisseur</th>
            <th className="data-table__num">Montant</th>
            <th aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {shown.map((expense) => (
            <tr key={expense.id}>
              <td className="data-table__nowrap" data-label="Date">{formatDate(expense.date)}</td>
              <td className="expenses-tab__label data-table__lead">
                {expense.label}
                {expense.phase_name ? <small className="expenses-tab__aside"> · {expense.phase_name}</small> : null}
                {expense.machine_name ? <small className="expenses-tab__aside"> · {expense.machine_name}</small> : null}
              </td>
              <td>
                <CategoryPill category={expense.category} />
              </td>
              <td data-label="Fournisseur">{expense.supplier}</td>
              <td className="data-table__num data-table__key">
                <Money value={expense.amount} />
              </td>
              <td className="data-table__actions">
                <RowActions
                  actions={[
                    { label: 'Modifier', icon: PencilSimpleIcon, onClick: () => setEditing(expense) },
                    { label: 'Supprimer', icon: TrashIcon, tone: 'danger', onClick: () => void remove(expense) },
                  ]}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </DataTable>
    );
  } else body = <EmptyState>Aucune dépense.</EmptyState>;

  // The labour note appears only without a filter, since it belongs to no expense nature, and it
  // is never added to the total. The export receives the site but not the nature, so the filter
  // does not reach it. The editor is mounted only while an expense is set, which gives each
  // opening a fresh working copy; until the machines are read it gets an empty list.
  return (
    <div className="expenses-tab">
      <div className="expenses-tab__toolbar">
        <button
          type="button"
          className="btn btn--primary"
          onClick={() => setEditing({ site_id: site.id, date: todayString(), category: 'materiaux' })}
        >
          <PlusIcon size={18} weight="bold" aria-hidden="true" /> Dépense
        </button>
        <select
          className="input expenses-tab__nature"
          aria-label="Nature"
          value={nature}
          onChange={(event) => setNature(event.target.value)}
        >
          <option value="">Toutes les natures</option>
          <VocabularyOptions entries={ExpenseCategory} />
        </select>
        <ExportButton kind="depenses" params={{ site_id: site.id }} />
        <p className="expenses-tab__total">
          Total : <strong><Money value={total} /></strong>
          {labour > 0 && nature === '' ? (
            <>
              {/* The space stays outside the note: a block trims its own leading space. */}
              {' '}
              <small className="expenses-tab__labour">
                {'+ main-d\'œuvre pointée '}
                <Money value={labour} />
              </small>
            </>
          ) : null}
        </p>
      </div>
      {body}
      {editing ? (
        <ExpenseEditor
          expense={editing}
          phases={site.phases ?? []}
          machines={machines.data ?? []}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </div>
  );
}

/** The nature as a pill in its legend colour; an unknown nature gives an empty pill. */
function CategoryPill({ category }: { category: string }) {
  // A key outside the vocabulary finds no entry, which leaves both the colour and the label out.
  const entry = ExpenseCategory.find((item) => item.key === category);
  // The colour travels to the stylesheet as a custom property, a name the React style type does
  // not list, hence the cast.
  const style = entry ? ({ '--expenses-tab-pill': entry.color } as CSSProperties) : undefined;
  return (
    <span className="expenses-tab__pill" style={style}>
      {entry?.label ?? ''}
    </span>
  );
}
