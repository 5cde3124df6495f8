import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from '../core/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { JournalEntry, RoleKey, Site } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { SiteDetailPage } from './SiteDetailPage';
import { testSite } from '../../testing/client/testSite';

// Vitest moves `vi.mock` above the imports, so the page already gets the replaced module when it
// loads.
vi.mock('../core/api', () => ({ call: vi.fn() }));
// No photo ever loads here, which keeps images out of these tests.
vi.mock('../core/photos/photoLoader', () => ({ usePhoto: () => undefined }));

/**
 * Marked as hidden from the client, to check how the journal presents such an entry to a client
 * who receives it.
 */
const INTERNAL_NOTE: JournalEntry = {
  id: 3, date: '2024-03-05', weather: '', workers: 0, text: 'Fournisseur en retard', incident: '',
  visible_client: false, author: 'Moussa', photos: [],
};

/**
 * `answers` is spread last, so a test can replace a default answer or add a procedure. A function
 * as answer may throw, which plays a refusal by the server.
 */
function showSite(role: RoleKey, path = '/chantiers/7', answers: Record<string, unknown> = {}) {
  const mock = fakeCall({ 'sites.get': testSite(), 'journal.list': [], 'photos.list': [], ...answers });
  const view = renderScreen(
    <>
      <Routes>
        <Route path="/chantiers/:id" element={<SiteDetailPage />} />
        <Route path="/chantiers" element={<p>Liste des chantiers</p>} />
      </Routes>
      <Toaster />
      <ConfirmHost />
    </>,
    { role, path },
  );
  return { mock, ...view };
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

beforeEach(() => {
  mockReducedMotion(true);
});

afterEach(() => vi.unstubAllGlobals());

describe('tabs and actions by role', () => {
  // The client's tab is called "Paiements", where staff see "Paiements client".
  it('a client sees four tabs, no report button and no row actions', async () => {
    showSite('client', '/chantiers/7', { 'journal.list': [INTERNAL_NOTE], 'payments.list': [] });
    await screen.findByRole('heading', { name: 'Villa Kaboré' });
    expect(tabNames()).toEqual(['Aperçu', 'Journal', 'Photos', 'Paiements']);
    expect(screen.queryByRole('button', { name: /Rapport du jour/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    // A text name is matched whole, so this finds only the site's own button; the journal's
    // "Supprimer le rapport" is checked apart below.
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(await screen.findByText('Fournisseur en retard')).toBeInTheDocument();
    // The entry is shown since the server sent it, but without the "Interne" mark that would tell
    // a client about internal notes.
    expect(screen.queryByText('Interne')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer le rapport' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Nouveau rapport/ })).toBeNull();
  });

  // The address is typed by the user, so hiding the tab is not enough: the body must stay empty
  // and the expenses must not even be asked for.
  it('a staff-only tab named in a client’s address selects nothing and shows nothing', async () => {
    const view = showSite('client', '/chantiers/7?tab=depenses');
    await screen.findByRole('heading', { name: 'Villa Kaboré' });
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(document.querySelector('.site-detail__body')).toBeEmptyDOMElement();
    expect(argsOf(view.mock, 'expenses.list')).toEqual([]);
  });

  // Both staff roles get the same tabs and may edit; only the admin may delete the site.
  it.each([
    ['admin', true],
    ['chef', false],
  ] as const)('a %s has all seven tabs, "Modifier", and "Supprimer": %s', async (role, removes) => {
    showSite(role);
    await screen.findByRole('heading', { name: 'Villa Kaboré' });
    expect(tabNames()).toEqual(['Aperçu', 'Journal', 'Photos', 'Dépenses', 'Matériaux', 'Pointage', 'Paiements client']);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Aperçu');
    expect(screen.getByRole('button', { name: 'Modifier' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Supprimer' })).toHaveLength(removes ? 1 : 0);
  });
});

it('shows the state, the code with the type and the client under the name', async () => {
  // `inconnu` is not a known type; the cast lets it through the compiler.
  showSite('chef', '/chantiers/7', { 'sites.get': testSite({ status: 'suspendu', kind: 'inconnu' as Site['kind'] }) });
  await screen.findByRole('heading', { name: 'Villa Kaboré' });
  const header = screen.getByRole('banner');
  expect(within(header).getByText('Suspendu')).toBeInTheDocument();
  // A normalizer given here replaces the default one, which would also collapse inner spaces: only
  // the ends are trimmed, so the space before the dot must match as written.
  expect(within(header).getByText('CH-007 ·', { normalizer: (text) => text.trim() })).toBeInTheDocument();
  expect(within(header).getByText('Client : Issa Kaboré')).toBeInTheDocument();
});

// Follows the address through the whole round: opening the form adds `nouveau=1`, leaving for
// another tab removes it, and the overview tab, being the default, needs no parameter at all.
it('"Rapport du jour" opens the journal with the form, and another tab drops `nouveau`', async () => {
  const view = showSite('chef');
  await userEvent.click(await screen.findByRole('button', { name: /Rapport du jour/ }));
  expect(view.address()).toBe('/chantiers/7?tab=journal&nouveau=1');
  // Opening the form adds a history entry, so Back returns to where the user was. Changing tabs,
  // further down, replaces the entry, so Back doesn't walk through the tabs.
  expect(view.lastMove()).toBe('PUSH');
  expect(await screen.findByRole('heading', { name: 'Rapport du jour' })).toBeInTheDocument();

  // Cancelled, then asked for again while the journal is already shown.
  await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
  expect(screen.queryByRole('heading', { name: 'Rapport du jour' })).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: /Rapport du jour/ }));
  expect(await screen.findByRole('heading', { name: 'Rapport du jour' })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('tab', { name: 'Photos' }));
  expect(view.address()).toBe('/chantiers/7?tab=photos');
  expect(view.lastMove()).toBe('REPLACE');
  await userEvent.click(screen.getByRole('tab', { name: 'Aperçu' }));
  expect(view.address()).toBe('/chantiers/7');
});

describe('deletion', () => {
  it('asks first; cancelling changes nothing', async () => {
    const view = showSite('admin');
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Supprimer définitivement le chantier « Villa Kaboré » ?');
    expect(question).toHaveTextContent('Rapports, photos, dépenses et pointages de ce chantier seront effacés.');
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    // The question comes before the call: nothing was sent, and the user is still on the site.
    expect(argsOf(view.mock, 'sites.remove')).toEqual([]);
    expect(view.address()).toBe('/chantiers/7');
  });

  it('confirmed, removes the site, says so and opens the list', async () => {
    const view = showSite('admin', '/chantiers/7', { 'sites.remove': true });
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    // Searched within the dialog, because the page behind it has a "Supprimer" button too.
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Confirmation' })).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Liste des chantiers')).toBeInTheDocument();
    expect(argsOf(view.mock, 'sites.remove')).toEqual([{ id: 7 }]);
    // The message is still there after the move to the list, since the toaster sits outside the
    // routes.
    expect(screen.getByText('Chantier supprimé.')).toBeInTheDocument();
    expect(view.lastMove()).toBe('PUSH');
  });

  it('a refusal leaves the user on the page with the server’s message', async () => {
    const view = showSite('admin', '/chantiers/7', {
      'sites.remove': () => {
        // Thrown only once the user has confirmed, so the button is offered and the refusal comes
        // from the server.
        throw new ApiError("Action réservée à l'administrateur.", 403, false);
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Confirmation' })).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText("Action réservée à l'administrateur.")).toBeInTheDocument();
    expect(view.address()).toBe('/chantiers/7');
  });
});

describe('reading the site', () => {
  // The page doesn't judge the id itself: `abc` goes out as null and the server's message is shown
  // in place of the tabs.
  it('sends an id that is not a number as null and shows the server’s answer, then reads again', async () => {
    // Counts the reads so that the first fails and the next succeeds, which lets "Réessayer" bring
    // the page up.
    let attempts = 0;
    const view = showSite('chef', '/chantiers/abc', {
      'sites.get': () => {
        attempts += 1;
        if (attempts === 1) throw new ApiError('Chantier introuvable.', 400, false);
        return testSite();
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Chantier introuvable.');
    expect(screen.queryByRole('tablist')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Villa Kaboré' })).toBeInTheDocument();
    // Exactly two reads, the first and the one asked for by the button, both with the same null
    // id.
    expect(argsOf(view.mock, 'sites.get')).toEqual([{ id: null }, { id: null }]);
  });

  // The route gives the text "12"; the call must carry the number 12, and be made only once.
  it('reads the route id as a number', async () => {
    const view = showSite('chef', '/chantiers/12');
    await screen.findByRole('heading', { name: 'Villa Kaboré' });
    await waitFor(() => expect(argsOf(view.mock, 'sites.get')).toEqual([{ id: 12 }]));
  });
});

it('"Modifier" opens the site editor on this site', async () => {
  // `team.list` has no default answer in `showSite`, so the test that opens the editor brings one.
  showSite('chef', '/chantiers/7', { 'team.list': [] });
  await userEvent.click(await screen.findByRole('button', { name: 'Modifier' }));
  const editor = screen.getByRole('dialog', { name: 'Modifier le chantier' });
  // The name is already filled in, which tells this editor from a blank one for a new site.
  expect(within(editor).getByLabelText('Nom du chantier')).toHaveValue('Villa Kaboré');
});
