/*
 * Exercises the whole settings page, with the server call and the toasts replaced by mocks. Each
 * test first sets the answers with serve, then draws the page with show, and waits for something
 * that appears only once an answer has come, often the first device's name. Results are read from
 * three places: the drawn controls, the arguments recorded for each procedure, and the toast
 * messages. Company, password, devices and product details each have their own group.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from '../core/nativeShell';
import type { Company, DeviceSession, RoleKey } from '../../contract/records';
import { SERVER_KEY } from '../core/settingsStore';
import { fakeNativeShell } from '../../testing/client/fakeNativeShell';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { SettingsPage } from './SettingsPage';

// Vitest hoists these mocks above the imports, so the page's modules receive the fakes from the
// start.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

const COMPANY: Company = { name: 'Bâtir Sahel', phone: '25300000', email: 'contact@batir.bf', currency: 'FCFA', address: 'Ouaga 2000' };
/**
 * The second device has no name and is not the current one, so it covers both the fallback label
 * and the sign-out button.
 */
const DEVICES: DeviceSession[] = [
  { id: 11, device: 'Velikor BTP Navigateur', created_at: '2024-03-05T15:04:00Z', current: true },
  { id: 12, device: '', created_at: '2024-03-01T07:04:00Z', current: false },
];

/**
 * Given answers are spread last and so replace the defaults of the same name. An answer may also
 * be a function, which lets a test throw in the server's place.
 */
function serve(answers: Record<string, unknown> = {}) {
  return fakeCall({
    'company.get': COMPANY,
    'company.save': true,
    'auth.sessions': DEVICES,
    'auth.changePassword': true,
    'auth.revokeSession': true,
    ...answers,
  });
}

const show = (role: RoleKey = 'admin') => renderScreen(<SettingsPage />, { role, path: '/parametres' });
/**
 * Finds a card by its heading, which works because SettingsCard labels its section with it.
 */
const card = (name: string) => screen.getByRole('region', { name });

// Without the reset, a toast from an earlier test could satisfy an expectation in a later one.
beforeEach(() => vi.mocked(showToast).mockReset());
// The tests of the installed application set a shell; removing it puts the next test back on the
// web.
afterEach(() => setNativeShell(null));

describe('company card', () => {
  it.each<RoleKey>(['chef', 'client'])('is read-only for %s', async (role) => {
    serve();
    show(role);
    const name = await screen.findByRole('textbox', { name: 'Nom' });
    expect(name).toHaveValue('Bâtir Sahel');
    // Checks every text box of the card, so a field added later without the disabled flag fails
    // here.
    expect(within(card('Entreprise')).getAllByRole('textbox').every((input) => (input as HTMLInputElement).disabled)).toBe(true);
    expect(within(card('Entreprise')).queryByRole('button', { name: 'Enregistrer' })).not.toBeInTheDocument();
  });

  it('lets the administrator save the whole copy, and does not read it again', async () => {
    const user = userEvent.setup();
    const call = serve();
    show('admin');
    const currency = await screen.findByRole('textbox', { name: 'Monnaie' });
    await user.clear(currency);
    await user.type(currency, 'XOF');
    await user.click(within(card('Entreprise')).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Entreprise enregistrée.', 'success'));
    // The complete record is expected, with the four untouched fields as they were served, since
    // the card sends its whole copy.
    expect(argsOf(call, 'company.save')).toEqual([{ ...COMPANY, currency: 'XOF' }]);
    // The change reloaded the devices, not the company: the typed value stays.
    await waitFor(() => expect(argsOf(call, 'auth.sessions')).toHaveLength(2));
    // A second read would give the card a new company object and restart its copy, putting FCFA
    // back over the typed XOF.
    expect(argsOf(call, 'company.get')).toHaveLength(1);
    expect(currency).toHaveValue('XOF');
  });

  it('keeps its place loading when the company cannot be read, the rest still works', async () => {
    serve({
      'company.get': () => {
        throw new Error('Serveur indisponible');
      },
    });
    show();
    expect(await screen.findByText('Velikor BTP Navigateur')).toBeInTheDocument();
    // With no company data the page draws the loading block in the card's place, and a failed read
    // leaves it there.
    expect(screen.getByRole('status')).toHaveTextContent('Chargement…');
    expect(screen.queryByRole('region', { name: 'Entreprise' })).not.toBeInTheDocument();
  });
});

describe('password change', () => {
  // A function rather than constants, because the controls exist only once the page is drawn.
  const fields = () => ({
    current: screen.getByLabelText('Mot de passe actuel'),
    next: screen.getByLabelText('Nouveau mot de passe'),
    confirmation: screen.getByLabelText('Confirmation'),
    button: screen.getByRole('button', { name: 'Changer le mot de passe' }),
  });

  // Only the current and new texts decide the disabled state. The last row has an empty
  // confirmation and still enables the button; the mismatch is reported on submit.
  it.each([
    ['', '', 'x', true],
    ['ancien', '', 'nouveau1', true],
    ['', 'nouveau1', 'nouveau1', true],
    ['ancien', 'nouveau1', '', false],
  ])('current %j, new %j, confirmation %j: disabled %s', async (current, next, confirmation, disabled) => {
    const user = userEvent.setup();
    serve();
    show();
    await screen.findByText('Velikor BTP Navigateur');
    const form = fields();
    for (const [input, text] of [[form.current, current], [form.next, next], [form.confirmation, confirmation]] as const) {
      if (text) await user.type(input, text);
    }
    expect(form.button.hasAttribute('disabled')).toBe(disabled);
  });

  it('refuses differing texts locally, an empty confirmation included, and keeps them', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Velikor BTP Navigateur');
    const form = fields();
    await user.type(form.current, 'ancien-mdp');
    await user.type(form.next, 'nouveau-mdp');
    // The confirmation was left empty, so "nouveau-mdp" is compared with an empty text and
    // refused.
    await user.click(form.button);
    expect(showToast).toHaveBeenCalledWith('Les deux nouveaux mots de passe ne correspondent pas.', 'error');
    expect(argsOf(call, 'auth.changePassword')).toEqual([]);
    expect(form.current).toHaveValue('ancien-mdp');
    expect(form.next).toHaveValue('nouveau-mdp');
  });

  it('sends both texts, then clears the form and reads the devices again', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    await screen.findByText('Velikor BTP Navigateur');
    const form = fields();
    expect(form.current).toHaveAttribute('autocomplete', 'current-password');
    expect(form.next).toHaveAccessibleDescription('8 caractères au moins.');
    await user.type(form.current, 'ancien-mdp');
    await user.type(form.next, 'nouveau-mdp');
    await user.type(form.confirmation, 'nouveau-mdp');
    // Counted just before the submit, so the final check sees only reads caused by the change and
    // does not depend on how many came with the first drawing.
    const readsBefore = argsOf(call, 'auth.sessions').length;
    await user.click(form.button);
    // The fields are cleared only after the call has succeeded, so an empty field shows that the
    // action is over.
    await waitFor(() => expect(form.current).toHaveValue(''));
    expect(argsOf(call, 'auth.changePassword')).toEqual([{ current: 'ancien-mdp', next: 'nouveau-mdp' }]);
    expect(showToast).toHaveBeenCalledWith('Mot de passe modifié. Les autres appareils sont déconnectés.', 'success');
    expect(form.next).toHaveValue('');
    expect(form.confirmation).toHaveValue('');
    expect(argsOf(call, 'auth.sessions').length).toBeGreaterThan(readsBefore);
  });

  it('keeps the texts when the server refuses the current password', async () => {
    const user = userEvent.setup();
    serve({
      'auth.changePassword': () => {
        throw new Error('Le mot de passe actuel est incorrect.');
      },
    });
    show();
    await screen.findByText('Velikor BTP Navigateur');
    const form = fields();
    await user.type(form.current, 'faux');
    await user.type(form.next, 'nouveau-mdp');
    await user.type(form.confirmation, 'nouveau-mdp');
    await user.click(form.button);
    // The toast marks the end of the failed action; checking the fields earlier would prove
    // nothing about whether they are kept.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Le mot de passe actuel est incorrect.', 'error'));
    expect(form.current).toHaveValue('faux');
    expect(form.confirmation).toHaveValue('nouveau-mdp');
  });
});

describe('devices', () => {
  it('marks this device, names an unnamed one "Appareil", and signs out only the others', async () => {
    const user = userEvent.setup();
    const call = serve();
    show();
    const here = (await screen.findByText('Velikor BTP Navigateur')).closest('li')!;
    // The pattern is anchored at both ends, so extra text in the line fails it, while \D+ accepts
    // any wording without digits between date and time. The expected 15:04 equals the UTC time in
    // created_at, so the test relies on formatting at a zero offset.
    expect(here).toHaveTextContent(/^Velikor BTP NavigateurConnecté le 5 mars\D+15:04 · cet appareil$/);
    expect(within(here).queryByRole('button')).not.toBeInTheDocument();
    // A text query matches the full text, so the heading "Appareils connectés" is not picked up.
    const other = screen.getByText('Appareil').closest('li')!;
    expect(other).not.toHaveTextContent('cet appareil');
    await user.click(within(other).getByRole('button', { name: 'Déconnecter' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Appareil déconnecté.', 'success'));
    expect(argsOf(call, 'auth.revokeSession')).toEqual([{ id: 12 }]);
    expect(argsOf(call, 'auth.sessions').length).toBeGreaterThanOrEqual(2);
  });
});

describe('about card', () => {
  // Returns the paragraph's full text, so the tests below also catch a stray separator or a
  // missing part.
  const about = () => within(card('À propos')).getByText(/^Velikor BTP/).textContent;

  it('names version and product on the web, without a server', async () => {
    serve();
    show();
    await screen.findByText('Velikor BTP Navigateur');
    expect(about()).toBe('Velikor BTP test · Suivi de chantiers et de parc de machines');
  });

  // The scheme is removed but the port stays, and an empty address falls back to "local".
  it.each([
    ['https://chantiers.exemple.bf:8443', 'chantiers.exemple.bf:8443'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
    ['', 'local'],
  ])('in the installed application, server %j shows as %j', async (stored, shown) => {
    setNativeShell(fakeNativeShell());
    // Stored before the page is drawn, because the card reads the address while rendering.
    localStorage.setItem(SERVER_KEY, stored);
    serve();
    show('client');
    await screen.findByText('Velikor BTP Navigateur');
    expect(about()).toBe(`Velikor BTP test · Suivi de chantiers et de parc de machines · serveur ${shown}`);
  });
});
