// Test fixture: a fresh database with two companies, each with an admin, a site manager and
// a client, and a `run` that goes through the real role check, parsing and transaction of
// /api/call. In memory on SQLite; with VELIKOR_DATABASE_URL set (the PostgreSQL run), every
// call runs on that database, emptied first, and on a SQLite twin, and both must answer alike.
import type { ProcedureName } from '../../contract/catalogue';
import type { RoleKey } from '../../contract/records';
import { openDatabase, type Db } from '../../server/db/connection';
import { buildRegistry } from '../../server/procedures/registry';
import { callProcedure, runProcedure, type Clock } from '../../server/procedures/runProcedure';
import { FailureLimiter } from '../../server/auth/rateLimit';
import type { Outcome } from '../../server/calls/outcome';
import type { Caller } from '../../server/calls/caller';
import type { Engine } from '../../server/store/engine';
import { sqliteEngine } from '../../server/store/sqliteEngine';
import type { Store } from '../../server/store/store';
import { accountRow, callerOf, writeCompany, writeCompanyToStore, type AccountRow } from '../company';
import { emptyDatabase, fixtureEngine } from '../postgres/fixtureEngine';
import { runReplayed, twinConnection } from '../postgres/twinConnection';

interface CompanyCallers {
  companyId: number;
  admin: Caller;
  chef: Caller;
  client: Caller;
}

export interface Fixture {
  /** The SQLite connection; on PostgreSQL the SQLite twin, whose direct writes are replayed there. */
  db: Db;
  a: CompanyCallers;
  b: CompanyCallers;
  /** Sets the moment every following call sees (default 2026-06-15T10:00:00Z). */
  setNow(iso: string): void;
  run(caller: Caller, name: ProcedureName | string, args?: unknown): Promise<Outcome>;
  /** Like `run` but fails the test on a refusal, and gives the data. */
  ok<T = any>(caller: Caller, name: ProcedureName | string, args?: unknown): Promise<T>;
  /** Like `run` but expects a refusal, and gives its message. */
  refused(caller: Caller, name: ProcedureName | string, args?: unknown): Promise<string>;
  /** `ok` and `refused` for procedures that prepare slowly (passwords) before their transaction. */
  okAsync<T = any>(caller: Caller, name: ProcedureName | string, args?: unknown): Promise<T>;
  refusedAsync(caller: Caller, name: ProcedureName | string, args?: unknown): Promise<string>;
  /** The engine the calls run on, once the fixture's rows are written. */
  engine(): Promise<Engine>;
}

/** The PostgreSQL database behind a fixture's SQLite twin. */
interface StoreBehind {
  /** Its engine, once every call and replayed write made so far has run there. */
  settled(): Promise<Engine>;
}

const behind = new WeakMap<Db, StoreBehind>();

/** The store behind a fixture's `db` on PostgreSQL; undefined for a real SQLite connection. */
export function storeBehind(db: Db): StoreBehind | undefined {
  return behind.get(db);
}

const NOW = '2026-01-01T00:00:00.000Z';
const COMPANIES = [{ name: 'Entreprise A', tag: 'a' }, { name: 'Entreprise B', tag: 'b' }] as const;
const ROLES: RoleKey[] = ['admin', 'chef', 'client'];

let sessionSeq = 0;
const tokenHash = (tag: string, role: RoleKey) => `hash-${++sessionSeq}-${tag}-${role}`;

function addCompany(db: Db, name: string, tag: string): CompanyCallers {
  const { companyId, accounts } = writeCompany(db, { name, tag, now: NOW });
  const signedIn = (account: AccountRow): Caller => {
    const sessionId = Number(db.prepare(
      'INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(account.userId, tokenHash(tag, account.role), 'Test', NOW, NOW).lastInsertRowid);
    return callerOf(companyId, account, sessionId);
  };
  return { companyId, admin: signedIn(accounts.admin), chef: signedIn(accounts.chef), client: signedIn(accounts.client) };
}

/** The callers a fresh database gives the `index`-th company: what SQLite's fixture gets. */
function expectedCallers(index: number): CompanyCallers {
  const { tag } = COMPANIES[index];
  const callers = ROLES.map((role, n) => {
    const id = index * ROLES.length + n + 1;
    return callerOf(index + 1, accountRow(role, id, { tag }), id);
  });
  return { companyId: index + 1, admin: callers[0], chef: callers[1], client: callers[2] };
}

async function writeCompanies(store: Store, expected: CompanyCallers[]): Promise<void> {
  for (const [index, { name, tag }] of COMPANIES.entries()) {
    const { companyId, accounts } = await writeCompanyToStore(store, { name, tag, now: NOW });
    const callers: Partial<CompanyCallers> = { companyId };
    for (const role of ROLES) {
      const { id } = await store.insertInto('sessions')
        .values({ user_id: accounts[role].userId, token_hash: tokenHash(tag, role), device: 'Test', created_at: NOW, last_used_at: NOW })
        .returning('id').executeTakeFirstOrThrow();
      callers[role] = callerOf(companyId, accounts[role], id);
    }
    if (JSON.stringify(callers) !== JSON.stringify(expected[index])) {
      throw new Error(`the fixture's companies did not get the ids of a fresh database: ${JSON.stringify(callers)}`);
    }
  }
}

function onSqlite(): { db: Db; a: CompanyCallers; b: CompanyCallers; engine: Engine } {
  const db = openDatabase(':memory:');
  const a = addCompany(db, COMPANIES[0].name, COMPANIES[0].tag);
  const b = addCompany(db, COMPANIES[1].name, COMPANIES[1].tag);
  return { db, a, b, engine: sqliteEngine(db) };
}

type Call = (engine: Engine, limiter: FailureLimiter) => Promise<Outcome>;

interface Engines {
  db: Db;
  a: CompanyCallers;
  b: CompanyCallers;
  /** Runs a call on the fixture's engine(s) and gives its answer. */
  twice: (name: string, call: Call) => Promise<Outcome>;
  engine: () => Promise<Engine>;
}

/** SQLite alone: calls start in the turn they are made, as they do in the server. */
function sqliteOnly(): Engines {
  const { db, a, b, engine } = onSqlite();
  const limiter = new FailureLimiter(engine);
  return { db, a, b, twice: (_name, call) => call(engine, limiter), engine: async () => engine };
}

/**
 * On PostgreSQL every call runs twice: on the SQLite twin, at once, and on PostgreSQL, one
 * after the other in the order they were made (so both give the same ids). The two answers
 * must be the same; the test goes on with it.
 */
function onPostgres(url: string): Engines {
  const twin = onSqlite();
  const expected = [expectedCallers(0), expectedCallers(1)];
  if (JSON.stringify([twin.a, twin.b]) !== JSON.stringify(expected)) throw new Error('the SQLite twin did not get the ids of a fresh database');
  const ready = fixtureEngine(url).then(async (engine) => {
    await emptyDatabase(engine);
    await writeCompanies(engine.store, expected);
    return engine;
  });
  let chain: Promise<unknown> = ready;
  const inTurn = <T>(work: (engine: Engine) => Promise<T>): Promise<T> => {
    const result = chain.then(() => ready).then(work);
    chain = result.catch(() => undefined);
    return result;
  };
  const later = (work: (store: Store) => Promise<unknown>) => {
    void inTurn((engine) => work(engine.store));
  };
  const settled = () => chain.then(() => ready);
  const db = twinConnection(twin.db, (text, parameters) => later((store) => runReplayed(store, text, parameters)));
  behind.set(db, { settled });
  const limiters = { sqlite: new FailureLimiter(twin.engine), postgres: ready.then((engine) => new FailureLimiter(engine)) };
  const twice = async (name: string, call: Call) => {
    const [onTwin, onPostgresDb] = await Promise.allSettled([
      call(twin.engine, limiters.sqlite),
      inTurn(async (engine) => call(engine, await limiters.postgres)),
    ]);
    if (onTwin.status === 'rejected') throw onTwin.reason;
    if (onPostgresDb.status === 'rejected') throw onPostgresDb.reason;
    const [expectedAnswer, answer] = [JSON.stringify(onTwin.value), JSON.stringify(onPostgresDb.value)];
    if (answer !== expectedAnswer) throw new Error(`${name} answers differently on PostgreSQL: ${answer} where SQLite answers ${expectedAnswer}`);
    return onTwin.value;
  };
  return { db, a: twin.a, b: twin.b, twice, engine: settled };
}

export function makeFixture(): Fixture {
  const url = process.env.VELIKOR_DATABASE_URL;
  const { db, a, b, twice, engine } = url ? onPostgres(url) : sqliteOnly();
  const registry = buildRegistry();
  let now = new Date('2026-06-15T10:00:00Z');
  const clock: Clock = { now: () => now };
  const run = (caller: Caller, name: string, args?: unknown) =>
    twice(name, (e) => runProcedure(registry, e, caller, name, args, clock));
  const call = (caller: Caller, name: string, args?: unknown) =>
    twice(name, (e, limiter) => callProcedure(registry, e, caller, name, args, { clock, limiter }));
  return {
    db, a, b, run, engine,
    async okAsync(caller, name, args) {
      const out = await call(caller, name, args);
      if (!out.ok) throw new Error(`${name} refused: ${out.error}`);
      return out.data as any;
    },
    async refusedAsync(caller, name, args) {
      const out = await call(caller, name, args);
      if (out.ok) throw new Error(`${name} was expected to be refused`);
      return out.error;
    },
    setNow(iso) { now = new Date(iso); },
    async ok(caller, name, args) {
      const out = await run(caller, name, args);
      if (!out.ok) throw new Error(`${name} refused: ${out.error}`);
      return out.data as any;
    },
    async refused(caller, name, args) {
      const out = await run(caller, name, args);
      if (out.ok) throw new Error(`${name} was expected to be refused`);
      return out.error;
    },
  };
}

/** Opens a site to a client account. */
export function openSiteTo(db: Db, client: Caller, siteId: number): void {
  db.prepare('INSERT OR IGNORE INTO client_sites (user_id, site_id) VALUES (?, ?)').run(client.userId, siteId);
}
