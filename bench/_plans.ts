/*
 * Lists the statements captured for a set of read procedures on a demo company, with the plan rows
 * explain gives for each.
 */
import { buildCompany } from './company';
import { buildRegistry } from '../server/procedures/registry';
import { runProcedure } from '../server/procedures/runProcedure';
import { captureStatements, explain } from '../server/perf/statementPlans';
const c = buildCompany(1);
const reg = buildRegistry();
/**
 * Both codes must exist in the demo data: without a row, reading `id` throws.
 */
const site = (c.db.prepare("SELECT id FROM sites WHERE code='CH-001'").get() as any).id;
const machine = (c.db.prepare("SELECT id FROM machines WHERE code='ENG-001'").get() as any).id;
const calls: [string, unknown][] = [['sites.list', {status:'all'}], ['sites.get', {id: site}], ['machines.list', {}], ['machines.get', {id: machine}], ['journal.list', {site_id: site}], ['expenses.list', {site_id: site}], ['dashboard.stats', undefined]];
for (const [name, args] of calls) {
  const st = captureStatements(c.db, () => { const o = runProcedure(reg, c.db, c.admin, name, args); if (!o.ok) throw new Error(o.error); });
  console.log('=====', name);
  // Collapsing whitespace keeps a multi-line statement on one line, cut at 160 characters; id and
  // parent show how the plan rows nest.
  for (const s of st) { console.log('--', s.sql.replace(/\s+/g, ' ').slice(0, 160)); for (const l of explain(c.db, s)) console.log('   ', l.id, l.parent, l.detail); }
}
c.close();
