import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/**
 * The path of one of PostgreSQL's client programs (pg_dump, pg_restore): on PATH, else in
 * Debian's per-version folders, the newest first (a dump needs a version at least the server's).
 */
export function findPostgresProgram(name: string, env: NodeJS.ProcessEnv = process.env, root = DEBIAN_ROOT): string | null {
  const onPath = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '').map((dir) => join(dir, name));
  const versions = existsSync(root)
    ? readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)).map((v) => join(root, v, 'bin', name))
    : [];
  return [...onPath, ...versions].find((file) => existsSync(file)) ?? null;
}
