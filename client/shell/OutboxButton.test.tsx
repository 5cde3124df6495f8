/*
 * Follows two queued changes through the real outbox, from button to dialog: queued while out of
 * reach, one refused on retry, then deleted after confirmation. Only the api call is replaced;
 * queue and device store are the real modules. ConfirmHost is rendered alongside because the
 * delete question appears there.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { callProcedure } from '../core/callProcedure';
import { readAll, removeValue } from '../core/offline/deviceStore';
import { flushOutbox, startOutbox } from '../core/offline/outbox';
import { fakeCall } from '../../testing/client/fakeCall';
import { ConfirmHost } from '../kit/ConfirmHost';
import { OutboxButton } from './OutboxButton';

vi.mock('../core/api', () => ({ call: vi.fn() }));

/**
 * The third argument separates the two kinds of failure here: with true the change stays waiting,
 * with false, as in the refusal below, it ends as refused.
 */
const unreachable = () => {
  throw new ApiError('Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.', 0, true);
};
let stop: () => void;

beforeEach(() => {
  stop = startOutbox(4);
});

afterEach(async () => {
  stop();
  // The device store outlives a test, so leftover entries would raise the next test's count.
  for (const [key] of await readAll('outbox')) await removeValue('outbox', key);
});

it('shows the count of waiting changes and lists each with its state and place', async () => {
  const user = userEvent.setup();
  // Read at call time by the fake below, so flipping it later changes the answer without new
  // mocks.
  let refuse = false;
  fakeCall({
    'expenses.save': () => (refuse ? Promise.reject(new ApiError('Chantier introuvable.', 200, false)) : unreachable()),
    'machines.addLog': unreachable,
    'sites.list': [{ id: 3, name: 'Villa Ouédraogo' }],
    'machines.list': [{ id: 8, name: 'Pelle CAT 320' }],
  });
  render(<><OutboxButton /><ConfirmHost /></>);
  expect(screen.queryByRole('button', { name: /Envois en attente/ })).toBeNull();

  // act lets React apply the outbox updates before the assertions. Both calls resolve although the
  // server cannot be reached, since the changes are queued.
  await act(async () => {
    await callProcedure('expenses.save', { site_id: 3 } as never);
    await callProcedure('machines.addLog', { machine_id: 8, site_id: 0 } as never);
    await flushOutbox();
  });
  const button = screen.getByRole('button', { name: 'Envois en attente (2)' });
  expect(button).toHaveTextContent('2 en attente');

  refuse = true;
  await user.click(button);
  const dialog = screen.getByRole('dialog', { name: 'Envois en attente' });
  // A function, not a stored list: each call queries the current DOM after retries and removals.
  const rows = () => within(dialog).getAllByRole('listitem');
  // The names arrive asynchronously from sites.list and machines.list, so this waits before the
  // rows are read.
  await within(dialog).findByText('Villa Ouédraogo');
  expect(rows()[0]).toHaveTextContent('Dépense');
  expect(rows()[0]).toHaveTextContent('En attente');
  expect(rows()[1]).toHaveTextContent('Relevé de compteur');
  expect(rows()[1]).toHaveTextContent('Pelle CAT 320');

  await user.click(within(rows()[0]).getByRole('button', { name: 'Réessayer' }));
  await within(dialog).findByText('Refusé : Chantier introuvable.');

  await user.click(within(rows()[0]).getByRole('button', { name: 'Supprimer' }));
  // Two dialogs are now open, both with a Supprimer button, hence the lookup within the question.
  const question = screen.getByRole('dialog', { name: 'Confirmation' });
  expect(question).toHaveTextContent('Supprimer cet envoi ? Il sera perdu.');
  await user.click(within(question).getByRole('button', { name: 'Supprimer' }));
  await screen.findByRole('button', { name: 'Envois en attente (1)' });
  expect(rows()).toHaveLength(1);
  expect(rows()[0]).toHaveTextContent('Relevé de compteur');
});
