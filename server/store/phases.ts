// The work phases of a site: the only code that reads and writes `phases`.
import { phaseSpent } from '../domain/siteFigures';
import type { Store } from './store';

export interface PhaseRow {
  id: number;
  site_id: number;
  name: string;
  start_date: string | null;
  end_date: string | null;
  budget: number;
  progress: number;
}

/** What the phase editor sets. */
export interface PhaseFields {
  name: string;
  start_date: string | null;
  end_date: string | null;
  budget: number;
  progress: number;
}

/** A site's phases in their order. */
export function sitePhases(store: Store, companyId: number, siteId: number): Promise<PhaseRow[]> {
  return store.selectFrom('phases')
    .select(['id', 'site_id', 'name', 'start_date', 'end_date', 'budget', 'progress'])
    .where('site_id', '=', siteId).where('company_id', '=', companyId)
    .orderBy('position').orderBy('id')
    .execute();
}

/** What each phase of a site has spent: the expenses charged to it, by phase id. */
export async function phaseSpending(store: Store, companyId: number, siteId: number): Promise<Map<number, number>> {
  return phaseSpent(await store.selectFrom('expenses').select(['phase_id', 'amount'])
    .where('site_id', '=', siteId).where('company_id', '=', companyId)
    .where('phase_id', 'is not', null)
    .execute());
}

/** Gives a new site its first phases, in this order, at 0 %. */
export async function addPhases(store: Store, companyId: number, siteId: number, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await store.insertInto('phases')
    .values(names.map((name, position) => ({ company_id: companyId, site_id: siteId, position, name })))
    .execute();
}

/** Adds a phase after the site's last one; its id. */
export async function addPhase(store: Store, companyId: number, siteId: number, phase: PhaseFields): Promise<number> {
  // Read then written in the caller's change, so no other phase takes the same place.
  const { next } = await store.selectFrom('phases')
    .select((eb) => eb.fn.coalesce(eb(eb.fn.max('position'), '+', 1), eb.lit(0)).as('next'))
    .where('site_id', '=', siteId)
    .executeTakeFirstOrThrow();
  const { id } = await store.insertInto('phases')
    .values({ company_id: companyId, site_id: siteId, position: Number(next), ...phase })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Changes a phase's fields; it stays on its site and at its place. */
export async function changePhase(store: Store, companyId: number, phaseId: number, phase: PhaseFields): Promise<void> {
  await store.updateTable('phases').set(phase)
    .where('id', '=', phaseId).where('company_id', '=', companyId)
    .execute();
}

export async function setPhaseProgress(store: Store, companyId: number, phaseId: number, progress: number): Promise<void> {
  await store.updateTable('phases').set({ progress })
    .where('id', '=', phaseId).where('company_id', '=', companyId)
    .execute();
}
