import { useEffect, useState } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { call } from '../core/api';
import type { Machine, RoleKey, Site, Worker } from '../../contract/records';
import { isStaff } from '../core/roles';
import { foldText } from './foldText';
import { MACHINE_ICON, SITE_ICON, WORKERS_ICON } from './navigation';

/** A site, machine or worker the palette can lead to. */
export interface FinderRecord {
  kind: FinderKind;
  key: string;
  label: string;
  /** A second line: the code, the place, the trade. */
  detail: string;
  to: string;
  /** Folded words it is found by. */
  haystack: string;
}

export type FinderKind = 'site' | 'machine' | 'worker';

export const FINDER_KINDS: ReadonlyArray<{ kind: FinderKind; heading: string; icon: Icon }> = [
  { kind: 'site', heading: 'Chantiers', icon: SITE_ICON },
  { kind: 'machine', heading: 'Machines', icon: MACHINE_ICON },
  { kind: 'worker', heading: 'Ouvriers', icon: WORKERS_ICON },
];

/** At most this many of each kind are listed: the palette is a finder, not a list screen. */
export const FINDER_LIMIT = 6;

const joined = (...parts: Array<string | undefined | null>) => parts.filter(Boolean).join(' · ');
const folded = (...parts: Array<string | undefined | null>) => foldText(parts.filter(Boolean).join(' '));

export function siteRecords(sites: readonly Site[]): FinderRecord[] {
  return sites.map((site) => ({
    kind: 'site',
    key: `site-${site.id}`,
    label: site.name,
    detail: joined(site.code, site.address, site.client_name),
    to: `/chantiers/${site.id}`,
    haystack: folded(site.name, site.code, site.address, site.client_name),
  }));
}

export function machineRecords(machines: readonly Machine[]): FinderRecord[] {
  return machines.map((machine) => ({
    kind: 'machine',
    key: `machine-${machine.id}`,
    label: machine.name,
    detail: machine.code,
    to: `/machines/${machine.id}`,
    haystack: folded(machine.name, machine.code),
  }));
}

export function workerRecords(workers: readonly Worker[]): FinderRecord[] {
  // Workers have no page of their own: the workers' list is theirs.
  return workers.map((worker) => ({
    kind: 'worker',
    key: `worker-${worker.id ?? worker.name}`,
    label: worker.name,
    detail: worker.trade,
    to: '/ouvriers',
    haystack: folded(worker.name),
  }));
}

/**
 * The records holding every word of the query (accents and case aside, in any order),
 * FINDER_LIMIT of each kind at most, kinds in FINDER_KINDS order. A blank query finds none.
 */
export function findRecords(records: readonly FinderRecord[], query: string): FinderRecord[] {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const found = records.filter((record) => words.every((word) => record.haystack.includes(word)));
  return FINDER_KINDS.flatMap(({ kind }) => found.filter((record) => record.kind === kind).slice(0, FINDER_LIMIT));
}

/**
 * Loads, once, the records the role may read: sites for everyone (a client's own only,
 * as the server answers), machines and workers for staff. A failed load leaves its kind
 * out; pages are still found.
 */
export function useFinderRecords(role: RoleKey): FinderRecord[] {
  const [records, setRecords] = useState<FinderRecord[]>([]);
  useEffect(() => {
    let current = true;
    const loads: Array<Promise<FinderRecord[]>> = [call('sites.list', { status: 'all' }).then(siteRecords)];
    if (isStaff(role)) {
      loads.push(call('machines.list', { status: 'all' }).then(machineRecords));
      loads.push(call('workers.list', { all: false }).then(workerRecords));
    }
    void Promise.allSettled(loads).then((settled) => {
      if (!current) return;
      setRecords(settled.flatMap((result) => (result.status === 'fulfilled' ? result.value : [])));
    });
    return () => {
      current = false;
    };
  }, [role]);
  return records;
}
