/*
 * Exercises the attendance tab from sheet to save. fakeCall answers "attendance.sheet" with the
 * rows to show and gives access to what "attendance.save" was sent, while the tests act through
 * the buttons and read back the headcount, the amount and the pressed choice. The second group
 * holds a sheet answer back with deferred, to see what the tab offers while another day or site is
 * loading.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatInteger, todayString } from '../../contract/format';
import type { AttendanceRow, AttendanceSheet, Site } from '../../contract/records';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { AttendanceTab } from './AttendanceTab';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

const site = { id: 4, name: 'Villa Koulouba' } as Site;
/**
 * Uses the shared integer formatter, so the expected amounts do not depend on how it groups
 * digits.
 */
const money = (value: number) => `${formatInteger(value)} FCFA`;

/**
 * An unpaid row at 1000 a day with nothing recorded, to which a test adds only what it is about.
 * Null days show as "Absent" and are saved as 0.
 */
function row(fields: Partial<AttendanceRow> & Pick<AttendanceRow, 'worker_id' | 'name'>): AttendanceRow {
  return { trade: 'manoeuvre', days: null, rate: null, daily_rate: 1000, elsewhere: null, paid: false, ...fields };
}

// Listed as the server orders them, which is not by id.
const today: AttendanceSheet = {
  rows: [
    row({ worker_id: 12, name: 'Issa Sawadogo', daily_rate: 800, days: 0.5 }),
    row({ worker_id: 3, name: 'Moussa Kaboré', trade: 'macon', rate: 2000, daily_rate: 2500, days: 1, elsewhere: 'Immeuble Sya' }),
    row({ worker_id: 7, name: 'Ali Ouédraogo', trade: 'soudeur_x' as AttendanceRow['trade'], daily_rate: 1500, days: 0.5, paid: true }),
  ],
};

/**
 * Throws when the line is missing, so checks for its absence query the text directly.
 */
const figures = () => screen.getByText(/présent\(s\)/).textContent;
const presence = (name: string) => screen.getByRole('group', { name: `Présence de ${name}` });
const pressed = (name: string) =>
  within(presence(name)).getAllByRole('button').find((button) => button.getAttribute('aria-pressed') === 'true')?.textContent;

/** A sheet answer the test releases itself, to look at the screen while it is on its way. */
function deferred<T>() {
  // The promise runs its callback at once, so release is already set when deferred returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

// Without the reset, a message shown in one test could satisfy the expectation of a later one.
beforeEach(() => vi.mocked(showToast).mockReset());

describe('figures and lines', () => {
  it('counts halves in the headcount and at half the day rate', async () => {
    const user = userEvent.setup();
    fakeCall({ 'attendance.sheet': today });
    renderScreen(<AttendanceTab site={site} />);
    await screen.findByText('Issa Sawadogo');
    // Issa gives 0.5 × 800 = 400, Moussa 1 × 2000 because his row's rate goes before his
    // daily_rate of 2500, and Ali 0.5 × 1500 = 750: 3150 in all. A half day still counts as a
    // whole person, hence 3.
    expect(figures()).toBe(`3 présent(s) · ${money(400 + 2000 + 750)}`);

    await user.click(within(presence('Issa Sawadogo')).getByRole('button', { name: 'Absent' }));
    // The figures follow the choice on screen, before any save: Issa's 400 and his place in the
    // headcount both go.
    expect(figures()).toBe(`2 présent(s) · ${money(2000 + 750)}`);
    expect(pressed('Issa Sawadogo')).toBe('Absent');
  });

  it('tells the trade, the rate, another site and a paid day', async () => {
    fakeCall({ 'attendance.sheet': today });
    renderScreen(<AttendanceTab site={site} />);
    const moussa = (await screen.findByText('Moussa Kaboré')).closest('li')!;
    expect(within(moussa).getByText(/^Maçon/).textContent).toBe(`Maçon · ${money(2000)} / jour · aussi pointé sur Immeuble Sya`);
    // Being marked on another site is only a notice and leaves the choice open, whereas a paid day
    // locks the buttons, as Ali's line shows below.
    expect(within(moussa).getByRole('button', { name: 'Jour' })).toBeEnabled();
    const ali = screen.getByText('Ali Ouédraogo').closest('li')!;
    // A trade without a known label is shown by its raw key, and with no rate on the row the
    // daily_rate of 1500 applies.
    expect(within(ali).getByText(/^soudeur_x/).textContent).toBe(`soudeur_x · ${money(1500)} / jour · payé`);
    for (const button of within(ali).getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('"Tous présents" leaves a paid line as it was, and the save still sends it', async () => {
    const user = userEvent.setup();
    const call = fakeCall({ 'attendance.sheet': today, 'attendance.save': true });
    renderScreen(<AttendanceTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Tous présents' }));
    expect(pressed('Issa Sawadogo')).toBe('Jour');
    expect(pressed('Ali Ouédraogo')).toBe('½ j');
    // Only Issa's part changes, from 400 to 800; Ali's paid half day stays at 750.
    expect(figures()).toBe(`3 présent(s) · ${money(800 + 2000 + 750)}`);

    await user.click(screen.getByRole('button', { name: 'Enregistrer le pointage' }));
    await waitFor(() => expect(argsOf(call, 'attendance.save')).toHaveLength(1));
    // Rows are sent by ascending worker id, 3, 7, 12, although the sheet lists 12, 3, 7; toEqual
    // compares arrays in order, so this fixes the sorting too.
    expect(argsOf(call, 'attendance.save')[0]).toEqual({
      site_id: 4,
      date: todayString(),
      rows: [
        { worker_id: 3, days: 1 },
        { worker_id: 7, days: 0.5 },
        { worker_id: 12, days: 1 },
      ],
    });
    expect(showToast).toHaveBeenCalledWith('Pointage enregistré.', 'success');
    // Read again after the save, for the same site and day.
    await waitFor(() => expect(argsOf(call, 'attendance.sheet')).toHaveLength(2));
    expect(argsOf(call, 'attendance.sheet')[1]).toEqual({ site_id: 4, date: todayString() });
  });

  it('sends absent workers with 0 and keeps the choices when the save fails', async () => {
    const user = userEvent.setup();
    const call = fakeCall({
      'attendance.sheet': { rows: [row({ worker_id: 2, name: 'Awa Zongo' }), row({ worker_id: 1, name: 'Paul Kéré', days: 1 })] },
      'attendance.save': () => {
        // The thrown message is expected in the toast word for word.
        throw new Error('Journée déjà payée.');
      },
    });
    renderScreen(<AttendanceTab site={site} />);
    await user.click(within(await screen.findByRole('group', { name: 'Présence de Paul Kéré' })).getByRole('button', { name: '½ j' }));
    await user.click(screen.getByRole('button', { name: 'Enregistrer le pointage' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Journée déjà payée.', 'error'));
    // Awa was never touched and has null days, yet she is sent with 0: the save covers the whole
    // sheet, not just the changed lines.
    expect(argsOf(call, 'attendance.save')[0]).toMatchObject({ rows: [{ worker_id: 1, days: 0.5 }, { worker_id: 2, days: 0 }] });
    expect(pressed('Paul Kéré')).toBe('½ j');
    // Still the one read from the start: reading again after a failed save could replace the
    // unsaved half day with the recorded full day.
    expect(argsOf(call, 'attendance.sheet')).toHaveLength(1);
  });

  // An empty sheet and a failed read lead to the same screen, with a link to the workers page and
  // nothing to save.
  it.each([
    ['no worker', () => ({ rows: [] })],
    ['a failed read', () => { throw new Error('Serveur indisponible'); }],
  ])('offers the workers page for %s', async (_, answer) => {
    fakeCall({ 'attendance.sheet': answer });
    renderScreen(<AttendanceTab site={site} />);
    expect(await screen.findByRole('link', { name: 'Ajoutez vos ouvriers' })).toHaveAttribute('href', '/ouvriers');
    expect(screen.queryByRole('button', { name: 'Enregistrer le pointage' })).not.toBeInTheDocument();
  });
});

describe('another day or another site', () => {
  it('offers neither lines nor save until the new day has arrived, then shows its values', async () => {
    const user = userEvent.setup();
    const later = deferred<AttendanceSheet>();
    const call = fakeCall({
      'attendance.sheet': (args: { date: string }) => (args.date === '2024-03-04' ? later.promise : today),
      'attendance.save': true,
    });
    renderScreen(<AttendanceTab site={site} />);
    // Leaves unsaved choices on the first day, so the checks below also show that they do not
    // carry over to the next one.
    await user.click(await screen.findByRole('button', { name: 'Tous présents' }));

    fireEvent.input(screen.getByLabelText('Jour'), { target: { value: '2024-03-04' } });
    // Checked right after the event, without waiting: if the old lines stayed until the answer
    // came, a save in between would write them under the new date.
    expect(screen.queryByText('Issa Sawadogo')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enregistrer le pointage' })).not.toBeInTheDocument();
    expect(screen.queryByText(/présent\(s\)/)).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Chargement…');

    later.release({ rows: [row({ worker_id: 12, name: 'Issa Sawadogo', daily_rate: 800 }), row({ worker_id: 3, name: 'Moussa Kaboré', days: 1 })] });
    expect(await screen.findByText('Issa Sawadogo')).toBeInTheDocument();
    // Issa was "Jour" on the day just left; here he shows the new sheet's null days.
    expect(pressed('Issa Sawadogo')).toBe('Absent');
    await user.click(screen.getByRole('button', { name: 'Enregistrer le pointage' }));
    await waitFor(() => expect(argsOf(call, 'attendance.save')).toHaveLength(1));
    expect(argsOf(call, 'attendance.save')[0]).toEqual({
      site_id: 4,
      date: '2024-03-04',
      rows: [{ worker_id: 3, days: 1 }, { worker_id: 12, days: 0 }],
    });
  });

  it('drops the previous site’s lines while the other site’s sheet loads', async () => {
    const user = userEvent.setup();
    const other = deferred<AttendanceSheet>();
    const call = fakeCall({
      'attendance.sheet': (args: { site_id: number }) => (args.site_id === 9 ? other.promise : today),
      'attendance.save': true,
    });
    const view = renderScreen(<AttendanceTab site={site} />);
    await screen.findByText('Issa Sawadogo');

    // The mounted tab receives another site id instead of being mounted afresh, so whatever it
    // held for site 4 has to be let go.
    view.rerender(<AttendanceTab site={{ ...site, id: 9 }} />);
    expect(screen.queryByText('Issa Sawadogo')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enregistrer le pointage' })).not.toBeInTheDocument();

    other.release({ rows: [row({ worker_id: 5, name: 'Fatou Bationo', days: 1 })] });
    // The save button returns only with the other site's sheet, so finding it also waits for that
    // answer.
    await user.click(await screen.findByRole('button', { name: 'Enregistrer le pointage' }));
    await waitFor(() => expect(argsOf(call, 'attendance.save')).toHaveLength(1));
    // Only site 9's worker is sent; none of the three rows of site 4 may slip in.
    expect(argsOf(call, 'attendance.save')[0]).toEqual({ site_id: 9, date: todayString(), rows: [{ worker_id: 5, days: 1 }] });
  });
});
