/*
 * Checks the site list page through what it renders, with the API module mocked and answers
 * supplied by call name. Most tests go through `showPage`, which renders the page for a role at an
 * address and returns the mock with the view. They then look at three things: the elements on
 * screen, the arguments sent to `sites.list`, and the router's address with its last move, where
 * PUSH adds a history entry and REPLACE does not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from '../core/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { RoleKey, Site } from '../../contract/records';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { SitesPage } from './SitesPage';

// Vitest hoists this above the imports, so the page picks up the mock although its import is
// written earlier.
vi.mock('../core/api', () => ({ call: vi.fn() }));

// Puts back any global stubbed during a test, so it cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Only id, name and status vary; the rest is empty, zero or null, and the code follows the id, so
 * 1 gives "CH-1".
 */
function site(id: number, name: string, status: Site['status']): Site {
  return {
    id, name, status, code: `CH-${id}`, kind: 'batiment', client_name: '', address: '',
    budget: 0, progress: 0, cost: 0, budget_used: null, budget_state: null, late: false, cover_photo: null, last_report: null,
  };
}

/**
 * Order and states both matter to the tests below: two running sites with one in another state
 * between them, so the picker should offer the first and third.
 */
const SITES = [site(1, 'Villa Kaboré', 'en_cours'), site(2, 'École de Koudougou', 'etude'), site(3, 'Pont de Bobo', 'en_cours')];

/**
 * `list` is loosely typed so a test can pass an empty or shorter list. It is the answer whatever
 * filter is requested.
 */
function showPage(role: RoleKey, path = '/chantiers', list: unknown = SITES) {
  const mock = fakeCall({ 'sites.list': list, 'team.list': [] });
  const view = renderScreen(<SitesPage />, { role, path });
  return { mock, ...view };
}

/**
 * `getByRole` throws on no match or on several, so each use also checks that exactly one tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('state filter', () => {
  // The starting filter depends on the role: "all" for a client, "en_cours" for the others. The
  // address leaves out that default, so "Tous" is written as `status=all` for a chef but would not
  // be for a client.
  it.each([
    ['client', 'Tous', 'all', 'En cours', '/chantiers?status=en_cours'],
    ['chef', 'En cours', 'en_cours', 'Tous', '/chantiers?status=all'],
    ['admin', 'En cours', 'en_cours', 'Terminés', '/chantiers?status=termine'],
  ] as const)('a %s starts on "%s" and the address holds only other choices', async (role, initial, value, other, address) => {
    const view = showPage(role);
    expect(selectedTab()).toHaveTextContent(initial);
    // Compares the whole list of calls, so an extra read with another filter would fail here as
    // well.
    await waitFor(() => expect(argsOf(view.mock, 'sites.list')).toEqual([{ status: value }]));

    await userEvent.click(screen.getByRole('tab', { name: other }));
    expect(view.address()).toBe(address);
    // Changing the filter replaces the current history entry, so the Back button does not step
    // through past filters.
    expect(view.lastMove()).toBe('REPLACE');
    expect(selectedTab()).toHaveTextContent(other);

    // Going back to the role's default removes the parameter instead of writing it out.
    await userEvent.click(screen.getByRole('tab', { name: initial }));
    expect(view.address()).toBe('/chantiers');
  });

  // The two cases put the parameters in either order. In the second, the new choice is a chef's
  // default, so the expected address is bare.
  it.each([
    ['/chantiers?status=suspendu&nouveau=1', 'Suspendus', 'suspendu', 'Tous', '/chantiers?status=all'],
    ['/chantiers?nouveau=1&status=termine', 'Terminés', 'termine', 'En cours', '/chantiers'],
  ])('reads the filter from %s and keeps only the filter when it changes', async (path, initial, value, other, address) => {
    const view = showPage('chef', path);
    expect(selectedTab()).toHaveTextContent(initial);
    await waitFor(() => expect(argsOf(view.mock, 'sites.list')).toEqual([{ status: value }]));
    // `nouveau=1` opens the new-site dialog, which is closed before the tab is used. The address
    // afterwards must hold no trace of it.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await userEvent.click(screen.getByRole('tab', { name: other }));
    expect(view.address()).toBe(address);
  });
});

// Every keystroke sends its own read, with the leading space kept. Clearing empties the box in one
// step, hence a single last read, without `q` rather than with an empty one.
it('sends the search as typed, and leaves it out once emptied', async () => {
  const view = showPage('chef');
  const box = screen.getByPlaceholderText('Nom, client, lieu…');
  await userEvent.type(box, ' Ko');
  await userEvent.clear(box);
  await waitFor(() =>
    expect(argsOf(view.mock, 'sites.list')).toEqual([
      { status: 'en_cours' },
      { status: 'en_cours', q: ' ' },
      { status: 'en_cours', q: ' K' },
      { status: 'en_cours', q: ' Ko' },
      { status: 'en_cours' },
    ]),
  );
  // The search text stays out of the address, unlike the filter.
  expect(view.address()).toBe('/chantiers');
});

// A chef's filter is "en_cours", yet the second site, in state "etude", is expected too: the page
// shows what it receives without filtering or sorting it again.
it('shows the cards in the order received, each linking to its site', async () => {
  showPage('chef');
  const links = await screen.findAllByRole('link');
  expect(links.map((link) => link.getAttribute('href'))).toEqual(['/chantiers/1', '/chantiers/2', '/chantiers/3']);
});

describe('empty list', () => {
  // A search decides the message first, the same for both roles. Only without one does the role
  // count: a client is told to ask for access, a chef that the list is empty.
  it.each([
    ['chef', 'Pont', 'Aucun chantier ne correspond.'],
    ['client', 'Pont', 'Aucun chantier ne correspond.'],
    ['chef', '', 'Aucun chantier dans cette liste.'],
    ['client', '', "Aucun chantier ne vous est encore ouvert. Demandez l'accès à votre entreprise."],
  ] as const)('a %s searching "%s" reads the right message', async (role, search, message) => {
    showPage(role, '/chantiers', []);
    if (search) await userEvent.type(screen.getByPlaceholderText('Nom, client, lieu…'), search);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

it('shows a failed read with its message and reads again on "Réessayer"', async () => {
  let attempts = 0;
  fakeCall({
    'sites.list': () => {
      // Only the first read fails, so the site can appear only if the button really sends a second
      // one.
      attempts += 1;
      if (attempts === 1) throw new ApiError('Base de données indisponible', 500, false);
      return SITES;
    },
  });
  renderScreen(<SitesPage />, { role: 'chef', path: '/chantiers' });
  expect(await screen.findByRole('alert')).toHaveTextContent('Base de données indisponible');
  await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Pont de Bobo')).toBeInTheDocument();
});

describe('new site', () => {
  it.each([
    ['admin', true],
    ['chef', true],
    ['client', false],
  ] as const)('the "Nouveau chantier" button exists for a %s: %s', async (role, offered) => {
    showPage(role);
    // Waits for a card first, so that a missing button is judged on a loaded page and not on one
    // still reading.
    await screen.findByText('Pont de Bobo');
    // `queryAllByRole` returns an empty array instead of throwing, so one line covers both absence
    // and exactly one button.
    expect(screen.queryAllByRole('button', { name: 'Nouveau chantier' })).toHaveLength(offered ? 1 : 0);
  });

  it('opens from the address, and saving leads to the new site', async () => {
    const view = showPage('chef', '/chantiers?nouveau=1');
    // Replaces the answers after the first render so that saving returns id 42, the number
    // expected in the address below. Calls other than these two get an empty list.
    view.mock.mockImplementation(async (name: string) => (name === 'sites.save' ? { id: 42 } : name === 'sites.list' ? SITES : []));
    const dialog = screen.getByRole('dialog', { name: 'Nouveau chantier' });
    await userEvent.type(within(dialog).getByLabelText('Nom du chantier'), 'Villa Ouaga 2000');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Créer le chantier' }));
    await waitFor(() => expect(view.address()).toBe('/chantiers/42'));
    // Saving adds a history entry, so Back can return from the new site to the list.
    expect(view.lastMove()).toBe('PUSH');
  });
});

describe('report picker', () => {
  // Changes the address from outside the page while it stays mounted, to check that the picker
  // reacts to navigation and not only to its first render.
  function ComposeButton() {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => navigate('/chantiers?rapport=1')}>
        Nouveau rapport de chantier
      </button>
    );
  }

  it('offers only the running sites of the list and opens the chosen one’s report form', async () => {
    const view = showPage('chef', '/chantiers?status=all&rapport=1');
    const picker = screen.getByRole('dialog', { name: 'Rapport de chantier' });
    expect(within(picker).getByText('Pour quel chantier ?')).toBeInTheDocument();
    // The picker opens before the list arrives, hence the wait. The pattern also matches "École",
    // so offering the site that is not running would make three buttons and fail.
    await waitFor(() => expect(within(picker).getAllByRole('button', { name: /Villa|Pont|École/ })).toHaveLength(2));
    expect(within(picker).getAllByRole('button', { name: /Villa|Pont|École/ }).map((b) => b.textContent)).toEqual([
      'Villa Kaboré',
      'Pont de Bobo',
    ]);
    await userEvent.click(within(picker).getByRole('button', { name: 'Pont de Bobo' }));
    expect(view.address()).toBe('/chantiers/3?tab=journal&nouveau=1');
  });

  // The list holds one running site and one in another state, which leaves a single choice.
  // REPLACE matters here: with a pushed entry, Back would land on the picker's address and
  // redirect again.
  it('with one running site, opens its report form at once in place of the picker', async () => {
    const view = showPage('chef', '/chantiers?status=all&rapport=1', [SITES[0], SITES[1]]);
    await waitFor(() => expect(view.address()).toBe('/chantiers/1?tab=journal&nouveau=1'));
    expect(view.lastMove()).toBe('REPLACE');
    expect(screen.queryByRole('dialog', { name: 'Rapport de chantier' })).toBeNull();
  });

  it('offers no site while the first read is under way', () => {
    // A promise that never settles holds the page in its first read for the whole test.
    fakeCall({ 'sites.list': () => new Promise(() => {}) });
    renderScreen(<SitesPage />, { role: 'chef', path: '/chantiers?rapport=1' });
    const picker = screen.getByRole('dialog', { name: 'Rapport de chantier' });
    expect(within(picker).getByText('Pour quel chantier ?')).toBeInTheDocument();
    // The close button must be the only one, so no site can be chosen before the list is known.
    expect(within(picker).getAllByRole('button')).toEqual([within(picker).getByRole('button', { name: 'Fermer' })]);
  });

  it('closing goes back to the plain list, and the compose button opens it again', async () => {
    mockReducedMotion(true);
    const mock = fakeCall({ 'sites.list': SITES });
    const view = renderScreen(
      <>
        <ComposeButton />
        <SitesPage />
      </>,
      { role: 'chef', path: '/chantiers?status=termine&rapport=1' },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing drops `status=termine` along with `rapport`, so the filter falls back to the chef's
    // default, as the selected tab confirms below.
    expect(view.address()).toBe('/chantiers');
    expect(view.lastMove()).toBe('REPLACE');
    expect(selectedTab()).toHaveTextContent('En cours');

    await userEvent.click(screen.getByRole('button', { name: 'Nouveau rapport de chantier' }));
    expect(await screen.findByRole('dialog', { name: 'Rapport de chantier' })).toBeInTheDocument();
    // Looks at the latest read only: reopening by an address without a status asks for running
    // sites.
    expect(argsOf(mock, 'sites.list').at(-1)).toEqual({ status: 'en_cours' });
  });
});
