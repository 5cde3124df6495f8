/*
 * Picks the one folder that holds both server programs, from a given path or from the majors found
 * under a root, and throws with install advice when none does.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';
const OLDEST_MAJOR = 15;
const NEEDED = ['initdb', 'postgres'];

/**
 * The folder of PostgreSQL's server binaries: `POSTGRES_BIN` when given, else the newest
 * major of Debian's `postgresql` package (15 or later).
 */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env, root = DEBIAN_ROOT): string {
  const given = env.POSTGRES_BIN;
  const candidates = given ? [given] : installedMajors(root).map((major) => join(root, String(major), 'bin'));
  // Both programs must sit in the same folder; a newer major lacking one is passed over for the
  // next older.
  const found = candidates.find((dir) => NEEDED.every((name) => existsSync(join(dir, name))));
  if (found) return found;
  const where = given ? `POSTGRES_BIN=${given}` : `${root}/<${OLDEST_MAJOR} or later>/bin`;
  throw new Error(
    `PostgreSQL's server binaries (${NEEDED.join(', ')}) were not found in ${where}. `
    + 'Install Debian\'s package (apt-get install -y postgresql) or set POSTGRES_BIN to the folder that holds them.',
  );
}

function installedMajors(root: string): number[] {
  if (!existsSync(root)) return [];
  // Names that aren't whole numbers drop out; 15, 17, 16 become 17, 16, 15.
  return readdirSync(root).map(Number).filter((major) => Number.isInteger(major) && major >= OLDEST_MAJOR).sort((a, b) => b - a);
}
