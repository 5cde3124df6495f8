// HTTP-level test helper: a fresh app on an in-memory database, driven with inject().
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { User } from '../../contract/records';
import { buildApp } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/connection';
import type { Procedure } from '../../server/procedures/procedure';
import type { Clock } from '../../server/procedures/runProcedure';
import { readSettings, type Settings } from '../../server/settings';
import { FAST_PASSWORD_COST, TEST_PASSWORD, testPasswordHash, writeCompany, type AccountRow } from '../company';

interface TestAccount {
  username: string;
  password: string;
  token: string;
  user: User;
}

/**
 * The three accounts belong to the same company, each with a token ready to pass to `get`, `post`
 * or `call`.
 */
export interface TestCompany {
  companyId: number;
  admin: TestAccount;
  chef: TestAccount;
  client: TestAccount;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Sets the moment the server sees (default 2026-06-15T10:00:00Z). */
  setNow(iso: string): void;
  /**
   * Moves the clock on from its current moment, not from the default: after setNow,
   * advance(60_000) is one minute past the moment set.
   */
  advance(ms: number): void;
  get(path: string, token?: string): Promise<LightMyRequestResponse>;
  post(path: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** POST /api/call; gives the parsed envelope. */
  call(token: string, name: string, args?: unknown): Promise<{ ok: boolean; data?: any; error?: string }>;
  /** A company with an administrator, a site manager and a client, each signed in. */
  setupCompany(name?: string): Promise<TestCompany>;
  login(username: string, password: string, device?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

interface TestServerOptions {
  settings?: Partial<Settings>;
  registry?: Map<string, Procedure>;
  /** A database file instead of memory, for tests that open a second connection to it. */
  databaseFile?: string;
  readCache?: boolean;
}

/**
 * Each call builds its own app, clock and database connection, so tests share no state unless they
 * name the same databaseFile. The caller must close the server.
 */
export function makeTestServer(options: TestServerOptions = {}): TestServer {
  const db = openDatabase(options.databaseFile ?? ':memory:');
  // Later entries win: the test's own settings override the temporary data folder and the cheap
  // password cost, which in turn override the defaults read.
  const settings: Settings = {
    ...readSettings({}),
    dataDir: join(tmpdir(), 'velikor-test-no-data'),
    scryptN: FAST_PASSWORD_COST,
    ...options.settings,
  };
  // The clock closes over this variable and reads it at each call, so setNow and advance take
  // effect on the app already built.
  let now = new Date('2026-06-15T10:00:00Z');
  const clock: Clock = { now: () => now };
  const app = buildApp({ db, settings, clock, registry: options.registry, readCache: options.readCache });
  // Without a token no authorization header is sent at all, which lets a test make a signed-out
  // request.
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

  const get = (path: string, token?: string) => app.inject({ method: 'GET', url: path, headers: auth(token) });
  const post = (path: string, body?: unknown, token?: string) =>
    app.inject({ method: 'POST', url: path, headers: auth(token), ...(body === undefined ? {} : { payload: body as object }) });
  const login = (username: string, password: string, device = 'Velikor BTP Test') =>
    post('/api/login', { username, password, device });

  // Numbers the companies of this server; the tag made from it keeps one company's accounts
  // distinct from the next one's.
  let companies = 0;

  // Signs in through the real login route, so the token is one the server issued. A refused login
  // throws here, with the username, rather than surfacing later as a puzzling failure in the test.
  async function signedIn({ username }: AccountRow): Promise<TestAccount> {
    const reply = await login(username, TEST_PASSWORD);
    const body = reply.json();
    if (!body.ok) throw new Error(`sign-in of ${username} failed: ${body.error}`);
    return { username, password: TEST_PASSWORD, token: body.data.token, user: body.data.user };
  }

  async function setupCompany(name?: string): Promise<TestCompany> {
    companies += 1;
    const tag = String(companies);
    const { companyId, accounts } = writeCompany(db, {
      name: name ?? `Entreprise ${tag}`, tag, separator: '', passwordHash: () => testPasswordHash(), now: now.toISOString(),
    });
    // The sign-ins run one after another, in this order, and the first that fails rejects the
    // whole set-up.
    return {
      companyId,
      admin: await signedIn(accounts.admin),
      chef: await signedIn(accounts.chef),
      client: await signedIn(accounts.client),
    };
  }

  return {
    app, db, settings, get, post, login, setupCompany,
    setNow(iso) { now = new Date(iso); },
    advance(ms) { now = new Date(now.getTime() + ms); },
    // The envelope is returned even when `ok` is false, so a test can check the error; nothing is
    // thrown for a refused call.
    async call(token, name, args) {
      const reply = await post('/api/call', args === undefined ? { name } : { name, args }, token);
      return reply.json();
    },
    // The app closes first because it works on this database connection, which has to stay open
    // until the app has finished shutting down.
    async close() {
      await app.close();
      db.close();
    },
  };
}
