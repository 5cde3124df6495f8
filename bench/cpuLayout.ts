// The machine's cores split as if each party of a shared installation had a machine of its
// own: every application server two cores, the database six, the load processes three.
// Left to the scheduler, forty busy processes move over the same cores, evict each other's
// caches, and a figure of several servers says more about this machine than about them.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { statFields } from './processCpu';

export interface CpuLayout {
  /** The cores of each server, by rank, as taskset reads them ("0-1"). */
  servers: string[];
  database: string;
  load: string;
}

const SERVER_CORES = 2;
const DATABASE_CORES = 6;
const LOAD_CORES = 3;

/** The cores this process may run on, from its status ("0-3,8-11"). */
function allowedCores(): number[] {
  const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, n) => from + n);
  });
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Separate cores for `servers` servers, the database and the load; null when the machine has too few. */
export function separateCores(servers: number): CpuLayout | null {
  const cores = allowedCores();
  if (cores.length < servers * SERVER_CORES + DATABASE_CORES + LOAD_CORES || !hasTaskset()) return null;
  let next = 0;
  const take = (count: number) => {
    const taken = cores.slice(next, next + count);
    next += count;
    return taken.join(',');
  };
  return {
    servers: Array.from({ length: servers }, () => take(SERVER_CORES)),
    database: take(DATABASE_CORES),
    load: take(LOAD_CORES),
  };
}

/** Every thread of `pid` on `cores` from now on; the processes it starts later inherit them. */
export function pinProcess(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

function childrenOf(pid: number): number[] {
  return readdirSync('/proc').filter((name) => /^\d+$/.test(name)).filter((name) => {
    try {
      return Number(statFields(Number(name))[1]) === pid;
    } catch {
      return false; // gone meanwhile
    }
  }).map(Number);
}

/** `pid` and the processes it has started (a database server's connections), on `cores`. */
export function pinProcessTree(pid: number, cores: string): void {
  pinProcess(pid, cores);
  for (const child of childrenOf(pid)) pinProcess(child, cores);
}
