/*
 * Checks the payments tab for staff and for clients: the three summary figures, the progress bar,
 * the table, deletion and the entry dialog. The network call and the toasts are mocked; `serve`
 * sets the answers and `show` renders the tab for a role. The checks then read the screen or the
 * arguments of the calls made.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatInteger, todayString } from '../../contract/format';
import type { ClientPayment, RoleKey, Site } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { PaymentsTab } from './PaymentsTab';
import { isStaff } from '../core/roles';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

/**
 * Uses the application's own formatter, so the expected text carries the same thousands separator
 * as the screen.
 */
const money = (value: number) => `${formatInteger(value)} FCFA`;
const site = { id: 4, name: 'Villa Koulouba', contract_amount: 1000000 } as Site;

/**
 * The two amounts add up to 1,050,000, which is 50,000 above the contract. The cast lets in a
 * method outside the known vocabulary.
 */
const payments: ClientPayment[] = [
  { id: 1, site_id: 4, date: '2024-03-05', amount: 600000, method: 'orange_money', reference: 'OM-4471' },
  { id: 2, site_id: 4, date: '2024-04-02', amount: 450000, method: 'troc' as ClientPayment['method'], reference: '' },
];

/**
 * `list` is loosely typed because a test may pass a function, for instance one that throws,
 * instead of an array.
 */
function serve(list: unknown = payments) {
  return fakeCall({ 'payments.list': list, 'payments.save': { id: 3 }, 'payments.remove': true });
}

/**
 * Reads each figure from the element that follows its label, so it depends on that markup. The
 * results come as contract, paid, remaining.
 */
function tiles() {
  return ['Montant du marché', 'Déjà payé', 'Reste à payer'].map(
    (label) => screen.getByText(label).nextElementSibling?.textContent,
  );
}

/**
 * The question asked before a deletion appears in `ConfirmHost`, so it has to be rendered beside
 * the tab. The role goes both to the tab, as `staff`, and to the render helper.
 */
function show(role: RoleKey = 'admin', shown: Site = site) {
  return renderScreen(
    <>
      <PaymentsTab site={shown} staff={isStaff(role)} />
      <ConfirmHost />
    </>,
    { role },
  );
}

beforeEach(() => vi.mocked(showToast).mockReset());

describe('tiles and bar', () => {
  it('clamps the balance at 0 and lets the bar pass 100 % when more than the contract was paid', async () => {
    serve();
    show();
    await screen.findByText('OM-4471');
    // 1,000,000 − 1,050,000 would be −50,000; the last tile must show 0 instead.
    expect(tiles()).toEqual([money(1000000), money(1050000), money(0)]);
    const bar = screen.getByRole('progressbar', { name: 'Part payée' });
    // 1,050,000 of 1,000,000 is 105 %, and the bar reports it without a cap.
    expect(bar).toHaveAttribute('aria-valuenow', '105');
  });

  it('shows no bar for a site without contract amount', async () => {
    serve();
    show('admin', { ...site, contract_amount: undefined });
    await screen.findByText('OM-4471');
    // Without a contract amount the first and last tiles read 0, while the payments are still
    // added up.
    expect(tiles()).toEqual([money(0), money(1050000), money(0)]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('counts nothing paid while the list has not arrived or could not be read', async () => {
    // Throwing from the answer plays the part of a failed request.
    serve(() => {
      throw new Error('Serveur indisponible');
    });
    show();
    expect(await screen.findByText('Aucun paiement enregistré.')).toBeInTheDocument();
    // With nothing counted as paid, the whole contract remains due.
    expect(tiles()).toEqual([money(1000000), money(0), money(1000000)]);
  });
});

describe('table per role', () => {
  it('shows the method label, or the raw key when unknown', async () => {
    serve();
    show();
    // Drops the header row, so index 0 is the first payment.
    const rows = (await screen.findAllByRole('row')).slice(1);
    expect(within(rows[0]).getByText('Orange Money')).toBeInTheDocument();
    expect(within(rows[1]).getByText('troc')).toBeInTheDocument();
  });

  it('gives a client the figures and the table without the button or the delete column', async () => {
    serve();
    show('client');
    await screen.findByText('OM-4471');
    expect(screen.getByRole('progressbar', { name: 'Part payée' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Encaissement' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).not.toBeInTheDocument();
    // Date, amount, method and reference would fill a client's four columns; the delete column
    // must not add a fifth.
    expect(screen.getAllByRole('columnheader')).toHaveLength(4);
  });

  it('asks before deleting and removes by id without a success toast', async () => {
    const user = userEvent.setup();
    const call = serve();
    show('chef');
    await screen.findByText('OM-4471');
    // Row 0 is the header, so row 2 is the second payment, the one with id 2.
    await user.click(within(screen.getAllByRole('row')[2]).getByRole('button', { name: 'Supprimer' }));
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('Supprimer cet encaissement ?');
    // The question's button has the same name as those in the table, so the search stays inside
    // the dialog.
    await user.click(within(question).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(argsOf(call, 'payments.remove')).toEqual([{ id: 2 }]));
    // The row's disappearance is the only feedback expected; a toast would be one too many.
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('payment editor', () => {
  it('needs an amount and sends the typed text over the defaults', async () => {
    const user = userEvent.setup();
    const call = serve([]);
    show();
    await user.click(await screen.findByRole('button', { name: 'Encaissement' }));
    const dialog = screen.getByRole('dialog', { name: 'Encaissement du client' });
    const amount = within(dialog).getByRole('textbox', { name: 'Montant (FCFA)' });
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    expect(amount).toHaveFocus();
    // Preselected from the draft the tab supplies.
    expect(within(dialog).getByRole('combobox', { name: 'Moyen' })).toHaveValue('orange_money');
    expect(save).toBeDisabled();

    await user.type(amount, '250000');
    // Chosen by its label; the request below must carry the key 'especes'.
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Moyen' }), 'Espèces');
    await user.type(within(dialog).getByRole('textbox', { name: 'Référence' }), 'Reçu 12');
    await user.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Site and date come from the defaults, the method replaces its default, and the amount stays
    // text.
    expect(argsOf(call, 'payments.save')).toEqual([
      { site_id: 4, date: todayString(), method: 'especes', amount: '250000', reference: 'Reçu 12' },
    ]);
    expect(showToast).toHaveBeenCalledWith('Encaissement enregistré.', 'success');
  });
});
