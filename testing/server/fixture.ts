// Test fixture: a fresh database with two companies, each with an admin, a site manager and
// a client, and a `run` that goes through the real role check, parsing and transaction of
// /api/call. In memory on SQLite; with VELIKOR_DATABASE_URL set (the PostgreSQL run), on that
// database, emptied first so that the ids are the same as on SQLite.
import type { ProcedureName } from '../../contract/catalogue';
import type { RoleKey } from '../../contract/records';
import { openDatabase, type Db } from '../../server/db/connection';
import { buildRegistry } from '../../server/procedures/registry';
import { callProcedure, runProcedure, type Clock } from '../../server/procedures/runProcedure';
import { FailureLimiter } from '../../server/auth/rateLimit';
import type { Outcome } from '../../server/calls/outcome';
import type { Caller } from '../../server/calls/caller';
import type { Engine } from '../../server/store/engine';
import { noRawConnection } from '../../server/store/noRawConnection';
import { sqliteEngine } from '../../server/store/sqliteEngine';
import type { Store } from '../../server/store/store';
import { accountRow, callerOf, writeCompany, writeCompanyToStore, type AccountRow } from '../company';
import { emptyDatabase, fixtureEngine } from '../postgres/fixtureEngine';

interface CompanyCallers {
  companyId: number;
  admin: Caller;
  chef: Caller;
  client: Caller;
}

export interface Fixture {
  /** The SQLite connection; on PostgreSQL a stand-in that refuses every use. */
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

/** What a PostgreSQL fixture's stand-in connection stands for: its engine, once set up. */
interface StoreBehind {
  /** Runs `work` on the store before the fixture's next call. */
  later(work: (store: Store) => Promise<unknown>): void;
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

/** On PostgreSQL: the callers are known at once, the rows written before the first call. */
function onPostgres(url: string): { db: Db; a: CompanyCallers; b: CompanyCallers; engine: () => Promise<Engine> } {
  const expected = [expectedCallers(0), expectedCallers(1)];
  let pending: Promise<Engine> = fixtureEngine(url).then(async (engine) => {
    await emptyDatabase(engine);
    await writeCompanies(engine.store, expected);
    return engine;
  });
  const db = noRawConnection();
  behind.set(db, {
    later(work) {
      pending = pending.then(async (engine) => { await work(engine.store); return engine; });
    },
    settled: () => pending,
  });
  return { db, a: expected[0], b: expected[1], engine: () => pending };
}

function onSqlite(): { db: Db; a: CompanyCallers; b: CompanyCallers; engine: () => Engine } {
  const db = openDatabase(':memory:');
  const a = addCompany(db, COMPANIES[0].name, COMPANIES[0].tag);
  const b = addCompany(db, COMPANIES[1].name, COMPANIES[1].tag);
  const engine = sqliteEngine(db);
  return { db, a, b, engine: () => engine };
}

export function makeFixture(): Fixture {
  const url = process.env.VELIKOR_DATABASE_URL;
  const { db, a, b, engine } = url ? onPostgres(url) : onSqlite();
  const registry = buildRegistry();
  let now = new Date('2026-06-15T10:00:00Z');
  const clock: Clock = { now: () => now };
  const limiter = new FailureLimiter();
  // On SQLite the engine is there at once: calls start in the turn they are made, as before.
  const withEngine = <T>(work: (engine: Engine) => Promise<T>): Promise<T> => {
    const ready = engine();
    return ready instanceof Promise ? ready.then(work) : work(ready);
  };
  const run = (caller: Caller, name: string, args?: unknown) =>
    withEngine((e) => runProcedure(registry, e, caller, name, args, clock));
  const call = (caller: Caller, name: string, args?: unknown) =>
    withEngine((e) => callProcedure(registry, e, caller, name, args, { clock, limiter }));
  return {
    db, a, b, run,
    engine: async () => engine(),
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

/** Opens a site to a client account (on PostgreSQL, before the fixture's next call). */
export function openSiteTo(db: Db, client: Caller, siteId: number): void {
  const store = storeBehind(db);
  if (!store) {
    db.prepare('INSERT OR IGNORE INTO client_sites (user_id, site_id) VALUES (?, ?)').run(client.userId, siteId);
    return;
  }
  store.later((s) => s.insertInto('client_sites').values({ user_id: client.userId, site_id: siteId })
    .onConflict((conflict) => conflict.doNothing()).execute());
}
