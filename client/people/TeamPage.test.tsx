/*
 * Exercises the accounts page through its rendered screen, with the remote call and the toast
 * replaced by mocks. A test sets the answers with serve, then renders with show, since the page
 * asks for its list as soon as it is rendered. It then waits for some content to appear before
 * using the synchronous queries. Assertions look at two sides: what the user sees, found by role
 * and French text, and the arguments recorded for procedures such as team.save. The first group
 * covers the account list, the second the dialog that creates or edits an access.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Site, TeamMember } from '../../contract/records';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen, testUser } from '../../testing/client/renderScreen';
import { TeamPage } from './TeamPage';

// Vitest hoists vi.mock above the imports, so TeamPage and what it imports already receive the
// mocked call and showToast when they load.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

/**
 * The id matches the first entry of TEAM, which is what makes that line the user's own and adds
 * "(vous)" to it.
 */
const ME = testUser('admin', { id: 1 });
const SITES = [{ id: 7, name: 'Villa Zogona' }, { id: 8, name: 'Immeuble Koulouba' }];

/**
 * The entries differ on purpose: account 2 has no full name, so its line is found under its
 * username; account 3 has two sites and no phone; account 4 is a disabled client with a phone and
 * no site. Several tests refer to them by index or id, so reordering this array breaks those
 * tests.
 */
const TEAM: TeamMember[] = [
  { id: 1, username: 'awa', full_name: 'Awa Traoré', phone: '', role: 'admin', active: true, sites: [] },
  { id: 2, username: 'chef.issa', full_name: '', phone: '70112233', role: 'chef', active: true, sites: [SITES[0]] },
  { id: 3, username: 'm.compaore', full_name: 'M. Compaoré', phone: '', role: 'client', active: true, sites: SITES },
  { id: 4, username: 'ancien', full_name: 'Client sans chantier', phone: '76000000', role: 'client', active: false, sites: [] },
];

/**
 * An omitted option falls back to its default answer. The defaults are widened to unknown so that
 * a test can pass something of another shape, such as an empty list or a function that throws to
 * imitate a refusal.
 */
function serve({ sites = SITES as unknown, save = { id: 5 } as unknown, team = TEAM as unknown } = {}) {
  return fakeCall({
    'team.list': team,
    'sites.list': sites,
    'team.save': save,
    'team.setActive': true,
  });
}

function show() {
  return renderScreen(<TeamPage />, { user: ME, path: '/equipe' });
}

/**
 * The selector limits the match to the name in bold, so a username repeated in the details is not
 * picked up. It throws when the name is not there yet, so the list must have been awaited first.
 */
const line = (name: string | RegExp) => screen.getByText(name, { selector: 'strong' }).closest('li')!;

// The mock is shared by the whole module; without this reset, a toast from an earlier test would
// break the check that none was shown.
beforeEach(() => vi.mocked(showToast).mockReset());

describe('account list', () => {
  it('gives the role help in vocabulary order', async () => {
    serve();
    const { container } = show();
    await screen.findByText('Awa Traoré (vous)');
    const help = [...container.querySelectorAll('.team-page__role')].map((paragraph) => paragraph.textContent);
    expect(help).toEqual([
      "Administrateur : Tout l'accès : équipe, chantiers, machines, paramètres.",
      'Chef de chantier : Saisit les rapports, dépenses, pointages et relevés de machines.',
      'Client : Suit uniquement ses chantiers : avancement, photos, paiements. Aucune modification.',
    ]);
  });

  it('marks the own line and leaves it no way to disable itself', async () => {
    serve();
    show();
    // The name is awaited here because the list arrives asynchronously; the later queries can then
    // be synchronous.
    const own = (await screen.findByText('Awa Traoré (vous)')).closest('li')!;
    expect(within(own).getByRole('button', { name: 'Modifier' })).toBeInTheDocument();
    // The pattern is a fragment shared by "Désactiver" and "Réactiver", so neither button may
    // appear on the user's own line.
    expect(within(own).queryByRole('button', { name: /activer/ })).not.toBeInTheDocument();
    expect(within(line('M. Compaoré')).getByRole('button', { name: 'Désactiver' })).toBeInTheDocument();
    expect(screen.getAllByText(/\(vous\)/)).toHaveLength(1);
  });

  // The details are the username followed by what is useful for that account. chef.issa has a site
  // but shows the phone; M. Compaoré, a client, shows the site names; the client without sites
  // falls back to the phone; awa has neither, so the username stands alone with no separator. The
  // text match is exact, so an extra part would fail.
  it.each([
    ['chef.issa', 'chef.issa · 70112233', 'Chef de chantier', 'info'],
    ['M. Compaoré', 'm.compaore · Villa Zogona, Immeuble Koulouba', 'Client', 'neutral'],
    ['Client sans chantier', 'ancien · 76000000', 'Client', 'neutral'],
    ['Awa Traoré (vous)', 'awa', 'Administrateur', 'warn'],
  ])('%s: details "%s", badge %s in tone %s', async (name, detail, role, tone) => {
    serve();
    show();
    await screen.findByText('Awa Traoré (vous)');
    const shown = line(name);
    expect(within(shown).getByText(detail)).toBeInTheDocument();
    expect(within(shown).getByText(role)).toHaveAttribute('data-tone', tone);
  });

  it('fades a disabled account, badges it and offers to re-enable it', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Awa Traoré (vous)');
    const off = line('Client sans chantier');
    expect(off).toHaveClass('team-list__line--off');
    expect(within(off).getByText('Désactivé')).toHaveAttribute('data-tone', 'bad');
    expect(line('M. Compaoré')).not.toHaveClass('team-list__line--off');
    await user.click(within(off).getByRole('button', { name: 'Réactiver' }));
    await user.click(within(line('M. Compaoré')).getByRole('button', { name: 'Désactiver' }));
    // The calls are compared in click order: account 4 is switched on first, then account 3 off.
    // Each request carries the wanted state, not a toggle.
    await waitFor(() => expect(argsOf(call, 'team.setActive')).toEqual([{ id: 4, active: true }, { id: 3, active: false }]));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the empty message when the first read fails', async () => {
    serve({
      // The throwing function stands for a failed read: no data arrives, the page falls back to an
      // empty member list, and the empty message shows once loading ends.
      team: () => {
        throw new Error('Serveur indisponible');
      },
    });
    show();
    expect(await screen.findByText("Personne pour l'instant.")).toBeInTheDocument();
  });
});

describe('access editor', () => {
  // Waits for the button, opens the dialog for a new access and returns it with the user-event
  // session, so that the test goes on typing in the same session. It expects show to have been
  // called already.
  async function openNew() {
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Accès' }));
    return { user, dialog: screen.getByRole('dialog', { name: 'Nouvel accès' }) };
  }

  it('needs a username and a password to create, and sends the typed fields', async () => {
    const call = serve();
    show();
    const { user, dialog } = await openNew();
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    expect(within(dialog).getByRole('textbox', { name: 'Nom' })).toHaveFocus();
    expect(within(dialog).getByRole('combobox', { name: 'Rôle' })).toHaveValue('chef');
    const password = within(dialog).getByLabelText('Mot de passe provisoire');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    expect(password).toHaveAccessibleDescription('8 caractères au moins.');
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Identifiant' }), 'ali@exemple.bf');
    expect(save).toBeDisabled();
    await user.type(password, 'court');
    // Five characters are enough to enable the button although the hint asks for eight: the form
    // requires some password, and a refusal for length comes back from the save, as the last test
    // of this group shows.
    expect(save).toBeEnabled();
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The name and phone were not touched, so they carry no value in the request; the role and the
    // empty site list come from the new access itself.
    expect(argsOf(call, 'team.save')).toEqual([{ role: 'chef', sites: [], username: 'ali@exemple.bf', password: 'court' }]);
    expect(showToast).toHaveBeenCalledWith(
      'Accès créé : communiquez l’identifiant et le mot de passe à la personne.',
      'success',
    );
  });

  it('keeps ticked sites when the role goes back to site manager, and sends them', async () => {
    const call = serve();
    show();
    const { user, dialog } = await openNew();
    const role = within(dialog).getByRole('combobox', { name: 'Rôle' });
    expect(within(dialog).queryByRole('group', { name: 'Chantiers visibles par ce client' })).not.toBeInTheDocument();
    await user.selectOptions(role, 'Client');
    // The first appearance is awaited because the sites have to be read; after the role has gone
    // back and forth, the group is expected at once.
    const chips = await within(dialog).findByRole('group', { name: 'Chantiers visibles par ce client' });
    await user.click(within(chips).getByRole('button', { name: 'Immeuble Koulouba' }));
    await user.click(within(chips).getByRole('button', { name: 'Villa Zogona' }));
    await user.selectOptions(role, 'Chef de chantier');
    await user.selectOptions(role, 'Client');
    const again = within(dialog).getByRole('group', { name: 'Chantiers visibles par ce client' });
    expect(within(again).getByRole('button', { name: 'Immeuble Koulouba' })).toHaveAttribute('aria-pressed', 'true');
    await user.selectOptions(role, 'Chef de chantier');
    await user.type(within(dialog).getByRole('textbox', { name: 'Identifiant' }), 'issa');
    await user.type(within(dialog).getByLabelText('Mot de passe provisoire'), 'motdepasse');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(call, 'team.save')).toHaveLength(1));
    // Sites are sent in the order they were ticked, 8 then 7, and they stay in the request even
    // though the final role is "chef", for which the choice is hidden.
    expect(argsOf(call, 'team.save')[0]).toEqual({ role: 'chef', sites: [8, 7], username: 'issa', password: 'motdepasse' });
    // Hiding and showing the site choice again must not cause another read: a single request,
    // covering sites of any status, is expected for the whole test.
    expect(argsOf(call, 'sites.list')).toEqual([{ status: 'all' }]);
  });

  it('asks to create a site first when the company has none', async () => {
    serve({ sites: [] });
    show();
    const { user, dialog } = await openNew();
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Rôle' }), 'Client');
    // With no site to offer, this message takes the place of the group of chips, so no empty group
    // is left in the dialog.
    expect(await within(dialog).findByText("Créez d'abord le chantier.")).toBeInTheDocument();
    expect(within(dialog).queryByRole('group')).not.toBeInTheDocument();
  });

  it('edits without a username field, unticks a site, and sends no password unless typed', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Awa Traoré (vous)');
    await user.click(within(line('M. Compaoré')).getByRole('button', { name: 'Modifier' }));
    const dialog = screen.getByRole('dialog', { name: "Modifier l'accès" });
    expect(within(dialog).queryByRole('textbox', { name: 'Identifiant' })).not.toBeInTheDocument();
    expect(within(dialog).getByLabelText('Nouveau mot de passe')).toHaveAccessibleDescription('Vide : inchangé.');
    const chips = await within(dialog).findByRole('group', { name: 'Chantiers visibles par ce client' });
    // Both sites of the edited client start pressed, so the click on "Villa Zogona" below removes
    // it instead of adding it.
    expect(within(chips).getAllByRole('button', { pressed: true })).toHaveLength(2);
    await user.click(within(chips).getByRole('button', { name: 'Villa Zogona' }));
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole record goes back, with its id and active state, but the sites become a list of
    // ids: 7 and 8 at first, then [8] after unticking 7. As toEqual ignores undefined properties,
    // this also proves that no password value is sent.
    expect(argsOf(call, 'team.save')).toEqual([{ ...TEAM[2], sites: [8] }]);
    expect(showToast).toHaveBeenCalledWith('Accès modifié.', 'success');
  });

  it('is enabled on edit with no name, phone or password, and stays open on a refusal', async () => {
    const user = userEvent.setup();
    const call = serve({
      save: () => {
        throw new Error('Le mot de passe doit faire 8 caractères au moins.');
      },
    });
    show();
    await screen.findByText('Awa Traoré (vous)');
    await user.click(within(line('chef.issa')).getByRole('button', { name: 'Modifier' }));
    const dialog = screen.getByRole('dialog', { name: "Modifier l'accès" });
    // This account has no full name either, so clearing the phone leaves name, phone and password
    // all empty; saving must still be possible on an existing access.
    await user.clear(within(dialog).getByRole('textbox', { name: 'Téléphone' }));
    expect(within(dialog).getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    const password = within(dialog).getByLabelText('Nouveau mot de passe');
    await user.type(password, 'abc');
    await user.clear(password);
    await user.type(password, 'x');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Le mot de passe doit faire 8 caractères au moins.', 'error'));
    // After typing "abc", clearing and typing "x", the request holds just the final text. The
    // cleared phone is sent as an empty string, which lets a number be removed.
    expect(argsOf(call, 'team.save')).toEqual([{ ...TEAM[1], phone: '', sites: [7], password: 'x' }]);
    expect(screen.getByRole('dialog', { name: "Modifier l'accès" })).toBeInTheDocument();
    // The refused password is still in the field, so the user can correct it without starting
    // again.
    expect(password).toHaveValue('x');
  });
});
