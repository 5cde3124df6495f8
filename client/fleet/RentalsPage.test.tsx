/*
 * Tests the rentals page from list to action: the filter, the outstanding total, the table's
 * wording, then payment, return and deletion. `showPage` mounts it with prepared answers, next to
 * the hosts that draw toasts and confirmation dialogs, since the last actions depend on both.
 * Expectations look at visible text and at the exact arguments sent to each procedure. Unless a
 * test overrides it, the list holds one default rental, with id 9.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { ConfirmHost } from '../kit/ConfirmHost';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { RentalsPage } from './RentalsPage';
import { testRental } from '../../testing/client/testMachine';

// Hoisted by Vitest above the imports, so the page and its dialogs are loaded with this mocked
// `call`.
vi.mock('../core/api', () => ({ call: vi.fn() }));

beforeEach(() => {
  mockReducedMotion(true);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A machine list is answered by default too, so a read of it needs no setup in each test.
 * `ConfirmHost` must be mounted for the return and the deletion, whose questions are found as
 * dialogs.
 */
function showPage(answers: Record<string, unknown> = {}) {
  const mock = fakeCall({ 'rentals.list': [testRental()], 'machines.list': [], ...answers });
  const view = renderScreen(
    <>
      <RentalsPage />
      <Toaster />
      <ConfirmHost />
    </>,
    { path: '/locations' },
  );
  return { mock, ...view };
}

/**
 * Formatted amounts may contain no-break spaces, wide or narrow. Turning both into plain spaces
 * lets the expected texts be typed normally; null becomes an empty string.
 */
const spaces = (text: string | null) => (text ?? '').replace(/[\u202f\u00a0]/g, ' ');
/**
 * Matches the customer anywhere in the row's accessible name, so the names used together in one
 * list must not contain each other.
 */
const rowOf = (customer: string) => screen.getByRole('row', { name: new RegExp(customer) });

// "Toutes" must send `status: ''`, not leave the key out. The address stays `/locations`
// throughout, so the choice of tab is not kept in it.
it('starts on "En cours" and sends "Toutes" as the empty text', async () => {
  const view = showPage();
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('En cours');
  await userEvent.click(screen.getByRole('tab', { name: 'Rendues' }));
  await userEvent.click(screen.getByRole('tab', { name: 'Toutes' }));
  await waitFor(() =>
    expect(argsOf(view.mock, 'rentals.list')).toEqual([{ status: 'en_cours' }, { status: 'rendu' }, { status: '' }]),
  );
  expect(view.address()).toBe('/locations');
});

describe('outstanding total', () => {
  // The total is 300000 + 120000.4, shown as 420 000 in whole francs. Subtracting the overpaid
  // 50000 would give 370 000 and hide money still owed by the other customers.
  it('adds what is due and ignores overpaid rentals', async () => {
    showPage({
      'rentals.list': [
        testRental({ id: 1, customer: 'Sogetra', balance: 300000 }),
        testRental({ id: 2, customer: 'Faso Routes', balance: -50000 }),
        testRental({ id: 3, customer: 'Coges', balance: 120000.4 }),
      ],
    });
    await screen.findByText('Sogetra');
    expect(spaces(document.querySelector('.rentals-page__outstanding')!.textContent)).toBe('Reste à encaisser : 420 000 FCFA');
    // An overpaid rental owes nothing and is not drawn as due.
    const overpaid = within(rowOf('Faso Routes')).getAllByRole('cell')[5];
    expect(spaces(overpaid.textContent)).toBe('0 FCFA');
    expect(overpaid).not.toHaveClass('rentals-table__due');
    expect(within(rowOf('Sogetra')).getAllByRole('cell')[5]).toHaveClass('rentals-table__due');
  });

  // Zero and negative balances both count as nothing due, so the line disappears and does not read
  // 0 FCFA.
  it('is absent when nothing is due', async () => {
    showPage({ 'rentals.list': [testRental({ balance: 0 }), testRental({ id: 2, customer: 'Coges', balance: -10 })] });
    await screen.findByText('Coges');
    expect(screen.queryByText(/Reste à encaisser/)).toBeNull();
  });
});

describe('rentals table', () => {
  // One row has every optional part and the other has none. The days come from the record: the
  // first row reads 5 j although its dates lie a week apart. A missing end date is drawn as "…".
  it('shows the period, the late badge, the operator and the phone link', async () => {
    showPage({
      'rentals.list': [
        testRental({ id: 1, customer: 'Sogetra', returned_date: '2024-03-08', late: true, with_operator: true, customer_phone: '+226 70 00 00 00' }),
        testRental({ id: 2, customer: 'Coges', end_date: '', days: 12 }),
      ],
    });
    await screen.findByText('Coges');
    const late = within(rowOf('Sogetra')).getAllByRole('cell');
    expect(late[0]).toHaveTextContent('Pelle CAT 320 · avec conducteur');
    expect(within(late[0]).getByRole('link')).toHaveAttribute('href', '/machines/4');
    expect(within(late[1]).getByRole('link')).toHaveAttribute('href', 'tel:+226 70 00 00 00');
    // The phone number belongs in the link's target, not in the text of the cell.
    expect(late[1]).not.toHaveTextContent('70');
    expect(late[2]).toHaveTextContent('1 mars 2024 → 8 mars 2024 · 5 j En retard');
    const open = within(rowOf('Coges')).getAllByRole('cell');
    // The anchors make the match exact, proving that without a phone number nothing is added to
    // the name.
    expect(open[1]).toHaveTextContent(/^Coges$/);
    expect(open[2]).toHaveTextContent(/^1 mars 2024 → … · 12 j$/);
  });

  // Labels are compared as an ordered list, so a moved button fails as well. Payment stays
  // possible after the return, since a returned rental can still have a balance.
  it('offers the return only while the machine is out', async () => {
    showPage({ 'rentals.list': [testRental({ id: 1, customer: 'Sogetra' }), testRental({ id: 2, customer: 'Coges', status: 'rendu' })] });
    await screen.findByText('Coges');
    const labels = (customer: string) => within(rowOf(customer)).getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(labels('Sogetra')).toEqual(['Encaisser', 'Retour de la machine', 'Modifier', 'Supprimer']);
    expect(labels('Coges')).toEqual(['Encaisser', 'Modifier', 'Supprimer']);
  });

  // One test covers both messages: the first read throws, and the retry succeeds with an empty
  // list.
  it('shows the empty message, or the failed read with "Réessayer"', async () => {
    let attempts = 0;
    showPage({
      'rentals.list': () => {
        attempts += 1;
        if (attempts === 1) throw new ApiError('Serveur indisponible', 500, false);
        return [];
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Serveur indisponible');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByText('Aucune location. Louez vos machines disponibles quand elles ne servent pas sur vos chantiers.'),
    ).toBeInTheDocument();
  });
});

describe('payment', () => {
  // Separates the proposal from the hint: 750.6 is proposed as "751" but displayed as 750,6. With
  // nothing due, the field starts empty and saving is disabled, while the hint reads 0 even for
  // -200.
  it.each([
    [750.6, '751', '750,6'],
    [0, '', '0'],
    [-200, '', '0'],
  ])('a balance of %s proposes "%s" with the hint "%s FCFA"', async (balance, proposed, hint) => {
    showPage({ 'rentals.list': [testRental({ balance })] });
    await userEvent.click(await screen.findByRole('button', { name: 'Encaisser' }));
    const editor = screen.getByRole('dialog', { name: 'Encaisser : Sogetra SA' });
    const input = within(editor).getByLabelText('Montant reçu (FCFA)');
    expect(input).toHaveValue(proposed);
    expect(input).toHaveFocus();
    expect(spaces(editor.textContent)).toContain(`Reste dû : ${hint} FCFA`);
    expect(within(editor).getByRole('button', { name: 'Enregistrer' })).toHaveProperty('disabled', proposed === '');
  });

  // The proposal is cleared first, otherwise the typed text would be added to it. The space in
  // "200 000" must reach the server untouched, so this dialog does no parsing of its own.
  it('sends the typed text and closes once recorded', async () => {
    const view = showPage({ 'rentals.pay': true });
    await userEvent.click(await screen.findByRole('button', { name: 'Encaisser' }));
    const input = screen.getByLabelText('Montant reçu (FCFA)');
    await userEvent.clear(input);
    await userEvent.type(input, '200 000');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(argsOf(view.mock, 'rentals.pay')).toEqual([{ id: 9, amount: '200 000' }]);
    expect(screen.getByText('Paiement enregistré.')).toBeInTheDocument();
  });
});

// The question gives the figures to check before confirming: the amount keeps its half franc as
// 750 000,5, and a balance of -3 is shown as 0 due. Just the id is sent, so the return date is not
// chosen here.
it('the return asks with the days, amount and balance, then records it', async () => {
  const view = showPage({ 'rentals.list': [testRental({ amount: 750000.5, balance: -3 })], 'rentals.return': true });
  await userEvent.click(await screen.findByRole('button', { name: 'Retour de la machine' }));
  const question = screen.getByRole('dialog', { name: 'Confirmation' });
  expect(question).toHaveTextContent("Retour de Pelle CAT 320 chez vous aujourd'hui ?");
  expect(spaces(question.textContent)).toContain('5 jour(s) · 750 000,5 FCFA · reste dû 0 FCFA');
  await userEvent.click(within(question).getByRole('button', { name: 'Enregistrer le retour' }));
  expect(await screen.findByText('Retour enregistré : la machine est disponible.')).toBeInTheDocument();
  expect(argsOf(view.mock, 'rentals.return')).toEqual([{ id: 9 }]);
});

it('the deletion asks first and shows no toast', async () => {
  const view = showPage({ 'rentals.remove': true });
  await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
  const question = screen.getByRole('dialog', { name: 'Confirmation' });
  expect(question).toHaveTextContent('Supprimer cette location ?');
  // Looked up inside the question, because the row has a button with the same name.
  await userEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
  await waitFor(() => expect(argsOf(view.mock, 'rentals.remove')).toEqual([{ id: 9 }]));
  // The toast region must exist and stay empty: unlike the payment and the return, a deletion is
  // not announced by a message.
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
});
