/*
 * Follows an attendance draft from unsaved choices to its end: the tab is left with changes,
 * mounted again, and the draft is then saved or abandoned. Both tests start with chooseAndLeave
 * and finish by reading the "drafts" store itself, to see that nothing stays behind. That store
 * outlives a test, so it is emptied after each one.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDeviceAccount } from '../core/offline/account';
import { readAll, removeValue } from '../core/offline/deviceStore';
import type { AttendanceSheet, Site } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { AttendanceTab } from './AttendanceTab';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

const site = { id: 4, name: 'Villa Koulouba' } as Site;
const sheet: AttendanceSheet = {
  rows: [{ worker_id: 3, name: 'Moussa Kaboré', trade: 'macon', days: null, rate: null, daily_rate: 2500, elsewhere: null, paid: false }],
};
const drafts = () => readAll('drafts');
const pressed = () =>
  within(screen.getByRole('group', { name: 'Présence de Moussa Kaboré' }))
    .getAllByRole('button').find((button) => button.getAttribute('aria-pressed') === 'true')?.textContent;

beforeEach(() => {
  setDeviceAccount(3);
});

afterEach(async () => {
  cleanup();
  // A draft can still be on its way to the store after the tab is unmounted; the pause lets it
  // land so that the loop below removes it too.
  await new Promise((resolve) => setTimeout(resolve, 20));
  setDeviceAccount(null);
  for (const [key] of await drafts()) await removeValue('drafts', key);
});

/**
 * Marks everyone present, leaves without saving, and returns only once the draft is stored, since
 * the next mount can restore nothing before that.
 */
async function chooseAndLeave() {
  const user = userEvent.setup();
  const view = renderScreen(<AttendanceTab site={site} />);
  await screen.findByText('Moussa Kaboré');
  await user.click(screen.getByRole('button', { name: 'Tous présents' }));
  view.unmount();
  await waitFor(async () => expect(await drafts()).toHaveLength(1));
}

it('brings back unsaved choices over the sheet, until they are saved', async () => {
  const call = fakeCall({ 'attendance.sheet': sheet, 'attendance.save': { saved: 1 } });
  await chooseAndLeave();
  const user = userEvent.setup();
  renderScreen(<><AttendanceTab site={site} /><ConfirmHost /></>);
  await screen.findByText('Brouillon restauré.');
  // The sheet still has no days for this worker, so "Jour" can only come from the draft.
  expect(pressed()).toBe('Jour');

  await user.click(screen.getByRole('button', { name: 'Enregistrer le pointage' }));
  await waitFor(() => expect(argsOf(call, 'attendance.save')).toEqual([{ site_id: 4, date: expect.any(String), rows: [{ worker_id: 3, days: 1 }] }]));
  await waitFor(() => expect(screen.queryByText('Brouillon restauré.')).toBeNull());
  // An immediate check could pass before a late write puts the draft back, so the store is read
  // after a pause.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await drafts()).toEqual([]);
});

it('goes back to the sheet once the draft is abandoned', async () => {
  fakeCall({ 'attendance.sheet': sheet });
  await chooseAndLeave();
  const user = userEvent.setup();
  // ConfirmHost is mounted beside the tab because abandoning asks for confirmation in a dialog.
  renderScreen(<><AttendanceTab site={site} /><ConfirmHost /></>);
  await screen.findByText('Brouillon restauré.');
  expect(pressed()).toBe('Jour');
  await user.click(screen.getByRole('button', { name: 'Abandonner le brouillon' }));
  await user.click(within(screen.getByRole('dialog', { name: 'Confirmation' })).getByRole('button', { name: 'Abandonner' }));
  // "Absent" is how the sheet's null days show, so the restored choice is gone from the screen as
  // well.
  await waitFor(() => expect(pressed()).toBe('Absent'));
  expect(screen.queryByText('Brouillon restauré.')).toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await drafts()).toEqual([]);
});
