/*
 * Checks the built registry against the contract's catalogue in two ways. The names must match in
 * both directions, and each procedure that isRead accepts must succeed on a connection that
 * refuses writes.
 */
import { isRead, PROCEDURE_KINDS, type ProcedureName } from '../../contract/catalogue';
import { makeFixture } from '../../testing/server/fixture';
import { buildRegistry } from './registry';

const registry = buildRegistry();
const catalogueNames = Object.keys(PROCEDURE_KINDS) as ProcedureName[];

it('implements every name of the catalogue, and no other', () => {
  const implemented = [...registry.keys()];
  expect(catalogueNames.filter((name) => !registry.has(name))).toEqual([]);
  // Object.hasOwn looks at own keys only, so a procedure named like an inherited member, such as
  // toString, would still be reported.
  expect(implemented.filter((name) => !Object.hasOwn(PROCEDURE_KINDS, name))).toEqual([]);
});

describe('a procedure the catalogue calls a read', () => {
  const f = makeFixture();
  const site = f.ok(f.a.admin, 'sites.save', { name: 'Villa Ouédraogo' }).id;
  const machine = f.ok(f.a.admin, 'machines.save', { name: 'Pelle CAT 320' }).id;
  const argsOf: Partial<Record<ProcedureName, unknown>> = { 'sites.get': { id: site }, 'machines.get': { id: machine } };
  // Shared arguments for the reads without an entry in argsOf; the two get procedures need an id
  // instead.
  const common = { site_id: site, date: '2026-06-15', status: 'all', all: true };

  it.each(catalogueNames.filter(isRead))('%s writes nothing', (name) => {
    // The connection refuses any write while this is on, so a read that writes fails here.
    f.db.pragma('query_only = ON');
    try {
      expect(f.run(f.a.admin, name, argsOf[name] ?? common)).toMatchObject({ ok: true });
    } finally {
      // The cases share one connection, so the refusal must be lifted even when the expectation
      // throws.
      f.db.pragma('query_only = OFF');
    }
  });
});
