/*
 * Gathers the procedure arrays of the family modules into one Map keyed by procedure name. The
 * running code looks a call up in that Map, so a family must be both imported and placed in
 * FAMILIES before its names can be reached.
 */
import type { Procedure } from './procedure';
import { procedures as attendance } from './attendance';
import { procedures as auth } from './auth';
import { procedures as company } from './company';
import { procedures as dashboard } from './dashboard';
import { procedures as expenses } from './expenses';
import { procedures as journal } from './journal';
import { procedures as machines } from './machines';
import { procedures as maintenance } from './maintenance';
import { procedures as materials } from './materials';
import { procedures as payments } from './payments';
import { procedures as payroll } from './payroll';
import { procedures as phases } from './phases';
import { procedures as photos } from './photos';
import { procedures as rentals } from './rentals';
import { procedures as sites } from './sites';
import { procedures as team } from './team';
import { procedures as workers } from './workers';

/**
 * The order here sets only the iteration order of the Map, since names cannot repeat.
 */
const FAMILIES: readonly Procedure[][] = [
  auth, company, sites, phases, journal, photos, expenses, materials, attendance, payments,
  machines, maintenance, rentals, workers, payroll, team, dashboard,
];

/** Builds the one registry of procedures; a name declared twice is a start-up error. */
export function buildRegistry(families: readonly Procedure[][] = FAMILIES): Map<string, Procedure> {
  const registry = new Map<string, Procedure>();
  for (const family of families) {
    for (const procedure of family) {
      // Map.set would silently replace the earlier entry, and calls would then reach whichever
      // family comes last. Throwing before the set prevents that.
      if (registry.has(procedure.name)) throw new Error(`Procedure declared twice: ${procedure.name}`);
      registry.set(procedure.name, procedure);
    }
  }
  return registry;
}
