/*
 * Tests the expenses tab together with its editor and the removal question, with the server
 * replaced by canned answers. Each test prepares the answers, renders the tab, waits for the data
 * it needs and then acts as a user would through roles and labels. The outcome is read from the
 * screen, from the arguments recorded for each procedure and from the toast mock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatInteger, todayString } from '../../contract/format';
import type { Expense, Site } from '../../contract/records';
import { showToast } from '../core/toast';
import { ConfirmHost } from '../kit/ConfirmHost';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { ExpensesTab } from './ExpensesTab';

// Replaces the lowest call layer, so the real query, save and removal code still runs above it.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

/**
 * Uses the same formatter as the contract, so the expected texts do not hard-code a thousands
 * separator.
 */
const money = (value: number) => `${formatInteger(value)} FCFA`;

/**
 * Holds only a part of a site, hence the cast. Labour is above zero so that the note beside the
 * total can appear.
 */
const site = {
  id: 4,
  name: 'Villa Koulouba',
  labour: 12000,
  phases: [
    { id: 7, site_id: 4, name: 'Fondations', start_date: '', end_date: '', budget: 0, progress: 0 },
    { id: 8, site_id: 4, name: 'Élévation', start_date: '', end_date: '', budget: 0, progress: 0 },
  ],
} as unknown as Site;

/**
 * Has a phase but no machine; its ids are numbers and its missing machine is an empty text.
 */
const cement: Expense = {
  id: 1, site_id: 4, date: '2024-03-05', label: 'Ciment', amount: 50000, category: 'materiaux',
  supplier: 'Sococim', phase_id: 7, phase_name: 'Fondations', machine_id: '', machine_name: null,
};
/**
 * The reverse case: a machine but no phase, and the only expense a fuel filter keeps.
 */
const fuel: Expense = {
  id: 2, site_id: 4, date: '2024-03-06', label: 'Gasoil pelle', amount: 20000, category: 'carburant',
  supplier: 'Total', phase_id: '', phase_name: null, machine_id: 3, machine_name: 'Pelle CAT',
};
/**
 * Its category is outside the vocabulary, which the type forbids, hence the cast.
 */
const odd: Expense = {
  id: 3, site_id: 4, date: '2024-03-07', label: 'Divers', amount: 5000, category: 'inconnue' as Expense['category'],
  supplier: '', phase_id: '', machine_id: '',
};

/**
 * The second machine belongs to no expense, so it can only come from the machine list.
 */
const machines = [{ id: 3, name: 'Pelle CAT' }, { id: 9, name: 'Bétonnière' }];

/**
 * Overrides are spread last, so a test can replace one answer, even by a function that throws, and
 * keep the rest.
 */
function serve(extra: Record<string, unknown> = {}) {
  return fakeCall({
    'expenses.list': [cement, fuel, odd],
    'machines.list': machines,
    'expenses.save': { id: 10 },
    'expenses.remove': true,
    ...extra,
  });
}

const totalText = () => screen.getByText(/^Total :/).textContent;
/**
 * Drops the header row. With an empty list there is no table, and the query throws instead of
 * returning nothing.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

// Calls left from an earlier test would satisfy or break the toast assertions of the next one.
beforeEach(() => vi.mocked(showToast).mockReset());

describe('list, nature filter and total', () => {
  it('filters by nature, sums what is shown and adds the labour note only without filter', async () => {
    const user = userEvent.setup();
    serve();
    renderScreen(<ExpensesTab site={site} />);
    await screen.findByText('Ciment');
    expect(bodyRows()).toHaveLength(3);
    // 50000 + 20000 + 5000 gives 75000; labour is shown beside this sum and not added to it.
    expect(totalText()).toBe(`Total : ${money(75000)} + main-d'œuvre pointée ${money(12000)}`);

    const nature = screen.getByRole('combobox', { name: 'Nature' });
    await user.selectOptions(nature, 'Carburant');
    expect(bodyRows()).toHaveLength(1);
    expect(totalText()).toBe(`Total : ${money(20000)}`);

    // No expense has this nature: the rows give way to the empty message while the total stays, at
    // 0.
    await user.selectOptions(nature, 'Sous-traitance');
    expect(screen.getByText('Aucune dépense.')).toBeInTheDocument();
    expect(totalText()).toBe(`Total : ${money(0)}`);

    await user.selectOptions(nature, 'Toutes les natures');
    expect(totalText()).toContain("main-d'œuvre pointée");
  });

  it('shows phase and machine beside the label and an empty pill for an unknown nature', async () => {
    serve();
    renderScreen(<ExpensesTab site={site} />);
    await screen.findByText('Ciment');
    const [first, second, third] = bodyRows();
    expect(first).toHaveTextContent('Ciment · Fondations');
    expect(within(first).getByText('Matériaux')).toBeInTheDocument();
    expect(second).toHaveTextContent('Gasoil pelle · Pelle CAT');
    // Anchored at both ends, the pattern accepts only an empty pill.
    expect(third.querySelector('.expenses-tab__pill')).toHaveTextContent(/^$/);
  });

  it('hides the labour note when no attendance was recorded', async () => {
    serve();
    renderScreen(<ExpensesTab site={{ ...site, labour: 0 }} />);
    await screen.findByText('Ciment');
    expect(totalText()).toBe(`Total : ${money(75000)}`);
  });

  // A failed read and an empty list end in the same message, as the tab draws no error of its own.
  it.each([
    ['an empty list', []],
    ['a failed read', () => { throw new Error('Serveur indisponible'); }],
  ])('shows the empty message for %s', async (_, answer) => {
    serve({ 'expenses.list': answer });
    renderScreen(<ExpensesTab site={site} />);
    expect(await screen.findByText('Aucune dépense.')).toBeInTheDocument();
  });
});

describe('expense editor', () => {
  it('sends an edited expense whole, the untouched amount still a number', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<ExpensesTab site={site} />);
    await screen.findByText('Ciment');
    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Modifier' }));

    const dialog = screen.getByRole('dialog', { name: 'Modifier la dépense' });
    // The phase id is the number 7 in the expense, but a select reports its value as text.
    expect(within(dialog).getByRole('combobox', { name: 'Étape' })).toHaveValue('7');
    // Typing continues after the existing text, which gives 'Ciment CPA 45'.
    await user.type(within(dialog).getByRole('textbox', { name: 'Libellé' }), ' CPA 45');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole expense is expected, with only the label changed: the amount is still 50000 and
    // the phase still 7, both numbers.
    expect(argsOf(call, 'expenses.save')).toEqual([{ ...cement, label: 'Ciment CPA 45' }]);
    expect(showToast).toHaveBeenCalledWith('Dépense enregistrée.', 'success');
    // The machine choices are not read again after the change; the expenses are.
    expect(argsOf(call, 'machines.list')).toEqual([{ status: 'all' }]);
    // One read on opening and one after the save.
    expect(argsOf(call, 'expenses.list')).toHaveLength(2);
  });

  it('needs a label and an amount, and sends typed values as text over the defaults', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<ExpensesTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Dépense' }));

    const dialog = screen.getByRole('dialog', { name: 'Nouvelle dépense' });
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    const label = within(dialog).getByRole('textbox', { name: 'Libellé' });
    // The label takes the focus on opening, so typing can start at once.
    expect(label).toHaveFocus();
    expect(save).toBeDisabled();
    await user.type(label, 'Sable');
    // A label alone is not enough; the button opens only once the amount is filled too.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Montant (FCFA)' }), '15000');
    expect(save).toBeEnabled();

    const machine = within(dialog).getByRole('combobox', { name: 'Machine' });
    // The choices keep the order of the server's answer, after the dash that means no machine.
    expect(within(machine).getAllByRole('option').map((o) => o.textContent)).toEqual(['—', 'Pelle CAT', 'Bétonnière']);
    await user.selectOptions(machine, 'Bétonnière');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Étape' }), 'Élévation');
    await user.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The date and category come from the defaults set by the tab. The supplier was never touched,
    // so it is not sent; the amount and both ids are text because they were typed or selected.
    expect(argsOf(call, 'expenses.save')).toEqual([
      { site_id: 4, date: todayString(), category: 'materiaux', label: 'Sable', amount: '15000', machine_id: '9', phase_id: '8' },
    ]);
  });

  // Covers both ways a save can go wrong: an answer without a result, and an error.
  it.each([
    ['answers without a result', () => null],
    ['fails', () => { throw new Error('Montant invalide.'); }],
  ])('stays open with what was typed when the save %s', async (_, answer) => {
    const user = userEvent.setup();
    serve({ 'expenses.save': answer });
    renderScreen(<ExpensesTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Dépense' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle dépense' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Libellé' }), 'Fer');
    // Not a number, yet enough to enable the button, which only asks for text that is not blank.
    await user.type(within(dialog).getByRole('textbox', { name: 'Montant (FCFA)' }), '12x');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    // Waiting for the toast proves the answer has been handled; checked earlier, the dialog would
    // still be open in any case.
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    expect(screen.getByRole('dialog', { name: 'Nouvelle dépense' })).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Montant (FCFA)' })).toHaveValue('12x');
  });
});

describe('deletion', () => {
  it('asks first and removes by id without a success toast', async () => {
    const user = userEvent.setup();
    const call = serve();
    // The question is drawn by its own host, so it must be rendered next to the tab.
    renderScreen(
      <>
        <ExpensesTab site={site} />
        <ConfirmHost />
      </>,
    );
    await screen.findByText('Ciment');
    // The second row is the fuel expense, whose label and id 2 are expected below.
    await user.click(within(bodyRows()[1]).getByRole('button', { name: 'Supprimer' }));
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('Supprimer la dépense « Gasoil pelle » ?');
    await user.click(within(question).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(argsOf(call, 'expenses.remove')).toEqual([{ id: 2 }]));
    // Checked after the removal call was seen, so the absence of a toast is not just a matter of
    // looking before the request.
    expect(showToast).not.toHaveBeenCalled();
  });
});
