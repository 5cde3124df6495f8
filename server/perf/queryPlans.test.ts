// The reads that screens call most must find their rows through an index, whatever the
// size of the company: each statement they run is explained on a demo company.
import { openDatabase, type Db } from '../db/connection';
import { fillDemo } from '../db/demo';
import { buildRegistry } from '../procedures/registry';
import { runProcedure, type Clock } from '../procedures/runProcedure';
import { captureStatements, companyWideSearches, explain, fullScans, storedTables, type PlanLine } from '../../testing/server/statementPlans';
import type { Caller } from '../calls/caller';
import { sqliteEngine } from '../store/sqliteEngine';

const TODAY = '2026-06-15';

let db: Db;
let admin: Caller;
let client: Caller;
let site: number;
let clientSite: number;
let machine: number;
let tables: Set<string>;

beforeAll(() => {
  db = openDatabase(':memory:');
  const { companyId } = fillDemo(db, { today: TODAY });
  const callerOf = (role: Caller['role']): Caller => {
    const user = db.prepare('SELECT id, username, full_name FROM users WHERE company_id = ? AND role = ?')
      .get(companyId, role) as { id: number; username: string; full_name: string };
    return { userId: user.id, companyId, role, sessionId: 0, username: user.username, fullName: user.full_name };
  };
  admin = callerOf('admin');
  client = callerOf('client');
  const idOf = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { id: number }).id;
  site = idOf("SELECT id FROM sites WHERE company_id = ? AND code = 'CH-001'", companyId);
  clientSite = idOf('SELECT site_id AS id FROM client_sites WHERE user_id = ?', client.userId);
  machine = idOf("SELECT id FROM machines WHERE company_id = ? AND code = 'ENG-001'", companyId);
  tables = storedTables(db);
}, 60_000);

afterAll(() => db.close());

type Who = 'staff' | 'client';

const READS: [Who, string, () => unknown][] = [
  ['staff', 'sites.list', () => ({ status: 'all' })],
  ['staff', 'sites.list', () => ({ status: 'en_cours', q: 'villa' })],
  ['client', 'sites.list', () => ({ status: 'all' })],
  ['staff', 'sites.get', () => ({ id: site })],
  ['client', 'sites.get', () => ({ id: clientSite })],
  ['staff', 'machines.list', () => ({ status: 'all' })],
  ['staff', 'machines.get', () => ({ id: machine })],
  ['staff', 'journal.list', () => ({ site_id: site })],
  ['client', 'journal.list', () => ({ site_id: clientSite })],
  ['staff', 'expenses.list', () => ({ site_id: site })],
  ['staff', 'dashboard.stats', () => undefined],
  ['client', 'dashboard.stats', () => undefined],
];

describe('query plans of the main reads', () => {
  it.each(READS)('%s: %s reads through indexes', async (who, name, args) => {
    const registry = buildRegistry();
    const clock: Clock = { now: () => new Date(`${TODAY}T10:00:00Z`) };
    const statements = await captureStatements(db, async () => {
      const outcome = await runProcedure(registry, sqliteEngine(db), who === 'staff' ? admin : client, name, args(), clock);
      expect(outcome.ok).toBe(true);
    });
    expect(statements.length).toBeGreaterThan(0);
    const problems = statements.flatMap((statement) => {
      const plan = explain(db, statement);
      return [...fullScans(statement.sql, plan, tables), ...companyWideSearches(statement.sql, plan)]
        .map((line) => `${line}  ←  ${statement.sql.replace(/\s+/g, ' ')}`);
    });
    expect(problems).toEqual([]);
  });
});

describe('plan judgement', () => {
  const line = (detail: string): PlanLine => ({ id: 0, parent: 0, detail });
  const JOINED = 'SELECT * FROM expenses e JOIN machines AS m ON m.id = e.machine_id, json_each(?)';

  it.each([
    ['SCAN expenses', true],
    ['SCAN e', true],
    ['SCAN m USING COVERING INDEX machines_site', true],
    ['SCAN json_each VIRTUAL TABLE INDEX 1:', false],
    ['SCAN CONSTANT ROW', false],
    ['SCAN ranked', false],
    ['SEARCH e USING INDEX expenses_site_date (site_id=? AND company_id=?)', false],
    ['USE TEMP B-TREE FOR ORDER BY', false],
  ])('%s is a full scan of a stored table: %s', (detail, scan) => {
    expect(fullScans(JOINED, [line(detail)], tables)).toHaveLength(scan ? 1 : 0);
  });

  it('finds a table read without any usable index in a real plan', () => {
    const statement = { sql: 'SELECT id FROM expenses WHERE label = ?', params: ['Ciment'] };
    expect(fullScans(statement.sql, explain(db, statement), tables)).toEqual(['SCAN expenses']);
  });

  it('finds a read of one site that walks the whole company', () => {
    // The unary plus keeps site_id out of every index, as a missing site index would.
    const statement = { sql: 'SELECT id FROM expenses WHERE company_id = ? AND +site_id = ?', params: [admin.companyId, site] };
    expect(companyWideSearches(statement.sql, explain(db, statement))).toHaveLength(1);
    const companyWide = { sql: 'SELECT id FROM expenses WHERE company_id = ? AND date >= ?', params: [admin.companyId, TODAY] };
    expect(companyWideSearches(companyWide.sql, explain(db, companyWide))).toEqual([]);
  });

  it('judges the query builder\'s quoted statements like hand-written ones', () => {
    const scan = { sql: 'select "e"."id" from "expenses" as "e" where "e"."label" = ?', params: ['Ciment'] };
    expect(fullScans(scan.sql, explain(db, scan), tables)).toEqual(['SCAN e']);
    const wide = { sql: 'select "id" from "expenses" where "company_id" = ? and +"site_id" = ?', params: [admin.companyId, site] };
    expect(companyWideSearches(wide.sql, explain(db, wide))).toHaveLength(1);
  });
});
