/*
 * Exercises the rental dialog in its two modes: creation, where a machine must be picked, and
 * editing, where the machine is fixed. The editor is mounted alone with a mocked network function
 * and a spy for `onClose`. The first group covers the list of machines and the proposed tariff,
 * the second what is sent on save and when the dialog may close. Several tests wait for an option
 * to appear first, because the list arrives after the dialog is drawn.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { RentalEditor, type EditedRental } from './RentalEditor';
import { testMachine, testRental } from '../../testing/client/testMachine';

// Replaces the network function for all modules loaded by this test; the answers are then set per
// test by `showEditor`.
vi.mock('../core/api', () => ({ call: vi.fn() }));

beforeEach(() => {
  mockReducedMotion(true);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The three tariffs serve the proposal tests: a zero rate in the middle shows what happens when a
 * machine has no tariff to offer.
 */
const AVAILABLE = [
  testMachine({ id: 1, name: 'Pelle CAT 320', code: 'ENG-001', day_rate: 150000 }),
  testMachine({ id: 2, name: 'Compacteur Bomag', code: 'ENG-002', day_rate: 0 }),
  testMachine({ id: 3, name: 'Camion benne', code: 'ENG-003', day_rate: 90000 }),
];

/**
 * Answers given by a test override the default list. The returned `onClose` spy tells whether the
 * editor asked to be closed; as nothing reacts to it, the dialog stays mounted even after a
 * successful save.
 */
function showEditor(rental: EditedRental, answers: Record<string, unknown> = {}) {
  const onClose = vi.fn();
  const mock = fakeCall({ 'machines.list': AVAILABLE, ...answers });
  renderScreen(
    <>
      <RentalEditor rental={rental} onClose={onClose} />
      <Toaster />
    </>,
  );
  return { mock, onClose };
}

/**
 * Functions and not constants, so each use looks the field up in the current document.
 */
const machineBox = () => screen.getByLabelText('Machine');
const rateBox = () => screen.getByLabelText('Tarif par jour (FCFA)');

describe('choosing a machine', () => {
  // The exact list of calls proves a single read, limited to available machines. "Choisir…" comes
  // first as the empty choice.
  it('reads the available machines once and offers them as "{name} ({code})"', async () => {
    const { mock } = showEditor({ start_date: '2024-03-01' });
    await screen.findByRole('option', { name: 'Camion benne (ENG-003)' });
    expect(within(machineBox()).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Choisir…', 'Pelle CAT 320 (ENG-001)', 'Compacteur Bomag (ENG-002)', 'Camion benne (ENG-003)',
    ]);
    expect(machineBox()).toHaveFocus();
    expect(argsOf(mock, 'machines.list')).toEqual([{ status: 'disponible' }]);
  });

  // Follows one field through three choices. A rate of 0 leaves it empty, 150000 then fills it,
  // and 90000 no longer replaces it, since a filled tariff counts as given even when it came from
  // a machine.
  it('copies the machine’s tariff only while none is given', async () => {
    showEditor({ start_date: '2024-03-01' });
    await screen.findByRole('option', { name: 'Camion benne (ENG-003)' });
    await userEvent.selectOptions(machineBox(), 'Compacteur Bomag (ENG-002)');
    expect(rateBox()).toHaveValue('');
    await userEvent.selectOptions(machineBox(), 'Pelle CAT 320 (ENG-001)');
    expect(rateBox()).toHaveValue('150000');
    await userEvent.selectOptions(machineBox(), 'Camion benne (ENG-003)');
    expect(rateBox()).toHaveValue('150000');
  });

  // Same rule with a typed value: 120000 stays although the chosen machine asks 150000.
  it('never overwrites a tariff typed first', async () => {
    showEditor({ start_date: '2024-03-01' });
    await screen.findByRole('option', { name: 'Camion benne (ENG-003)' });
    await userEvent.type(rateBox(), '120000');
    await userEvent.selectOptions(machineBox(), 'Pelle CAT 320 (ENG-001)');
    expect(rateBox()).toHaveValue('120000');
  });

  // The two cases look alike in the list but not in the hint: "none available" may be said only
  // when the server answered with an empty list, not when the read failed.
  it.each([
    ['arrived empty', [], 'Aucune machine disponible en ce moment.'],
    ['failed', () => { throw new ApiError('Serveur indisponible', 500, false); }, null],
  ] as const)('a list that %s leaves only "Choisir…"', async (_case, answer, hint) => {
    const { mock } = showEditor({ start_date: '2024-03-01' }, { 'machines.list': answer });
    await waitFor(() => expect(argsOf(mock, 'machines.list')).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByText('Aucune machine disponible en ce moment.')).toHaveLength(hint ? 1 : 0));
    expect(within(machineBox()).getAllByRole('option')).toHaveLength(1);
  });
});

describe('saving', () => {
  // The types in the expected record tell where each value came from. `machine_id` is the text "3"
  // from the select and `paid` is text as typed, while `day_rate` is the number 90000 copied from
  // the machine. The button stays disabled with a customer alone.
  it('a new rental needs a customer and a machine, and goes whole with the switch', async () => {
    const { mock, onClose } = showEditor({ start_date: '2024-03-01' }, { 'rentals.save': { id: 12 } });
    await screen.findByRole('option', { name: 'Camion benne (ENG-003)' });
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    await userEvent.type(screen.getByLabelText('Client'), 'Sogetra');
    expect(save).toBeDisabled();
    await userEvent.selectOptions(machineBox(), 'Camion benne (ENG-003)');
    await userEvent.type(screen.getByLabelText('Avance reçue (FCFA)'), '50000');
    await userEvent.click(screen.getByRole('switch', { name: 'Avec conducteur' }));
    expect(save).toBeEnabled();
    await userEvent.click(save);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(argsOf(mock, 'rentals.save')).toEqual([
      { start_date: '2024-03-01', customer: 'Sogetra', machine_id: '3', day_rate: 90000, paid: '50000', with_operator: true },
    ]);
    expect(screen.getByText('Location enregistrée.')).toBeInTheDocument();
  });

  // The save carries the whole row with just the customer changed, so fields the dialog does not
  // show, such as the id, are sent back as they were.
  it('an edited rental hides the machine and the advance and needs only the customer', async () => {
    const row = testRental({ with_operator: true });
    const { mock } = showEditor(row, { 'rentals.save': { id: 9 } });
    expect(screen.getByRole('dialog', { name: 'Modifier la location' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Machine')).toBeNull();
    expect(screen.queryByLabelText('Avance reçue (FCFA)')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Avec conducteur' })).toBeChecked();
    const customer = screen.getByLabelText('Client');
    await userEvent.clear(customer);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await userEvent.type(customer, 'Coges');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(mock, 'rentals.save')).toEqual([{ ...row, customer: 'Coges' }]));
  });

  // An untouched rental can be submitted at once because its customer is already filled. The
  // server's sentence must be shown and `onClose` left uncalled, so that the user can correct the
  // entry.
  it('a refused save keeps the dialog open', async () => {
    const { onClose } = showEditor(testRental(), {
      'rentals.save': () => {
        throw new ApiError('La fin prévue ne peut pas précéder le début.', 400, false);
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('La fin prévue ne peut pas précéder le début.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});
