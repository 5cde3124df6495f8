// Server settings, all optional, read from the environment at start.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createSecureContext } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { parseAddressRange, type AddressRange } from './http/addressRanges';
import { portOf } from './portSetting';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database, its backups and the installer files (`downloads/`). */
  dataDir: string;
  /** When set, the first-run form must give this installation code. */
  setupCode: string | null;
  /** Newcomers may create their own company account. */
  signup: boolean;
  /** Folder of the built client served at `/`. */
  clientDir: string;
  /** scrypt work factor; lowered only to speed up test runs. */
  scryptN: number | null;
  /** Certificate and key (PEM): the server speaks HTTPS on its port. */
  tls: Tls | null;
  /** Proxies whose X-Forwarded-For names the client's address; none by default. */
  trustProxy: AddressRange[];
  /** A PostgreSQL database shared by several servers; SQLite in `dataDir` when null. */
  database: DatabaseSetting | null;
}

export interface DatabaseSetting {
  /** Holds the password: never printed (see `describeDatabase`). */
  url: string;
  /** Connections this server keeps to it. */
  pool: number;
}

export const DEFAULT_DATABASE_POOL = 10;

export interface Tls {
  cert: Buffer;
  key: Buffer;
}

function scryptNOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0) throw new Error(`VELIKOR_SCRYPT_N doit être une puissance de 2 : ${text}`);
  return n;
}

function pemOf(variable: string, path: string, cwd: string): Buffer {
  try {
    return readFileSync(resolve(cwd, path));
  } catch {
    throw new Error(`${variable} : le fichier ${path} ne peut pas être lu.`);
  }
}

function tlsOf(env: NodeJS.ProcessEnv, cwd: string): Tls | null {
  const certPath = env.VELIKOR_TLS_CERT?.trim();
  const keyPath = env.VELIKOR_TLS_KEY?.trim();
  if (!certPath && !keyPath) return null;
  if (!certPath || !keyPath) throw new Error('VELIKOR_TLS_CERT et VELIKOR_TLS_KEY vont ensemble : donnez le certificat et sa clé.');
  const tls = { cert: pemOf('VELIKOR_TLS_CERT', certPath, cwd), key: pemOf('VELIKOR_TLS_KEY', keyPath, cwd) };
  try {
    createSecureContext(tls);
  } catch {
    throw new Error('VELIKOR_TLS_CERT et VELIKOR_TLS_KEY ne forment pas un certificat et sa clé au format PEM.');
  }
  return tls;
}

function trustProxyOf(text: string | undefined): AddressRange[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.map((entry) => {
    const range = parseAddressRange(entry);
    if (!range) throw new Error(`VELIKOR_TRUST_PROXY attend des adresses ou des plages CIDR séparées par des virgules : ${entry}`);
    return range;
  });
}

function databaseOf(env: NodeJS.ProcessEnv): DatabaseSetting | null {
  const url = env.VELIKOR_DATABASE_URL?.trim();
  const poolText = env.VELIKOR_DATABASE_POOL?.trim();
  if (!url) return null;
  // The value is never repeated in the message: it holds the password.
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error('VELIKOR_DATABASE_URL attend une adresse PostgreSQL (postgres://utilisateur:mot-de-passe@hôte:5432/base).');
  }
  if (scheme !== 'postgres:' && scheme !== 'postgresql:') {
    throw new Error('VELIKOR_DATABASE_URL attend une adresse PostgreSQL (postgres://utilisateur:mot-de-passe@hôte:5432/base).');
  }
  const pool = poolText ? Number(poolText) : DEFAULT_DATABASE_POOL;
  if (!Number.isInteger(pool) || pool < 1 || pool > 1000) {
    throw new Error(`VELIKOR_DATABASE_POOL doit être un nombre entier de connexions entre 1 et 1000 : ${poolText}`);
  }
  return { url, pool };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const setupCode = env.VELIKOR_SETUP_CODE?.trim();
  return {
    port: portOf(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(cwd, env.VELIKOR_DATA_DIR?.trim() || './data'),
    setupCode: setupCode ? setupCode : null,
    signup: ['1', 'true', 'oui'].includes((env.VELIKOR_SIGNUP ?? '').trim().toLowerCase()),
    clientDir: join(PROJECT_ROOT, 'dist', 'client'),
    scryptN: scryptNOf(env.VELIKOR_SCRYPT_N),
    tls: tlsOf(env, cwd),
    trustProxy: trustProxyOf(env.VELIKOR_TRUST_PROXY),
    database: databaseOf(env),
  };
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'velikor.sqlite');
}

export function downloadsDir(dataDir: string): string {
  return join(dataDir, 'downloads');
}

export function backupsDir(dataDir: string): string {
  return join(dataDir, 'backups');
}
