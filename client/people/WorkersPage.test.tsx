/*
 * Exercises the workers and payroll page from the address down to the requests it sends, with the
 * remote call and the toast mocked. serve prepares the answers and show renders the page at a
 * given address, in that order, because the page reads its lists once rendered. The groups follow
 * the page: choice of tab, workers table, payroll table with its payment question, then the worker
 * dialog. Both lists contain Issa Sawadogo, so waiting for that name works on either tab.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayrollRow, Worker } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { WorkersPage } from './WorkersPage';

// Hoisted by Vitest above the imports, so the page under test loads with these mocks in place.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

/**
 * The second worker gathers the edge cases: a trade outside the vocabulary, which needs the cast,
 * no phone, no last day and nothing due.
 */
const ACTIVE: Worker[] = [
  { id: 1, name: 'Issa Sawadogo', trade: 'macon', daily_rate: 3500, phone: '70112233', active: true, last_day: '2024-03-05', due: 8750 },
  { id: 2, name: 'Awa Zongo', trade: 'grutier' as Worker['trade'], daily_rate: 2500, phone: '', active: true, last_day: null, due: 0 },
];
/**
 * Kept apart because it is returned only when former workers are requested. The negative due
 * checks that amounts below zero are shown as a dash, not as money.
 */
const FORMER: Worker = { id: 3, name: 'Paul Kaboré', trade: 'peintre', daily_rate: 3000, phone: '', active: false, last_day: '2023-11-20', due: -5 };

/**
 * The half franc in the first amount separates rounded display from exact display: the table shows
 * 8 751 while the payment question shows 8 750,5. The second row has a worker id that is absent
 * from ACTIVE and a trade outside the vocabulary.
 */
const PAYROLL: PayrollRow[] = [
  { id: 1, name: 'Issa Sawadogo', trade: 'macon', since: '2024-03-01', days: 2.5, amount: 8750.5 },
  { id: 4, name: 'Ali Ouédraogo', trade: 'grutier' as PayrollRow['trade'], since: '2024-03-02', days: 3, amount: 6000 },
];

/**
 * workers.list answers according to its argument, as the switch for former workers needs; the
 * payroll and the save result can be replaced by a test, the latter also by a function that
 * throws.
 */
function serve({ payroll = PAYROLL as unknown, save = { id: 9 } as unknown } = {}) {
  return fakeCall({
    'workers.list': (args: { all: boolean }) => (args.all ? [...ACTIVE, FORMER] : ACTIVE),
    'payroll.list': payroll,
    'payroll.pay': true,
    'workers.save': save,
  });
}

/**
 * ConfirmHost is rendered beside the page so that the question asked before a payment has
 * somewhere to appear.
 */
function show(path = '/ouvriers') {
  return renderScreen(
    <>
      <WorkersPage />
      <ConfirmHost />
    </>,
    { path },
  );
}

/**
 * A tab's name may end with its count, as in "Ouvriers2", so the match is anchored at the start
 * only. The name goes into the pattern unescaped, so one with special characters would need
 * escaping.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Drops the header row, so index 0 is the first data row and matches the order of the served list.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

beforeEach(() => vi.mocked(showToast).mockReset());

describe('tab in the address', () => {
  // The last case fixes the handling of an unknown value: the page compares with the workers tab
  // alone, so "autre" shows the payroll body while no tab is marked as selected.
  it.each([
    ['/ouvriers', 'workers', 'Ouvriers'],
    ['/ouvriers?tab=ouvriers', 'workers', 'Ouvriers'],
    ['/ouvriers?tab=paie', 'payroll', 'Paie à régler'],
    ['/ouvriers?tab=autre', 'payroll', null],
  ])('%s shows the %s body', async (path, body, selected) => {
    serve();
    show(path);
    await screen.findByText('Issa Sawadogo');
    // Comparing presence with a boolean checks both directions: the switch must be there on the
    // workers tab and absent on the other, and the next line does the reverse for the total.
    expect(screen.queryByRole('switch', { name: 'Afficher aussi les anciens ouvriers' }) !== null).toBe(body === 'workers');
    expect(screen.queryByText(/^Total à régler/) !== null).toBe(body === 'payroll');
    const marked = screen.getAllByRole('tab').filter((element) => element.getAttribute('aria-selected') === 'true');
    // The trailing digits are the count, removed so that the label can be compared alone.
    expect(marked.map((element) => element.textContent?.replace(/\d+$/, ''))).toEqual(selected ? [selected] : []);
  });

  it('switches tab by replacing the history entry, dropping every other parameter', async () => {
    const user = userEvent.setup();
    serve();
    // The extra parameter is there to be lost: the tab change writes a fresh set of parameters, so
    // "nouveau" disappears. The workers tab is the default and leaves the address bare.
    const page = show('/ouvriers?tab=paie&nouveau=1');
    await screen.findByText('Issa Sawadogo');
    await user.click(tab('Ouvriers'));
    expect(page.address()).toBe('/ouvriers');
    expect(page.lastMove()).toBe('REPLACE');
    await user.click(tab('Paie à régler'));
    expect(page.address()).toBe('/ouvriers?tab=paie');
    expect(page.lastMove()).toBe('REPLACE');
  });

  it('counts the rows of both lists, whichever tab is shown, and hides a zero count', async () => {
    serve({ payroll: [] });
    show();
    await screen.findByText('Issa Sawadogo');
    // The anchored patterns cover label and count together: 2 follows "Ouvriers", while an empty
    // payroll must not leave a 0 behind its label.
    await waitFor(() => expect(tab('Ouvriers')).toHaveTextContent(/^Ouvriers2$/));
    expect(tab('Paie à régler')).toHaveTextContent(/^Paie à régler$/);
  });
});

describe('workers tab', () => {
  it('shows phone links, dashes for nothing due or no last day, and a raw unknown trade', async () => {
    serve();
    show();
    await screen.findByText('Issa Sawadogo');
    const [issa, awa] = bodyRows();
    expect(within(issa).getByRole('link', { name: '70112233' })).toHaveAttribute('href', 'tel:70112233');
    // The separator, then the link: icon, a space, the number.
    expect(within(issa).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Issa Sawadogo ·  70112233', 'Maçon', '3\u202f500 FCFA', '5 mars 2024', '8\u202f750 FCFA', 'Modifier',
    ]);
    expect(within(awa).queryByRole('link')).not.toBeInTheDocument();
    expect(within(awa).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Awa Zongo', 'grutier', '2\u202f500 FCFA', '—', '—', 'Modifier',
    ]);
  });

  it('lists former workers, greyed, once the switch is on', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Issa Sawadogo');
    expect(screen.queryByText('Paul Kaboré')).not.toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Afficher aussi les anciens ouvriers' }));
    const paul = (await screen.findByText('Paul Kaboré')).closest('tr')!;
    expect(paul).toHaveClass('workers-table__row--former');
    // Cell 4 is the amount due; for this worker it is -5, hence the dash.
    expect(within(paul).getAllByRole('cell')[4]).toHaveTextContent('—');
    expect(screen.getByText('Issa Sawadogo').closest('tr')).not.toHaveClass('workers-table__row--former');
    // The switch changes the query's argument, so a second read is made with all set to true; the
    // first one asked for active workers only.
    expect(argsOf(call, 'workers.list')).toEqual([{ all: false }, { all: true }]);
  });

  it('shows the empty message when the first read fails', async () => {
    // Calls fakeCall directly because serve has no option for replacing the workers list.
    fakeCall({
      'workers.list': () => {
        throw new Error('Serveur indisponible');
      },
      'payroll.list': [],
    });
    show();
    expect(await screen.findByText(/Ajoutez vos ouvriers avec leur tarif journalier/)).toBeInTheDocument();
  });
});

describe('payroll tab', () => {
  it('totals every amount above the table, and drops the total when nothing is owed', async () => {
    serve();
    const page = show('/ouvriers?tab=paie');
    // 8750.5 + 6000 = 14750.5, displayed as 14 751: the sum is made on the exact amounts and
    // rounded for display.
    expect((await screen.findByText(/^Total à régler/)).textContent).toBe('Total à régler : 14\u202f751 FCFA');
    const [issa, ali] = bodyRows();
    expect(within(issa).getAllByRole('cell').slice(0, 4).map((cell) => cell.textContent)).toEqual([
      'Issa Sawadogo Maçon', '1 mars 2024', '2,5', '8\u202f751 FCFA',
    ]);
    expect(within(ali).getAllByRole('cell').slice(0, 3).map((cell) => cell.textContent)).toEqual([
      'Ali Ouédraogo grutier', '2 mars 2024', '3,0',
    ]);
    // The first page must go before the second is rendered; otherwise its total would still be in
    // the document and the final absence check would fail.
    page.unmount();

    serve({ payroll: [] });
    show('/ouvriers?tab=paie');
    expect(await screen.findByText('Aucune paie en attente : toutes les journées pointées sont payées.')).toBeInTheDocument();
    expect(screen.queryByText(/^Total à régler/)).not.toBeInTheDocument();
  });

  // The question gives the amount unrounded, 8 750,5, unlike the table, and the days with one
  // decimal, so 3 becomes "3,0". The index picks both the table row and the PAYROLL entry whose id
  // must be sent.
  it.each([
    [0, 'Payer Issa Sawadogo : 8\u202f750,5 FCFA pour 2,5 jour(s) ?'],
    [1, 'Payer Ali Ouédraogo : 6\u202f000 FCFA pour 3,0 jour(s) ?'],
  ])('asks with the exact amount and days before paying row %i', async (index, question) => {
    const user = userEvent.setup();
    const call = serve();
    show('/ouvriers?tab=paie');
    await screen.findByText(/^Total à régler/);
    await user.click(within(bodyRows()[index]).getByRole('button', { name: 'Payé' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(question);
    await user.click(within(dialog).getByRole('button', { name: 'Marquer payé' }));
    await waitFor(() => expect(argsOf(call, 'payroll.pay')).toEqual([{ worker_id: PAYROLL[index].id }]));
    expect(showToast).toHaveBeenCalledWith('Paie enregistrée.', 'success');
  });

  it('pays nobody when the question is cancelled', async () => {
    const user = userEvent.setup();
    const call = serve();
    show('/ouvriers?tab=paie');
    await screen.findByText(/^Total à régler/);
    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Payé' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    // Waits for the dialog to close before checking the requests, so that the answer has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(argsOf(call, 'payroll.pay')).toEqual([]);
  });
});

describe('worker editor', () => {
  it('creates an active labourer: enabled by any character, no "Ouvrier actif" switch, typed texts sent', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Issa Sawadogo');
    await user.click(screen.getByRole('button', { name: 'Ouvrier' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvel ouvrier' });
    const name = within(dialog).getByRole('textbox', { name: 'Nom' });
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    expect(name).toHaveFocus();
    expect(within(dialog).getByRole('combobox', { name: 'Métier' })).toHaveValue('manoeuvre');
    expect(within(dialog).queryByRole('switch')).not.toBeInTheDocument();
    expect(save).toBeDisabled();
    // A single space is enough to enable the button, since the name is not trimmed; clearing it
    // disables the button again.
    await user.type(name, ' ');
    expect(save).toBeEnabled();
    await user.clear(name);
    expect(save).toBeDisabled();

    await user.type(name, 'Karim Diallo');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Métier' }), 'Ferrailleur');
    await user.type(within(dialog).getByRole('textbox', { name: 'Tarif journalier (FCFA)' }), '4000');
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The rate stays the typed text '4000', not a number. The active flag is the editor's default
    // for a new worker, and the untouched phone has no value in the request.
    expect(argsOf(call, 'workers.save')).toEqual([{ active: true, trade: 'ferrailleur', name: 'Karim Diallo', daily_rate: '4000' }]);
    expect(showToast).toHaveBeenCalledWith('Ouvrier enregistré.', 'success');
  });

  it('edits a former worker, keeping its own state until switched, and stays open when the save fails', async () => {
    const user = userEvent.setup();
    const call = serve({
      save: () => {
        throw new Error('Tarif invalide.');
      },
    });
    show();
    await user.click(await screen.findByRole('switch', { name: 'Afficher aussi les anciens ouvriers' }));
    const paul = (await screen.findByText('Paul Kaboré')).closest('tr')!;
    await user.click(within(paul).getByRole('button', { name: 'Modifier' }));
    const dialog = screen.getByRole('dialog', { name: "Modifier l'ouvrier" });
    const active = within(dialog).getByRole('switch', { name: 'Ouvrier actif' });
    // The stored false must win over the editor's default of true; otherwise opening a former
    // worker and saving would reactivate them.
    expect(active).not.toBeChecked();
    await user.click(active);
    await user.clear(within(dialog).getByRole('textbox', { name: 'Tarif journalier (FCFA)' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Tarif journalier (FCFA)' }), 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Tarif invalide.', 'error'));
    // "abc" is sent as typed, because the form does not check the rate. The rest of the record,
    // including last_day and due, goes back unchanged.
    expect(argsOf(call, 'workers.save')).toEqual([{ ...FORMER, active: true, daily_rate: 'abc' }]);
    expect(screen.getByRole('dialog', { name: "Modifier l'ouvrier" })).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Tarif journalier (FCFA)' })).toHaveValue('abc');
  });
});
