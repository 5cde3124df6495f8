/*
 * Times sites.list on a temporary database, first as it is, then with JSON encoding, with
 * db.prepare timed, with statements cached, and statement by statement; the schema check is timed
 * alone at the end. The later steps replace db.prepare on the one shared connection, so each loop
 * runs under the wrapper installed last and the order of the steps matters.
 */
import { mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db/connection';
import { buildRegistry } from '../server/procedures/registry';
import { runProcedure } from '../server/procedures/runProcedure';
import { createCompanyWithAdmin } from '../server/auth/accounts';
import { median, timeOnce } from './stats';
const dir = mkdtempSync(join(tmpdir(), 'p-'));
const db = openDatabase(join(dir, 'x.sqlite'));
const userId = createCompanyWithAdmin(db, { company: 'B', username: 'b', full_name: 'B', phone: '' }, 'x', new Date().toISOString());
/**
 * The fixed companyId relies on the database being new and holding this company alone.
 */
const admin = { userId, companyId: 1, role: 'admin' as const, sessionId: 0, username: 'b', fullName: 'B' };
const reg = buildRegistry();
for (let s = 0; s < 20; s++) { const id = (runProcedure(reg, db, admin, 'sites.save', { name: 'C' + s, kind: 'villa' }) as any).data.id;
  // The zero is part of the literal, so e must stay below 10.
  for (let e = 1; e <= 5; e++) runProcedure(reg, db, admin, 'expenses.save', { site_id: id, date: '2026-05-0' + e, label: 'x', amount: 1000, category: 'materiaux' }); }
const t: number[] = [];
for (let i = 0; i < 300; i++) t.push(timeOnce(() => runProcedure(reg, db, admin, 'sites.list', { status: 'all' })));
console.log('sites.list median ms', median(t));
const t2: number[] = [];
for (let i = 0; i < 300; i++) t2.push(timeOnce(() => JSON.stringify(runProcedure(reg, db, admin, 'sites.list', { status: 'all' }))));
console.log('with stringify', median(t2));
// prepare cost
const orig = db.prepare.bind(db);
let prepMs = 0; let n = 0;
// Calls the bound original, not db.prepare, which would now call this wrapper again. Nanoseconds
// divided by 1e6 give milliseconds.
(db as any).prepare = (sql: string) => { const t0 = process.hrtime.bigint(); const s = orig(sql); prepMs += Number(process.hrtime.bigint() - t0) / 1e6; n++; return s; };
const t3: number[] = [];
prepMs = 0; n = 0;
for (let i = 0; i < 300; i++) t3.push(timeOnce(() => runProcedure(reg, db, admin, 'sites.list', { status: 'all' })));
console.log('median', median(t3), 'prepare per call ms', prepMs / 300, 'statements per call', n / 300);
// cached prepare
const cache = new Map<string, any>();
// Replaces the timing wrapper, so prepMs and n stop growing; each distinct SQL text is prepared
// once.
(db as any).prepare = (sql: string) => { let s = cache.get(sql); if (!s) { s = orig(sql); cache.set(sql, s); } return s; };
const t4: number[] = [];
for (let i = 0; i < 300; i++) t4.push(timeOnce(() => runProcedure(reg, db, admin, 'sites.list', { status: 'all' })));
console.log('cached prepare median', median(t4));
const per = new Map<string, number>();
(db as any).prepare = (sql: string) => { let s = cache.get(sql); if (!s) { s = orig(sql); cache.set(sql, s); }
  // Only `all` and `get` are timed. Other methods are bound to the real statement, because native
  // methods do not accept the proxy as `this`.
  return new Proxy(s, { get(target, prop) { const v = target[prop]; if (prop === 'all' || prop === 'get') return (...a: any[]) => { const t0 = process.hrtime.bigint(); const r = v.apply(target, a); per.set(sql, (per.get(sql) ?? 0) + Number(process.hrtime.bigint() - t0) / 1e6); return r; }; return typeof v === 'function' ? v.bind(target) : v; } }); };
for (let i = 0; i < 300; i++) runProcedure(reg, db, admin, 'sites.list', { status: 'all' });
// Totals cover 300 calls: 30 ms prints as 0.1000 per call, however many times a call runs the
// statement.
for (const [sql, ms] of per) console.log((ms / 300).toFixed(4), sql.replace(/\s+/g, ' ').slice(0, 90));
const tz: number[] = [];
const schema = reg.get('sites.list')!.schema;
for (let i = 0; i < 300; i++) tz.push(timeOnce(() => schema.safeParse({ status: 'all' })));
console.log('zod', median(tz));
