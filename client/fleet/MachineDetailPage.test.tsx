/*
 * Exercises the machine page through the rendered screen, with the server call replaced by a fake
 * that answers each procedure from a table. showMachine sets those answers and opens the route;
 * the tests then click and type as a user would, and check what is shown as well as the exact
 * arguments sent, read back through argsOf. Waiting for the heading, which carries the machine's
 * name, marks the moment when the first read has come back and the page can be acted on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from '../core/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { todayString } from '../../contract/format';
import type { Machine } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { MachineDetailPage } from './MachineDetailPage';
import { testMachine, testRental } from '../../testing/client/testMachine';

// Vitest hoists vi.mock above the imports, so the page already gets the mocked call although this
// line stands after them.
vi.mock('../core/api', () => ({ call: vi.fn() }));

beforeEach(() => {
  mockReducedMotion(true);
});
// Removes globals stubbed through vi.stubGlobal, so that none of them lasts into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The assignment tests depend on these ids and on this order.
 */
const RUNNING_SITES = [
  { id: 7, name: 'Villa Kaboré' },
  { id: 8, name: 'École de Koudougou' },
];

/**
 * Renders the page at the given path with default answers for three reads. The answers argument is
 * spread last, so a test can replace a default or add the procedure it is about to call. A
 * function given as machine serves tests whose reply changes from one call to the next. The
 * toaster and the confirmation host stand outside the routes, and the list route is a plain
 * paragraph that only shows where the user has landed.
 */
function showMachine(machine: Machine | (() => Machine) = testMachine(), answers: Record<string, unknown> = {}, path = '/machines/4') {
  const mock = fakeCall({ 'machines.get': machine, 'sites.list': RUNNING_SITES, 'machines.list': [], ...answers });
  const view = renderScreen(
    <>
      <Routes>
        <Route path="/machines/:id" element={<MachineDetailPage />} />
        <Route path="/machines" element={<p>Liste des machines</p>} />
      </Routes>
      <Toaster />
      <ConfirmHost />
    </>,
    { path },
  );
  return { mock, ...view };
}

const heading = (name = 'Pelle CAT 320') => screen.findByRole('heading', { name, level: 1 });
/**
 * French number formatting puts narrow or ordinary no-break spaces between thousands; they become
 * plain spaces here so that expected texts can be typed normally.
 */
const spaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('reading the machine', () => {
  it('sends an id that is not a number as null and shows the server’s answer in place of the page', async () => {
    // Only the first read fails, so the heading can appear after "Réessayer" only if the button
    // really sent a second one.
    let attempts = 0;
    const view = showMachine(() => {
      attempts += 1;
      if (attempts === 1) throw new ApiError('Machine introuvable.', 400, false);
      return testMachine();
    }, {}, '/machines/abc');
    expect(await screen.findByRole('alert')).toHaveTextContent('Machine introuvable.');
    expect(screen.queryByRole('tablist')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await heading()).toBeInTheDocument();
    // Two entries, one for the failed read and one for the retry, both with null in place of
    // "abc".
    expect(argsOf(view.mock, 'machines.get')).toEqual([{ id: null }, { id: null }]);
  });

  it('reads the route id as a number', async () => {
    const view = showMachine(testMachine(), {}, '/machines/12');
    await heading();
    // toEqual tells 12 from "12", so this fails if the text of the route is sent unconverted.
    expect(argsOf(view.mock, 'machines.get')).toEqual([{ id: 12 }]);
  });
});

describe('header and figures', () => {
  it('shows state, identity, tiles, papers and tab counts', async () => {
    showMachine(
      testMachine({
        status: 'chantier', site_id: 7, site_name: 'Villa Kaboré', plate: 'AB 12', model: '',
        alerts: ['Assurance expirée'], logs: [{ id: 1, machine_id: 4, date: '2024-03-02', mode: 'hours', hours: 8, meter: null, fuel_liters: 0, fuel_cost: 0, operator: '', note: '' }],
        rentals: [testRental(), testRental({ id: 10 })],
      }),
    );
    await heading();
    const header = screen.getByRole('banner');
    expect(within(header).getByText('Sur chantier')).toBeInTheDocument();
    // The empty model set above leaves no doubled separator: the make is followed directly by the
    // plate.
    expect(within(header).getByText('ENG-004 · Pelle hydraulique · Caterpillar · AB 12')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Alertes' })).getByText('Assurance expirée')).toBeInTheDocument();
    const page = spaces(document.body.textContent ?? '');
    // textContent joins neighbouring elements without a space, hence "Compteur1 520 h". The meter
    // itself stands at 1520.4 and the tile rounds it to whole hours.
    expect(page).toContain('Compteur1 520 hEntretien dans 80 h');
    // The match runs on into "Coûts" to prove that nothing follows the hours in their tile, where
    // the litres per hour would otherwise stand.
    expect(page).toContain('Heures sur 12 mois410 hCoûts');
    expect(page).toContain('Coûts sur 12 mois1 200 000 FCFAdont entretien 250 000 FCFA');
    expect(page).toContain('Locations encaissées300 000 FCFA');
    expect(screen.getByRole('link', { name: 'Villa Kaboré' })).toHaveAttribute('href', '/chantiers/7');
    expect(page).toContain('Assurance : 30 juin 2025');
    expect(page).toContain('Visite technique : —');
    expect(page).toContain('Année : 2016');
    // A tab's count follows its label with no space in textContent: one reading gives 1 and two
    // rentals give 2.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Heures et carburant1', 'Entretien et pannes', 'Locations2',
    ]);
  });

  // The state decides whether the line appears, and service_in only supplies the number, shown
  // without its sign: -12 reads as 12 h. With 0 hours left the service already counts as overdue.
  // The last case has a negative service_in but a null state, and the tile says nothing.
  it.each([
    [0, 250, 'depasse', 'Entretien dépassé de 0 h'],
    [-12, 250, 'depasse', 'Entretien dépassé de 12 h'],
    [-12, 0, null, null],
  ] as const)('service_in %s with service_every %s (%s) shows %j under the meter', async (serviceIn, every, state, line) => {
    showMachine(testMachine({ service_in: serviceIn, service_every: every, service_state: state }));
    await heading();
    // The caption's class narrows the match to the summary tile, as getByText throws when several
    // elements fit; its parent is then the whole tile.
    const tile = screen.getByText('Compteur', { selector: '.machine-summary__caption' }).parentElement!;
    if (line) expect(within(tile).getByText(line)).toHaveClass('machine-summary__line--bad');
    else expect(tile).not.toHaveTextContent('Entretien');
  });

  it('shows the litres per hour only when the server gives them, and leaves out an empty year and site', async () => {
    // The default stats are spread so that only litres_per_hour changes; a bare object would drop
    // the other sums that the tiles read.
    showMachine(testMachine({ year: null, stats: { ...testMachine().stats!, litres_per_hour: 12.5 } }));
    await heading();
    expect(screen.getByText('12.5 L / heure')).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('Année :');
    expect(document.body).not.toHaveTextContent('Chantier :');
  });

  it.each([
    ['disponible', true],
    ['loue', false],
    ['panne', false],
  ] as const)('"Louer" for a machine %s: %s', async (status, offered) => {
    showMachine(testMachine({ status }));
    await heading();
    // queryAllByRole gives an empty array where getByRole would throw, so one assertion covers
    // both the offered and the refused cases.
    expect(screen.queryAllByRole('button', { name: 'Louer' })).toHaveLength(offered ? 1 : 0);
  });
});

describe('readings', () => {
  it('sends only the field of the chosen mode, whatever was typed before switching', async () => {
    const view = showMachine(testMachine(), { 'machines.addLog': { id: 50 } });
    await heading();
    const open = async () => {
      await userEvent.click(screen.getByRole('button', { name: /Relevé du jour/ }));
      return screen.getByRole('dialog', { name: 'Relevé : Pelle CAT 320' });
    };

    // First pass, from hours to meter: the "7,5" typed here must not reach the call, which is
    // expected with an empty hours field.
    let editor = await open();
    await userEvent.type(within(editor).getByLabelText('Heures travaillées'), '7,5');
    await userEvent.click(within(editor).getByRole('button', { name: 'Lecture du compteur' }));
    expect(within(editor).getByRole('button', { name: 'Lecture du compteur' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(editor).queryByLabelText('Heures travaillées')).toBeNull();
    // The dialog keeps the decimal of the last reading, 1 520,4, where the page's tile shows whole
    // hours.
    expect(spaces(editor.textContent ?? '')).toContain('Dernier : 1 520,4 h');
    await userEvent.type(within(editor).getByLabelText('Compteur (heures)'), '1528');
    await userEvent.type(within(editor).getByLabelText('Conducteur'), 'Issa');
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Second pass, ending on hours: the "6" survives the round trip between the two modes and is
    // sent, while the "1600" typed in between is dropped. No driver is typed this time, and the
    // expected call has none, so the name from the first dialog is not carried over.
    editor = await open();
    await userEvent.type(within(editor).getByLabelText('Heures travaillées'), '6');
    await userEvent.click(within(editor).getByRole('button', { name: 'Lecture du compteur' }));
    await userEvent.type(within(editor).getByLabelText('Compteur (heures)'), '1600');
    await userEvent.click(within(editor).getByRole('button', { name: 'Heures travaillées' }));
    expect(within(editor).getByLabelText('Heures travaillées')).toHaveValue('6');
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(view.mock, 'machines.addLog')).toHaveLength(2));

    const today = todayString();
    // Typed figures travel as text: toEqual would reject the number 1528 in place of "1528".
    expect(argsOf(view.mock, 'machines.addLog')).toEqual([
      { machine_id: 4, date: today, mode: 'meter', hours: '', meter: '1528', operator: 'Issa' },
      { machine_id: 4, date: today, mode: 'hours', hours: '6', meter: '' },
    ]);
    // Two saves raise the same message, and getByText would throw if both toasts were still on
    // screen.
    expect(screen.getAllByText('Relevé enregistré.').length).toBeGreaterThan(0);
  });

  it('shows each reading’s figures, leaving out what is zero or missing', async () => {
    showMachine(
      testMachine({
        logs: [
          { id: 1, machine_id: 4, date: '2024-03-02', mode: 'meter', hours: 7.25, meter: 1528, fuel_liters: 0, fuel_cost: 15000, operator: '', note: 'pluie', site_name: null },
        ],
      }),
    );
    await heading();
    // Row 0 holds the column headings, so the first reading is row 1.
    const row = screen.getAllByRole('row')[1];
    const cells = within(row).getAllByRole('cell').map((cell) => spaces(cell.textContent ?? ''));
    // Only the first six cells are compared. The null site gives a dash, 7.25 hours are rounded to
    // 7,3 and the meter gets one decimal; the zero litres and the empty driver add no text beside
    // the cost and the note.
    expect(cells.slice(0, 6)).toEqual(['2 mars 2024', '—', '7,3', '1 528,0', ' · 15 000 FCFA', ' · pluie']);
  });

  it('shows the latest 20 readings, 20 more at each "Afficher plus"', async () => {
    // 45 readings make two full steps and a short one: 20 rows, then 40, then 45, when the button
    // disappears. Hours are set to the index plus one so that a row can be recognised by its
    // figure.
    const logs = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1, machine_id: 4, date: '2024-03-02', mode: 'hours' as const, hours: i + 1, meter: null, fuel_liters: 0, fuel_cost: 0, operator: '', note: '',
    }));
    showMachine(testMachine({ logs }));
    await heading();
    const readings = () => screen.getAllByRole('row').slice(1);
    expect(readings()).toHaveLength(20);
    // All the dates are equal, so "1,0" in the first row shows that the cut takes the head of the
    // list in the order received.
    expect(within(readings()[0]).getAllByRole('cell')[2]).toHaveTextContent('1,0');
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    expect(readings()).toHaveLength(40);
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    expect(readings()).toHaveLength(45);
    expect(screen.queryByRole('button', { name: 'Afficher plus' })).toBeNull();
  });

  it('asks before deleting a reading and shows no toast once done', async () => {
    const view = showMachine(
      testMachine({ logs: [{ id: 3, machine_id: 4, date: '2024-03-02', mode: 'hours', hours: 8, meter: null, fuel_liters: 0, fuel_cost: 0, operator: '', note: '' }] }),
      { 'machines.removeLog': true },
    );
    await heading();
    // The row and the question each have a button named "Supprimer", so each one is looked up
    // inside its own container.
    await userEvent.click(within(screen.getAllByRole('row')[1]).getByRole('button', { name: 'Supprimer' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Supprimer ce relevé ?');
    await userEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(argsOf(view.mock, 'machines.removeLog')).toEqual([{ id: 3 }]));
    // The status region is present even with nothing to say, so its being empty is what proves
    // that no message was raised.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('maintenance', () => {
  it('starts from the machine’s meter and sends the whole copy', async () => {
    const view = showMachine(testMachine(), { 'maintenance.add': { id: 60 } });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Entretien ou panne' }));
    const editor = screen.getByRole('dialog', { name: 'Entretien ou panne : Pelle CAT 320' });
    await userEvent.selectOptions(within(editor).getByLabelText('Type'), 'Panne');
    await userEvent.selectOptions(within(editor).getByLabelText('État'), 'En cours');
    await userEvent.type(within(editor).getByLabelText('Description'), 'Flexible percé');
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The meter goes out as 1520.4, taken from the machine without rounding. Chosen labels are
    // sent as their keys, "Panne" as panne and "En cours" as en_cours, and the untouched cost does
    // not appear.
    expect(argsOf(view.mock, 'maintenance.add')).toEqual([
      { machine_id: 4, date: todayString(), kind: 'panne', status: 'en_cours', meter: 1520.4, description: 'Flexible percé' },
    ]);
  });

  it('marks breakdowns and interventions not done', async () => {
    showMachine(
      testMachine({
        maintenance: [
          { id: 1, machine_id: 4, date: '2024-03-01', kind: 'panne', status: 'fait', meter: null, cost: 0, description: '' },
          { id: 2, machine_id: 4, date: '2024-03-02', kind: 'vidange', status: 'en_cours', meter: 1500.4, cost: 85000, description: '' },
          { id: 3, machine_id: 4, date: '2024-03-03', kind: 'entretien', status: 'prevu', meter: null, cost: 0, description: '' },
        ],
      }),
    );
    await heading();
    await userEvent.click(screen.getByRole('tab', { name: /Entretien et pannes/ }));
    // The page can hold other list items, such as alerts, so the cards are picked out by their
    // class.
    const cards = screen.getAllByRole('listitem').filter((item) => item.classList.contains('machine-maintenance__card'));
    // Two independent marks are checked: the breakdown class follows the kind, and the badge
    // follows the status. The finished breakdown therefore has the class without a badge, and the
    // oil change in progress has a badge without the class.
    expect(cards.map((card) => card.classList.contains('machine-maintenance__card--breakdown'))).toEqual([true, false, false]);
    expect(cards.map((card) => card.querySelector('.badge')?.textContent ?? null)).toEqual([null, 'En cours', 'Prévu']);
    expect(spaces(cards[1].textContent ?? '')).toContain('1 500 h · 85 000 FCFA');
  });
});

describe('assignment', () => {
  it('starts at the depot on "Disponible" even for a broken machine, and sends the chosen state', async () => {
    const view = showMachine(testMachine({ status: 'panne' }), { 'machines.assign': true });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: /Affecter/ }));
    const editor = screen.getByRole('dialog', { name: 'Affecter : Pelle CAT 320' });
    // An empty string is the value of the depot option, which is the starting choice for a machine
    // without a site.
    expect(within(editor).getByLabelText('Chantier')).toHaveValue('');
    expect(within(editor).getByLabelText('État au dépôt')).toHaveValue('disponible');
    await userEvent.selectOptions(within(editor).getByLabelText('État au dépôt'), 'En entretien');
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole array also checks the number of calls: the sites are read once, limited
    // to the running ones.
    expect(argsOf(view.mock, 'sites.list')).toEqual([{ status: 'en_cours' }]);
    // An empty site choice takes the depot branch of the payload, so a status is sent and no
    // site_id.
    expect(argsOf(view.mock, 'machines.assign')).toEqual([{ id: 4, status: 'maintenance' }]);
  });

  it('a chosen site hides the depot state and goes as a number, with no state', async () => {
    const view = showMachine(testMachine(), { 'machines.assign': true });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: /Affecter/ }));
    const editor = screen.getByRole('dialog', { name: 'Affecter : Pelle CAT 320' });
    // The sites arrive after the dialog has opened, and selecting earlier would find no such
    // option.
    await within(editor).findByRole('option', { name: 'École de Koudougou' });
    await userEvent.selectOptions(within(editor).getByLabelText('Chantier'), 'École de Koudougou');
    expect(within(editor).queryByLabelText('État au dépôt')).toBeNull();
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    // The select holds the string "8", which is converted before sending. A site and a depot state
    // exclude each other in the payload, so no status goes with it.
    await waitFor(() => expect(argsOf(view.mock, 'machines.assign')).toEqual([{ id: 4, site_id: 8 }]));
  });

  // In all three cases the list of running sites lacks site 7: the promise never settles, the read
  // throws, or the answer holds only site 8. The dialog must then build the option from the
  // machine's own site_id and site_name; without it the select would have no option matching its
  // value.
  it.each([
    ['before the running sites have arrived', () => new Promise(() => {})],
    ['when the running sites could not be read', () => { throw new ApiError('Serveur indisponible', 500, false); }],
    ['when its site no longer runs', () => RUNNING_SITES.filter((site) => site.id !== 7)],
  ])('a machine on a site starts on that site and keeps it %s', async (_when, runningSites) => {
    const view = showMachine(testMachine({ status: 'chantier', site_id: 7, site_name: 'Villa Kaboré' }), {
      'sites.list': runningSites,
      'machines.assign': true,
    });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: /Affecter/ }));
    const editor = screen.getByRole('dialog', { name: 'Affecter : Pelle CAT 320' });
    // The request is awaited, not its answer, because in the first case no answer ever comes.
    await waitFor(() => expect(argsOf(view.mock, 'sites.list')).toHaveLength(1));
    const choice = within(editor).getByLabelText('Chantier');
    expect(choice).toHaveValue('7');
    expect(within(choice).getByRole('option', { selected: true })).toHaveTextContent('Villa Kaboré');
    expect(within(editor).queryByLabelText('État au dépôt')).toBeNull();
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(view.mock, 'machines.assign')).toEqual([{ id: 4, site_id: 7 }]));
  });

  it('offers its site once when it runs, among the others in their order', async () => {
    // Site 8 comes second in the list, so the order checked below would reveal it being moved to
    // the front or offered twice.
    showMachine(testMachine({ status: 'chantier', site_id: 8, site_name: 'École de Koudougou' }));
    await heading();
    await userEvent.click(screen.getByRole('button', { name: /Affecter/ }));
    const choice = within(screen.getByRole('dialog')).getByLabelText('Chantier');
    // Until the list arrives only the machine's own site is offered, so the appearance of the
    // other one shows that the answer is in.
    await within(choice).findByRole('option', { name: 'Villa Kaboré' });
    expect(within(choice).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Aucun (au dépôt)', 'Villa Kaboré', 'École de Koudougou',
    ]);
    expect(choice).toHaveValue('8');
  });

  it('with the running sites unread, the depot can still be chosen', async () => {
    const view = showMachine(testMachine({ status: 'chantier', site_id: 7, site_name: 'Villa Kaboré' }), {
      'sites.list': () => {
        throw new ApiError('Serveur indisponible', 500, false);
      },
      'machines.assign': true,
    });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: /Affecter/ }));
    const editor = screen.getByRole('dialog', { name: 'Affecter : Pelle CAT 320' });
    await waitFor(() => expect(argsOf(view.mock, 'sites.list')).toHaveLength(1));
    await userEvent.selectOptions(within(editor).getByLabelText('Chantier'), 'Aucun (au dépôt)');
    // Choosing the depot brings up the second select, so the options of both are collected here:
    // two for the site, then four for the state. The machine's own site stays on offer after it
    // has been left.
    expect(within(editor).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Aucun (au dépôt)', 'Villa Kaboré', 'Disponible', 'En entretien', 'En panne', 'Hors service',
    ]);
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(view.mock, 'machines.assign')).toEqual([{ id: 4, status: 'disponible' }]));
  });
});

it('"Louer" opens the rental editor with this machine chosen and its tariff filled', async () => {
  // Replaces the empty default list, so that the rental editor has machine 4 among its choices.
  const view = showMachine(testMachine(), { 'machines.list': [testMachine()], 'rentals.save': { id: 70 } });
  await heading();
  await userEvent.click(screen.getByRole('button', { name: 'Louer' }));
  const editor = screen.getByRole('dialog', { name: 'Nouvelle location' });
  await waitFor(() => expect(within(editor).getByLabelText('Machine')).toHaveValue('4'));
  expect(within(editor).getByLabelText('Tarif par jour (FCFA)')).toHaveValue('150000');
  const save = within(editor).getByRole('button', { name: 'Enregistrer' });
  // Machine and tariff are filled in already; the button becomes usable once a customer is typed.
  // The tariff shown as the text "150000" is then expected in the call as a number.
  expect(save).toBeDisabled();
  await userEvent.type(within(editor).getByLabelText('Client'), 'Sogetra');
  await userEvent.click(save);
  await waitFor(() =>
    expect(argsOf(view.mock, 'rentals.save')).toEqual([
      { machine_id: 4, day_rate: 150000, start_date: todayString(), customer: 'Sogetra' },
    ]),
  );
});

it('"Modifier" sends back the whole machine, lists and figures included, and reads it again', async () => {
  // Alerts and rentals are set so that the comparison below also covers lists this test does not
  // edit.
  const machine = testMachine({ alerts: ['Assurance expirée'], rentals: [testRental()] });
  const view = showMachine(machine, { 'machines.save': { id: 4 } });
  await heading();
  await userEvent.click(screen.getByRole('button', { name: 'Modifier' }));
  const editor = screen.getByRole('dialog', { name: 'Modifier la machine' });
  await userEvent.clear(within(editor).getByLabelText('Notes'));
  await userEvent.type(within(editor).getByLabelText('Notes'), 'Chenilles neuves');
  await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The expected value is the complete machine with only the notes replaced, so a field lost on
  // its way through the form makes this fail.
  expect(argsOf(view.mock, 'machines.save')).toEqual([{ ...machine, notes: 'Chenilles neuves' }]);
  // The first read accounts for one call; a second one shows that saving caused the page to read
  // again. The lower bound leaves room for further reads.
  await waitFor(() => expect(argsOf(view.mock, 'machines.get').length).toBeGreaterThanOrEqual(2));
  expect(view.address()).toBe('/machines/4');
});

describe('removal from the fleet', () => {
  it('asks, removes, says so and opens the list', async () => {
    const view = showMachine(testMachine(), { 'machines.remove': true });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Retirer du parc' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Retirer « Pelle CAT 320 » du parc ?');
    expect(question).toHaveTextContent("L'historique est conservé dans les dépenses des chantiers.");
    await userEvent.click(within(question).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Liste des machines')).toBeInTheDocument();
    expect(argsOf(view.mock, 'machines.remove')).toEqual([{ id: 4 }]);
    // The toaster stands outside the routes, so the message is still there after the move to the
    // list.
    expect(screen.getByText('Machine retirée du parc.')).toBeInTheDocument();
  });

  it('a refusal leaves the user on the page with the server’s message', async () => {
    const view = showMachine(testMachine(), {
      'machines.remove': () => {
        throw new ApiError('Cette machine est en location.', 400, false);
      },
    });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Retirer du parc' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Confirmation' })).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Cette machine est en location.')).toBeInTheDocument();
    // The address is unchanged because leaving the page depends on the removal having succeeded.
    expect(view.address()).toBe('/machines/4');
  });
});
