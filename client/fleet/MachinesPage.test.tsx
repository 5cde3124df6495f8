/*
 * Drives the fleet page through its visible controls and checks two things: what the user reads,
 * and which arguments reach the server procedures. The network function is mocked, `showPage`
 * mounts the page with prepared answers, and `argsOf` gives back the arguments sent to one
 * procedure, in order. Cases run from the filter and search, through empty and failed reads, to
 * the wording of a card and the creation of a machine. Many expectations compare the full list of
 * calls, so an extra or missing read fails them too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from '../core/router';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { Machine } from '../../contract/records';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { MachinesPage } from './MachinesPage';
import { testMachine } from '../../testing/client/testMachine';

// Vitest hoists this above the imports, so the page's modules already receive the mocked `call`
// when they load.
vi.mock('../core/api', () => ({ call: vi.fn() }));

// Set anew before each test, so that no test depends on an earlier one.
beforeEach(() => {
  mockReducedMotion(true);
});
// Puts back globals replaced through `vi.stubGlobal`, which would otherwise leak into the next
// test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A fixed answer: it does not change with the status or search sent, so the filter tests look at
 * the arguments and not at which cards remain.
 */
const FLEET = [
  testMachine({ id: 1, name: 'Bétonnière 350 L', code: 'ENG-001', kind: 'betonniere' }),
  testMachine({ id: 2, name: 'Camion benne Renault', code: 'ENG-002', kind: 'benne', status: 'panne' }),
];

/**
 * `answers` is spread last, so a test can override the default list. The detail route renders a
 * bare sentence, enough to prove that navigation happened. `Toaster` sits outside the routes, so a
 * message outlives the change of page.
 */
function showPage(path = '/machines', answers: Record<string, unknown> = {}) {
  const mock = fakeCall({ 'machines.list': FLEET, ...answers });
  const view = renderScreen(
    <>
      <Routes>
        <Route path="/machines" element={<MachinesPage />} />
        <Route path="/machines/:id" element={<p>Page de la machine</p>} />
      </Routes>
      <Toaster />
    </>,
    { path },
  );
  return { mock, ...view };
}

/**
 * Uses `queryAll` because no selected tab is a valid outcome here; it then gives an empty array
 * where `getBy` would throw.
 */
const selectedTabs = () => screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.textContent);

describe('state filter', () => {
  // The last row is a status with no tab of its own: nothing is marked, yet the value still goes
  // to the server unchanged.
  it.each([
    ['/machines', ['Toutes'], 'all'],
    ['/machines?status=panne', ['En panne'], 'panne'],
    ['/machines?status=panne_entretien', ['En panne ou entretien'], 'panne_entretien'],
    ['/machines?status=maintenance', [], 'maintenance'],
  ])('%s marks %j and sends status "%s"', async (path, marked, status) => {
    const view = showPage(path);
    expect(selectedTabs()).toEqual(marked);
    await waitFor(() => expect(argsOf(view.mock, 'machines.list')).toEqual([{ status }]));
  });

  // Starts with a foreign parameter, `autre=1`, to show that a choice rewrites the whole query and
  // does not merge into it. The move must be REPLACE, so that Back does not step through past
  // filters.
  it('a choice replaces the address with `status` alone; "Toutes" empties the query', async () => {
    const view = showPage('/machines?status=maintenance&autre=1');
    await userEvent.click(screen.getByRole('tab', { name: 'Disponibles' }));
    expect(view.address()).toBe('/machines?status=disponible');
    expect(view.lastMove()).toBe('REPLACE');
    await userEvent.click(screen.getByRole('tab', { name: 'Toutes' }));
    expect(view.address()).toBe('/machines');
    await waitFor(() =>
      expect(argsOf(view.mock, 'machines.list')).toEqual([{ status: 'maintenance' }, { status: 'disponible' }, { status: 'all' }]),
    );
  });
});

// Typing "CA" gives one read per letter, so five reads are expected: the first load, "C", "CA",
// the new filter with "CA" kept, and the cleared box. In the last, `q` must be absent, not an
// empty string. The address ends with the status alone because the search text is not stored
// there.
it('sends the search on each keystroke, without `q` once emptied, and keeps it across filters', async () => {
  const view = showPage();
  const box = screen.getByPlaceholderText('Nom, code, immatriculation…');
  await userEvent.type(box, 'CA');
  await userEvent.click(screen.getByRole('tab', { name: 'En panne' }));
  await userEvent.clear(box);
  await waitFor(() =>
    expect(argsOf(view.mock, 'machines.list')).toEqual([
      { status: 'all' },
      { status: 'all', q: 'C' },
      { status: 'all', q: 'CA' },
      { status: 'panne', q: 'CA' },
      { status: 'panne' },
    ]),
  );
  expect(view.address()).toBe('/machines?status=panne');
});

describe('empty list', () => {
  // The invitation to add machines is right only when neither a filter nor a search is active.
  // Either one alone switches to the neutral message, as the second and third rows show.
  it.each([
    ['/machines', '', 'Ajoutez vos engins : pelles, camions, bétonnières, groupes électrogènes…'],
    ['/machines', 'xyz', 'Aucune machine dans cette liste.'],
    ['/machines?status=loue', '', 'Aucune machine dans cette liste.'],
  ])('%s searching "%s" reads the right message', async (path, search, message) => {
    showPage(path, { 'machines.list': [] });
    if (search) await userEvent.type(screen.getByPlaceholderText('Nom, code, immatriculation…'), search);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

it('shows a failed read with its message and reads again on "Réessayer"', async () => {
  let attempts = 0;
  showPage('/machines', {
    'machines.list': () => {
      // The counter makes the first read fail and the next succeed, so the fleet can appear only
      // if the button triggers a second read.
      attempts += 1;
      if (attempts === 1) throw new ApiError('Serveur indisponible', 500, false);
      return FLEET;
    },
  });
  expect(await screen.findByRole('alert')).toHaveTextContent('Serveur indisponible');
  await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Camion benne Renault')).toBeInTheDocument();
});

describe('machine card', () => {
  // Mounts the page with a single machine and waits for its card, which is itself the link. The
  // name becomes a pattern because the link's accessible name may hold more than the machine's
  // name.
  async function cardOf(machine: Machine) {
    showPage('/machines', { 'machines.list': [machine] });
    return screen.findByRole('link', { name: new RegExp(machine.name) });
  }

  it('links to the machine and shows identity, state, site and figures', async () => {
    const card = await cardOf(
      testMachine({ id: 5, plate: '11 GH 2345', status: 'chantier', site_name: 'Villa Kaboré', hour_meter: 12812.6, hours_30d: 41.4 }),
    );
    expect(card).toHaveAttribute('href', '/machines/5');
    expect(card).toHaveTextContent('ENG-004 · Pelle hydraulique · 11 GH 2345');
    expect(within(card).getByText('Sur chantier')).toBeInTheDocument();
    expect(card).toHaveTextContent('Chantier : Villa Kaboré');
    // The normalizer turns the narrow no-break space into a plain one so the text can be matched.
    // Hours are rounded to whole numbers: 12812.6 reads 12 813 and 41.4 reads 41.
    expect(within(card).getByText('12 813 h', { normalizer: (text) => text.replace(/\u202f/g, ' ') }).tagName).toBe('STRONG');
    expect(within(card).getByText('41 h').tagName).toBe('STRONG');
    expect(card).toHaveTextContent('Entretien dans 80 h');
  });

  // A null `service_state` must silence the service line even though `service_in` is -5. The cast
  // lets an unlisted kind through the type check; the card then prints the raw key, "drone".
  it('leaves out what the machine lacks: plate, site, service follow-up', async () => {
    const card = await cardOf(testMachine({ kind: 'drone' as Machine['kind'], service_every: 0, service_in: -5, service_state: null }));
    expect(within(card).getByText('ENG-004 · drone')).toBeInTheDocument();
    expect(card).not.toHaveTextContent('Chantier :');
    expect(card).not.toHaveTextContent('Entretien');
  });

  // Zero already counts as overdue, and the line gives no number of hours.
  it.each([0, -12])('a service countdown of %s reads "Entretien dépassé"', async (serviceIn) => {
    const card = await cardOf(testMachine({ service_in: serviceIn, service_state: 'depasse' }));
    expect(within(card).getByText('Entretien dépassé')).toHaveClass('machine-card__service--overdue');
  });

  // When an alert carries the same news, the card drops its own service line. In the second row
  // the wordings differ, "Entretien dépassé" against "Entretien dépassé de 12 h", and the alert
  // still wins. "En panne" is not caught by the `^Entretien` pattern.
  it.each([
    ['a service due soon', 20, 'proche', ['Entretien dans 20 h'], 'Entretien dans 20 h'],
    ['an overdue service', -12, 'depasse', ['En panne', 'Entretien dépassé de 12 h'], 'Entretien dépassé de 12 h'],
  ] as const)('%s the server also raises as an alert is said once, as the alert', async (_case, serviceIn, state, alerts, said) => {
    const card = await cardOf(testMachine({ service_in: serviceIn, service_state: state, alerts: [...alerts] }));
    expect(within(card).getAllByText(/^Entretien/).map((node) => node.textContent)).toEqual([said]);
    expect(within(card).getByText(said).closest('.machine-card__alert')).not.toBeNull();
  });

  // The counterpart of the case above: an alert on another subject, or one that merely starts with
  // "Entretien", must not hide the countdown.
  it.each(['Assurance expirée depuis le 01/02/2026', 'Entretien en retard'])('keeps the service line beside the alert "%s"', async (alert) => {
    const card = await cardOf(testMachine({ service_in: 80, alerts: [alert] }));
    expect(within(card).getByText('Entretien dans 80 h')).toHaveClass('machine-card__service');
  });

  // A status outside the vocabulary must not break the card: the badge stays, with a neutral tone
  // and no text.
  it('lists each alert on its own line, and an unknown state as an empty neutral badge', async () => {
    const card = await cardOf(testMachine({ status: 'vendu' as Machine['status'], alerts: ['Assurance expirée', 'Entretien en retard'] }));
    expect(within(card).getByText('Assurance expirée')).toBeInTheDocument();
    expect(within(card).getByText('Entretien en retard')).toBeInTheDocument();
    const badge = card.querySelector('.badge');
    expect(badge).toHaveAttribute('data-tone', 'neutral');
    expect(badge?.textContent).toBe('');
  });
});

describe('new machine', () => {
  // Only the name is typed, so `kind` and `service_every` in the sent record are the editor's
  // defaults. The id in the answer, 31, decides the address opened next.
  it('needs a name, sends the defaults untouched, then opens the new machine', async () => {
    const view = showPage('/machines', { 'machines.save': { id: 31 } });
    await userEvent.click(screen.getByRole('button', { name: 'Machine' }));
    const editor = screen.getByRole('dialog', { name: 'Nouvelle machine' });
    const save = within(editor).getByRole('button', { name: 'Enregistrer' });
    expect(save).toBeDisabled();
    expect(within(editor).getByLabelText('Nom')).toHaveFocus();
    await userEvent.type(within(editor).getByLabelText('Nom'), 'Groupe 60 kVA');
    await userEvent.click(save);
    expect(await screen.findByText('Page de la machine')).toBeInTheDocument();
    expect(argsOf(view.mock, 'machines.save')).toEqual([{ kind: 'pelle', service_every: 250, name: 'Groupe 60 kVA' }]);
    expect(view.address()).toBe('/machines/31');
    expect(screen.getByText('Machine enregistrée.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // "20x6" reaches the server as typed, since the field does not filter it. After the refusal the
  // text must still be there to correct, and the address must not have moved.
  it('a refused save keeps the dialog open with what was typed', async () => {
    const view = showPage('/machines', {
      'machines.save': () => {
        throw new ApiError("L'année n'est pas valide.", 400, false);
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Machine' }));
    const editor = screen.getByRole('dialog', { name: 'Nouvelle machine' });
    await userEvent.type(within(editor).getByLabelText('Nom'), 'Grue');
    await userEvent.type(within(editor).getByLabelText('Année'), '20x6');
    await userEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText("L'année n'est pas valide.")).toBeInTheDocument();
    expect(within(editor).getByLabelText('Année')).toHaveValue('20x6');
    expect(view.address()).toBe('/machines');
  });
});
