/*
 * Runs AppRoot from start-up to sign-out with its real session, token and request code; only
 * fetch, the frame, the update notice and the pages are replaced. A test stores a token if it
 * needs one, installs its replies with serve, then renders, in that order, since the status is
 * requested at start-up. The text "awa · version" drawn by the bare frame marks a signed-in
 * session, and a page's heading tells which route was chosen. The address hash, stubbed globals
 * and native shell outlive a render, so the hooks reset them around each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../core/api';
import { startStatusEarly } from '../core/earlyStatus';
import { setNativeShell } from '../core/nativeShell';
import { keepSession } from '../core/offline/keptSession';
import type { RoleKey, ServerStatus, User } from '../../contract/records';
import { getToken, setToken } from '../core/token';
import { useSession } from '../core/session';
import { AppRoot } from './AppRoot';

// The frame and the update notice have their own tests; here a bare frame shows what
// the session carries and offers its logout.
vi.mock('./AppLayout', () => ({
  // Reads the session through the real hook, so its text appears only if AppRoot supplied a user
  // and a version.
  AppLayout: function FakeLayout({ children }: { children: ReactNode }) {
    const { user, version, logout } = useSession();
    return (
      <div>
        <p>
          {user.username} · {version}
        </p>
        <button type="button" onClick={() => void logout()}>
          Se déconnecter
        </button>
        {children}
      </div>
    );
  },
}));
vi.mock('./UpdateNotice', () => ({ UpdateNotice: () => null }));

// Each page stands in as a heading with its name, so the route table and its gates are
// what these tests see, not the screens' own reads.
function stubPage(name: string) {
  // The computed key gives the stub the export name the importer expects: "SitesPage" yields a
  // module whose SitesPage draws that name. It is a function declaration because Vitest lifts
  // vi.mock above the imports, and a factory may run before a const would be initialised.
  return { [name]: () => <h1>{name}</h1> };
}
vi.mock('../dashboard/DashboardPage', () => stubPage('DashboardPage'));
vi.mock('../sites/SitesPage', () => stubPage('SitesPage'));
vi.mock('../sites/SiteDetailPage', () => stubPage('SiteDetailPage'));
vi.mock('../people/WorkersPage', () => stubPage('WorkersPage'));
vi.mock('../fleet/MachinesPage', () => stubPage('MachinesPage'));
vi.mock('../fleet/MachineDetailPage', () => stubPage('MachineDetailPage'));
vi.mock('../fleet/RentalsPage', () => stubPage('RentalsPage'));
vi.mock('../people/TeamPage', () => stubPage('TeamPage'));
vi.mock('../people/SettingsPage', () => stubPage('SettingsPage'));

const USER: User = { id: 1, username: 'awa', full_name: 'Awa Traoré', role: 'admin', company_name: 'Bâtir Sahel' };
/**
 * The default is a server already set up, with nobody signed in and sign-up closed; tests override
 * what they need.
 */
const STATUS: ServerStatus = { version: '0.2.1', user: null, needsSetup: false, setupCode: false, signup: false };

/**
 * "down" means that no reply came at all, unlike an HTTP error status, which is still an answer
 * from the server.
 */
type Reply = { status?: number; body: unknown } | 'down';
type Handler = (path: string, init: RequestInit) => Reply | Promise<Reply>;

/** Answers the client's requests as the server would; records every request made. */
function serve(handler: Handler) {
  // The caller receives this same array, so it keeps filling as requests are made after serve has
  // returned.
  const requests: { url: string; path: string; init: RequestInit }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    // Recorded before the handler runs, so a handler that reads the length already counts the
    // current request: the first one sees 1.
    requests.push({ url, path, init });
    const reply = await handler(path, init);
    // fetch rejects with a TypeError on a network failure, whereas an error status still resolves.
    if (reply === 'down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return requests;
}

const ok = (data: unknown): Reply => ({ body: { ok: true, data } });

/**
 * Knows only the status and logout routes and answers 404 to the rest. The user is spread in last,
 * so it wins over one given in `extra`.
 */
function statusWith(user: User | null, extra: Partial<ServerStatus> = {}): Handler {
  return (path) => {
    if (path === '/api/status') return ok({ ...STATUS, ...extra, user });
    if (path === '/api/logout') return ok(null);
    return { status: 404, body: { ok: false, error: 'Introuvable' } };
  };
}

const signInHeading = () => screen.findByRole('heading', { name: 'Connexion' });

beforeEach(() => {
  // The route is read from the hash, so one left by an earlier test would open the wrong page.
  window.location.hash = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
  setNativeShell(null);
});

describe('start-up', () => {
  it('shows the boot screen until the server answers', async () => {
    let answer!: (reply: Reply) => void;
    // The promise stays pending until the test calls `answer`, which holds the boot screen in
    // place long enough to be checked.
    serve(() => new Promise((resolve) => (answer = resolve)));
    render(<AppRoot />);

    expect(screen.getByRole('status')).toHaveTextContent('Connexion à Velikor BTP…');
    await act(async () => answer(ok(STATUS)));
    expect(await signInHeading()).toBeInTheDocument();
    expect(screen.queryByText('Connexion à Velikor BTP…')).not.toBeInTheDocument();
  });

  it('opens the application when the stored token belongs to a user', async () => {
    setToken('jeton');
    const requests = serve(statusWith(USER));
    render(<AppRoot />);

    expect(await screen.findByRole('heading', { name: 'DashboardPage' })).toBeInTheDocument();
    expect(screen.getByText('awa · 0.2.1')).toBeInTheDocument();
    // The first request is the status, and it must already carry the stored token for the server
    // to recognise the user.
    expect(new Headers(requests[0].init.headers).get('Authorization')).toBe('Bearer jeton');
  });

  it('takes the status asked before it was mounted instead of asking again', async () => {
    setToken('jeton');
    const requests = serve(statusWith(USER));
    // The stubbed fetch has to be in place by now, because this sends the request before anything
    // is rendered.
    startStatusEarly();
    render(<AppRoot />);

    expect(await screen.findByRole('heading', { name: 'DashboardPage' })).toBeInTheDocument();
    // AppRoot must take over the early request: a second one would make the length 2.
    expect(requests.filter((request) => request.path === '/api/status')).toHaveLength(1);
  });

  // Opening the application takes both a stored token and a user in the answer; each row lacks one
  // of them.
  it.each([
    ['a stored token the server no longer knows', 'jeton', null],
    ['a user in the answer while no token is stored', null, USER],
  ])('shows the sign-in screen for %s', async (_case, token, user) => {
    setToken(token);
    serve(statusWith(user));
    render(<AppRoot />);

    expect(await signInHeading()).toBeInTheDocument();
    expect(screen.queryByText(/awa ·/)).not.toBeInTheDocument();
  });

  it('shows the unreachable message when the server is down, and keeps the token', async () => {
    setToken('jeton');
    serve(() => 'down');
    render(<AppRoot />);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Serveur ${window.location.origin} injoignable. Vérifiez votre connexion Internet.`,
    );
    // No answer is not a refusal, so the token stays for when the server comes back.
    expect(getToken()).toBe('jeton');
  });

  it.each([
    ['opens the signed-in frame on the session kept for the stored token', 'jeton', true],
    ['shows the sign-in screen when the kept session belongs to another token', 'autre', false],
  ])('with the server down, %s', async (_case, tokenNow, opens) => {
    setToken('jeton');
    // keepSession is given no token, so the one stored just before decides whose session this is.
    // The version is 0.2.0, not the usual 0.2.1, so that text can only come from the kept copy.
    keepSession({ ...STATUS, version: '0.2.0' }, USER);
    // In the second row this swaps the token after the session was kept, so the two no longer
    // match.
    setToken(tokenNow);
    serve(() => 'down');
    render(<AppRoot />);

    if (opens) expect(await screen.findByText('awa · 0.2.0')).toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent(/injoignable/);
  });
});

describe('session', () => {
  it('a successful sign-in opens the application with the status version', async () => {
    serve((path) => {
      // The login reply below has no version, so the 0.3.0 shown afterwards must have been carried
      // over from this status.
      if (path === '/api/status') return ok({ ...STATUS, version: '0.3.0' });
      if (path === '/api/login') return ok({ token: 'neuf', user: USER });
      return { status: 404, body: { ok: false } };
    });
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.type(await screen.findByLabelText('Identifiant'), 'awa');
    await user.type(screen.getByLabelText('Mot de passe'), 'motdepasse10');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('awa · 0.3.0')).toBeInTheDocument();
    expect(getToken()).toBe('neuf');
  });

  it('a 401 reply to any request ends the session and shows the sign-in screen', async () => {
    setToken('jeton');
    serve((path) => {
      if (path === '/api/status') return ok({ ...STATUS, user: USER });
      // Only the status succeeds: the session opens normally, then the next request is told that
      // it has expired.
      return { status: 401, body: { ok: false, error: 'Session expirée : reconnectez-vous.' } };
    });
    render(<AppRoot />);
    await screen.findByText('awa · 0.2.1');

    let failure: unknown;
    await act(async () => {
      // This is the real `call`. Catching the rejection here keeps it from failing the test and
      // saves it for the checks below, while act applies the change of screen it causes.
      await call('sites.list').catch((error: unknown) => (failure = error));
    });
    // Ending the session does not swallow the error: the caller still receives the server's
    // message and the status.
    expect(failure).toMatchObject({ message: 'Session expirée : reconnectez-vous.', status: 401 });
    expect(await signInHeading()).toBeInTheDocument();
    expect(getToken()).toBeNull();
  });

  it('signing out while the server has gone away still returns to sign-in and clears the token', async () => {
    setToken('jeton');
    let up = true;
    // `up` is read at each request, so the same stub can serve the sign-in and then fail. The
    // empty init is enough because statusWith looks only at the path.
    serve((path) => (up ? statusWith(USER)(path, {}) : 'down'));
    const user = userEvent.setup();
    render(<AppRoot />);
    await screen.findByText('awa · 0.2.1');

    // Switched off only after the session has opened, so that the logout request is the one that
    // fails.
    up = false;
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await signInHeading()).toBeInTheDocument();
    expect(getToken()).toBeNull();
  });

  it('after a first run, signing out offers the sign-in form, not the setup again', async () => {
    serve((path) => {
      // This status goes on announcing a first run even after the setup, so the client itself has
      // to remember that it is done.
      if (path === '/api/status') return ok({ ...STATUS, needsSetup: true });
      if (path === '/api/setup') return ok({ token: 'premier', user: USER });
      return ok(null);
    });
    const user = userEvent.setup();
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { name: 'Première ouverture' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Entreprise'), 'Bâtir Sahel');
    await user.type(screen.getByLabelText('Identifiant'), 'awa');
    await user.type(screen.getByLabelText('Mot de passe'), 'motdepasse10');
    await user.type(screen.getByLabelText('Confirmez le mot de passe'), 'motdepasse10');
    await user.click(screen.getByRole('button', { name: 'Créer mon espace' }));
    await screen.findByText('awa · 0.2.1');

    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await signInHeading()).toBeInTheDocument();
  });

  it('a new server address shows the boot screen and asks that server for its status', async () => {
    setNativeShell({ isNative: () => true, platform: () => 'ios', openBrowser: async () => {} });
    let answerSecond!: (reply: Reply) => void;
    const requests = serve((path) => {
      // The first request is already in the list when this runs, so a length of 1 means the
      // initial status. The next one is held open to keep the boot screen visible.
      if (requests.length === 1) return ok(STATUS);
      return new Promise((resolve) => (answerSecond = resolve));
    });
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.click(await screen.findByRole('button', { name: /^Serveur :/ }));
    const input = screen.getByLabelText('Adresse du serveur Velikor BTP');
    await user.clear(input);
    // Typed without a scheme; the request checked below goes out over https.
    await user.type(input, 'btp.example.org');
    await user.click(screen.getByRole('button', { name: 'Utiliser ce serveur' }));

    expect(screen.getByRole('status')).toHaveTextContent('Connexion à Velikor BTP…');
    expect(requests[1].url).toBe('https://btp.example.org/api/status');
    // Sign-up was closed in the first status, so the link to create an account proves that the
    // second answer replaced it.
    await act(async () => answerSecond(ok({ ...STATUS, signup: true })));
    expect(await screen.findByRole('link', { name: 'Créer un compte gratuit' })).toBeInTheDocument();
  });
});

describe('routes by role', () => {
  // Each row gives the role, the address and the page drawn. An address that is unknown or closed
  // to the role leads to the dashboard, not to an error: a client at /machines/3 lands there,
  // while a chef sees the machine.
  it.each<[RoleKey, string, string]>([
    ['client', '/', 'DashboardPage'],
    ['client', '/chantiers', 'SitesPage'],
    ['client', '/chantiers/7', 'SiteDetailPage'],
    ['client', '/parametres', 'SettingsPage'],
    ['client', '/machines', 'DashboardPage'],
    ['client', '/machines/3', 'DashboardPage'],
    ['client', '/ouvriers', 'DashboardPage'],
    ['client', '/locations', 'DashboardPage'],
    ['client', '/equipe', 'DashboardPage'],
    ['chef', '/equipe', 'DashboardPage'],
    ['chef', '/ouvriers', 'WorkersPage'],
    ['chef', '/machines', 'MachinesPage'],
    ['chef', '/machines/3', 'MachineDetailPage'],
    ['chef', '/locations', 'RentalsPage'],
    ['admin', '/equipe', 'TeamPage'],
    ['admin', '/inscription', 'DashboardPage'],
    ['admin', '/nulle-part', 'DashboardPage'],
  ])('%s at %s sees %s', async (role, path, page) => {
    // Set before rendering so that the first route drawn is the one under test.
    window.location.hash = `#${path}`;
    setToken('jeton');
    serve(statusWith({ ...USER, role }));
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { level: 1, name: page })).toBeInTheDocument();
  });
});

it('useSession outside the signed-in tree fails with "Session absente"', () => {
  function Reader() {
    useSession();
    return null;
  }
  // React logs errors thrown while rendering; silencing the console keeps this expected one out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Reader />)).toThrow('Session absente');
  vi.mocked(console.error).mockRestore();
});
