// Test fixture: a fresh in-memory database with two companies, each with an admin,
// a site manager and a client, and a `run` that goes through the real role check,
// parsing and transaction of /api/call.
import type { ProcedureName } from '../../contract/catalogue';
import { openDatabase, type Db } from '../../server/db/connection';
import { buildRegistry } from '../../server/procedures/registry';
import { callProcedure, runProcedure, type Clock } from '../../server/procedures/runProcedure';
import { FailureLimiter } from '../../server/auth/rateLimit';
import type { Outcome } from '../../server/calls/outcome';
import type { Caller } from '../../server/calls/caller';
import { callerOf, writeCompany, type AccountRow } from '../company';

interface CompanyCallers {
  companyId: number;
  admin: Caller;
  chef: Caller;
  client: Caller;
}

export interface Fixture {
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
}

let sessionSeq = 0;

function addCompany(db: Db, name: string, tag: string): CompanyCallers {
  const now = '2026-01-01T00:00:00.000Z';
  const { companyId, accounts } = writeCompany(db, { name, tag, now });
  const signedIn = (account: AccountRow): Caller => {
    const sessionId = Number(db.prepare(
      'INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(account.userId, `hash-${++sessionSeq}-${tag}-${account.role}`, 'Test', now, now).lastInsertRowid);
    return callerOf(companyId, account, sessionId);
  };
  return { companyId, admin: signedIn(accounts.admin), chef: signedIn(accounts.chef), client: signedIn(accounts.client) };
}

export function makeFixture(): Fixture {
  const db = openDatabase(':memory:');
  const registry = buildRegistry();
  let now = new Date('2026-06-15T10:00:00Z');
  const clock: Clock = { now: () => now };
  const a = addCompany(db, 'Entreprise A', 'a');
  const b = addCompany(db, 'Entreprise B', 'b');
  const run = (caller: Caller, name: string, args?: unknown) => runProcedure(registry, db, caller, name, args, clock);
  const limiter = new FailureLimiter(db);
  const call = (caller: Caller, name: string, args?: unknown) => callProcedure(registry, db, caller, name, args, { clock, limiter });
  return {
    db, a, b, run,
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
