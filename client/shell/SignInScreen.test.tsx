/*
 * Checks the sign-in screen through what a user reads, types and clicks, with the three account
 * calls replaced by mocks. Tests start from show, which renders the screen for a given server
 * status and returns the callbacks to inspect; field finds inputs by label, and fillCreatingForm
 * types what first run and sign-up have in common. The address hash, the mocks and the native
 * shell outlive a single test, so the hooks put them back. The cases go from signing in, through
 * creating an account, to changing the server.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '../core/api';
import { ApiError } from '../core/apiError';
import { setNativeShell } from '../core/nativeShell';
import type { ServerStatus, User } from '../../contract/records';
import { serverAddress } from '../core/serverAddress';
import { SignInScreen } from './SignInScreen';

// Vitest lifts this call above the imports, so the screen receives these functions too. Until a
// test gives one an answer, it returns undefined.
vi.mock('../core/api', () => ({
  login: vi.fn(),
  setup: vi.fn(),
  register: vi.fn(),
}));

/**
 * Changes the type only: these are the same functions the screen calls, now with their mock
 * methods visible.
 */
const login = vi.mocked(api.login);
const setup = vi.mocked(api.setup);
const register = vi.mocked(api.register);

/**
 * The answer of the successful calls, which onReady is then expected to receive.
 */
const USER: User = { id: 1, username: 'awa', full_name: 'Awa Traoré', role: 'admin', company_name: 'Bâtir Sahel' };
/**
 * A server already set up, with nobody signed in and sign-up closed. Tests override just the
 * fields they are about.
 */
const SERVER: ServerStatus = { version: '0.2.1', user: null, needsSetup: false, setupCode: false, signup: false };

/**
 * Enough of a native shell to make the server area appear; without a shell the screen behaves as
 * on the web.
 */
const phone = {
  isNative: () => true,
  platform: () => 'android',
  openBrowser: async () => {},
};

/**
 * Called without a status it uses SERVER as it is. Null passes through the && untouched and means
 * a server that could not be reached, which differs from an empty object.
 */
function show(status: Partial<ServerStatus> | null = {}) {
  const onReady = vi.fn();
  const onServerChange = vi.fn();
  render(
    <SignInScreen status={status && { ...SERVER, ...status }} onReady={onReady} onServerChange={onServerChange} />,
  );
  return { onReady, onServerChange, user: userEvent.setup() };
}

/**
 * A string must equal the whole label, so "Mot de passe" does not also catch "Confirmez le mot de
 * passe". A regular expression may match a part.
 */
function field(name: string | RegExp) {
  return screen.getByLabelText(name);
}

/**
 * Fills the fields shared by first run and sign-up, but not the installation code. Passing another
 * confirmation produces the mismatch case.
 */
async function fillCreatingForm(user: ReturnType<typeof userEvent.setup>, confirm = 'motdepasse10') {
  await user.type(field('Entreprise'), 'Bâtir Sahel');
  await user.type(field('Votre nom'), 'Awa Traoré');
  await user.type(field('Téléphone'), '+226 70 00 00 00');
  // The pattern is needed because the label is longer in sign-up. The spaces around the identifier
  // are deliberate: the tests expect them to reach the call unchanged.
  await user.type(field(/^Identifiant/), ' awa ');
  await user.type(field('Mot de passe'), 'motdepasse10');
  await user.type(field('Confirmez le mot de passe'), confirm);
}

beforeEach(() => {
  // The screen reads the hash when it mounts, so one left by an earlier test could open sign-up
  // instead of sign-in.
  window.location.hash = '';
  // Forgets recorded calls but not the answers set with mockResolvedValue or mockRejectedValue, so
  // a test that sends a form sets its own.
  vi.clearAllMocks();
});

afterEach(() => {
  // Back to the web, where the server area is absent.
  setNativeShell(null);
});

describe('sign-in form', () => {
  it('signs in with the typed identifier and password and hands the user over', async () => {
    // The promise runs its function at once, so answer is assigned before it is used. Holding the
    // reply back gives time to see the busy button.
    let answer!: (user: User) => void;
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { onReady, user } = show();

    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    // A field of the creating forms: its absence shows that plain sign-in was drawn.
    expect(screen.queryByLabelText('Entreprise')).not.toBeInTheDocument();
    expect(field('Mot de passe')).toHaveAttribute('autocomplete', 'current-password');
    await user.type(field('Identifiant'), 'awa');
    await user.type(field('Mot de passe'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(login).toHaveBeenCalledWith('awa', 'secret');
    expect(screen.getByRole('button', { name: 'Un instant…' })).toBeDisabled();
    answer(USER);
    // onReady runs after the awaited call resumes, not within answer itself, hence the wait.
    await waitFor(() => expect(onReady).toHaveBeenCalledWith(USER));
  });

  it('does not send a form with an empty required field', async () => {
    const { user } = show();
    // The password stays empty. The required attribute is what blocks the submission, as the
    // submit handler does not look for empty fields.
    await user.type(field('Identifiant'), 'awa');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(login).not.toHaveBeenCalled();
  });

  it('shows a refusal in the alert box, keeps what was typed and clears it on the next try', async () => {
    login.mockRejectedValueOnce(new ApiError('Identifiant ou mot de passe incorrect.', 401, false));
    // The second try never settles, so the alert can only vanish through the clearing done at the
    // start of a submission, not through a success.
    login.mockReturnValueOnce(new Promise(() => {}));
    const { onReady, user } = show();
    await user.type(field('Identifiant'), 'awa');
    await user.type(field('Mot de passe'), 'faux');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiant ou mot de passe incorrect.');
    expect(field('Identifiant')).toHaveValue('awa');
    // The button must come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(onReady).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('first run', () => {
  it('asks for the installation code when the server wants one and sends every field as typed', async () => {
    setup.mockResolvedValue(USER);
    const { onReady, user } = show({ needsSetup: true, setupCode: true });

    expect(screen.getByRole('heading', { name: 'Première ouverture' })).toBeInTheDocument();
    // The hint has to be tied to the input as its description, not merely printed near it.
    expect(field('Mot de passe')).toHaveAccessibleDescription('10 caractères au moins.');
    await user.type(field("Code d'installation"), 'K7-42');
    await fillCreatingForm(user);
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));

    // The whole object is compared: the confirmation must not be in it, and the identifier keeps
    // its spaces.
    expect(setup).toHaveBeenCalledWith({
      company: 'Bâtir Sahel',
      username: ' awa ',
      full_name: 'Awa Traoré',
      phone: '+226 70 00 00 00',
      password: 'motdepasse10',
      setup_code: 'K7-42',
    });
    await waitFor(() => expect(onReady).toHaveBeenCalledWith(USER));
  });

  it('shows no code field and sends no code when the server asks for none', async () => {
    setup.mockResolvedValue(USER);
    const { user } = show({ needsSetup: true, setupCode: false });

    expect(screen.queryByLabelText("Code d'installation")).not.toBeInTheDocument();
    await fillCreatingForm(user);
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));

    expect(setup).toHaveBeenCalledTimes(1);
    // Looks at the argument directly, because toHaveBeenCalledWith treats a key holding undefined
    // like a missing one.
    expect(setup.mock.calls[0][0]).not.toHaveProperty('setup_code');
  });

  it('wins over the sign-up address, and the switch line only changes the mode', async () => {
    // Makes the initial mode sign-up, which the first run must override.
    window.location.hash = '#/inscription';
    const { user } = show({ needsSetup: true, signup: true });
    expect(screen.getByRole('heading', { name: 'Première ouverture' })).toBeInTheDocument();

    // The click flips the hidden mode from sign-up to sign-in, yet the form stays, since the
    // server still needs its first account.
    await user.click(screen.getByRole('link'));
    expect(screen.getByRole('heading', { name: 'Première ouverture' })).toBeInTheDocument();
    expect(field('Confirmez le mot de passe')).toBeInTheDocument();
  });
});

describe('sign-up', () => {
  it('offers no switch when the server does not allow sign-up', () => {
    show({ signup: false });
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('switches between sign-in and sign-up, clearing the error', async () => {
    // Starts from a visible error, so that its absence after the switch proves something.
    login.mockRejectedValue(new ApiError('Identifiant ou mot de passe incorrect.', 401, false));
    const { user } = show({ signup: true });
    await user.type(field('Identifiant'), 'awa');
    await user.type(field('Mot de passe'), 'faux');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByRole('alert');

    expect(screen.getByText(/Nouveau sur Velikor BTP/)).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Créer un compte gratuit' }));
    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeInTheDocument();
    // The longer label belongs to sign-up alone, which confirms that the form itself changed and
    // not just its heading.
    expect(field('Identifiant (votre adresse e-mail par exemple)')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText(/Déjà un compte/)).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: 'Se connecter' }));
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
  });

  it('opens directly at #/inscription and registers without code or confirmation', async () => {
    // Set before rendering, because the mode is taken from the address once, at mount.
    window.location.hash = '#/inscription';
    register.mockResolvedValue(USER);
    const { onReady, user } = show({ signup: true });

    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeInTheDocument();
    await fillCreatingForm(user);
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));

    // The confirmation was typed but stays in the browser: neither it nor an installation code is
    // part of the call.
    expect(register).toHaveBeenCalledWith({
      company: 'Bâtir Sahel',
      username: ' awa ',
      full_name: 'Awa Traoré',
      phone: '+226 70 00 00 00',
      password: 'motdepasse10',
    });
    await waitFor(() => expect(onReady).toHaveBeenCalledWith(USER));
    // The signed-in application starts at home, and a later sign-out offers "Connexion".
    expect(window.location.hash).toBe('#/');
  });

  it('stays at #/inscription when the sign-up is refused', async () => {
    window.location.hash = '#/inscription';
    register.mockRejectedValue(new ApiError('Cet identifiant est déjà pris.', 400, false));
    const { onReady, user } = show({ signup: true });
    await fillCreatingForm(user);
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));

    // Waits for the refusal to be shown, so the two checks below look at the state after the
    // failure.
    await screen.findByText('Cet identifiant est déjà pris.');
    expect(onReady).not.toHaveBeenCalled();
    // The address is replaced after a successful call only, so a reload here would reopen the
    // sign-up form.
    expect(window.location.hash).toBe('#/inscription');
  });

  it.each([
    ['first run', { needsSetup: true }],
    ['sign-up', { signup: true }],
  ])('%s: two different passwords are refused before anything is sent', async (_form, status) => {
    // Needed by the sign-up row; the first-run row ignores it.
    window.location.hash = '#/inscription';
    const { user } = show(status);
    await fillCreatingForm(user, 'autrechose10');
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));

    // No waiting is needed: the mismatch is found before the handler awaits anything.
    expect(screen.getByRole('alert')).toHaveTextContent('Les deux mots de passe ne correspondent pas.');
    // One body serves both forms, so both calls are checked whichever row is running.
    expect(setup).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('server area', () => {
  it('is absent on the web', () => {
    show();
    expect(screen.queryByRole('button', { name: /^Serveur :/ })).not.toBeInTheDocument();
  });

  it('names the unreachable server with its scheme and offers no form', () => {
    // Must come before show, since the screen asks for the platform while rendering.
    setNativeShell(phone);
    show(null);
    // The alert gives the full address with its scheme, while the button below drops the scheme.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Serveur http://127.0.0.1:8080 injoignable. Vérifiez votre connexion Internet.',
    );
    expect(screen.queryByRole('button', { name: 'Se connecter' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Serveur : 127.0.0.1:8080 · modifier' })).toBeInTheDocument();
  });

  it('keeps the typed text across cancel, then stores the new server and asks for its status', async () => {
    setNativeShell(phone);
    const { onServerChange, user } = show();

    await user.click(screen.getByRole('button', { name: 'Serveur : 127.0.0.1:8080 · modifier' }));
    const input = field('Adresse du serveur Velikor BTP');
    expect(input).toHaveValue('http://127.0.0.1:8080');
    await user.clear(input);
    await user.type(input, 'chantier.example.com:8443');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));

    // Cancelling closes the form without storing the text.
    expect(serverAddress()).toBe('http://127.0.0.1:8080');
    await user.click(screen.getByRole('button', { name: 'Serveur : 127.0.0.1:8080 · modifier' }));
    // The draft lives in the component around the form, so closing the form does not lose it.
    expect(field('Adresse du serveur Velikor BTP')).toHaveValue('chantier.example.com:8443');

    await user.click(screen.getByRole('button', { name: 'Utiliser ce serveur' }));
    // Typed without a scheme, the address is stored with https and keeps its port.
    expect(serverAddress()).toBe('https://chantier.example.com:8443');
    expect(onServerChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Adresse du serveur Velikor BTP')).not.toBeInTheDocument();
  });

  it('leaves the form open and changes nothing when the text is no address', async () => {
    setNativeShell(phone);
    const { onServerChange, user } = show();
    await user.click(screen.getByRole('button', { name: /^Serveur :/ }));
    const input = field('Adresse du serveur Velikor BTP');
    await user.clear(input);
    // The space makes this text unusable as an address, so storing it throws and the form reports
    // it.
    await user.type(input, 'mon serveur');
    await user.click(screen.getByRole('button', { name: 'Utiliser ce serveur' }));

    expect(input).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(serverAddress()).toBe('http://127.0.0.1:8080');
    expect(onServerChange).not.toHaveBeenCalled();
  });
});
