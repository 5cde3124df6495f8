// Password hashing with scrypt. The cost parameters travel inside the hash text
// ("scrypt$N$r$p$salt$hash") so they can be raised later without breaking old hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export const MIN_PASSWORD_NEW_ACCOUNT = 10;
export const MIN_PASSWORD_CHANGE = 8;
/** Long enough for any passphrase, short enough that hashing stays cheap. */
export const MAX_PASSWORD = 256;

export function passwordTooShort(min: number): string {
  return `Le mot de passe doit contenir au moins ${min} caractères.`;
}

/** The refusal for a password outside the bounds, or null when it is acceptable. */
export function passwordProblem(password: string, min: number): string | null {
  if (password.length < min) return passwordTooShort(min);
  if (password.length > MAX_PASSWORD) return `Le mot de passe dépasse ${MAX_PASSWORD} caractères.`;
  return null;
}

interface Cost {
  N: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
let cost: Cost = { N: 2 ** 15, r: 8, p: 3 };

/** Lowers the work factor for test runs; existing hashes keep verifying with their own. */
export function setPasswordCost(N: number): void {
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0) throw new Error(`scrypt N must be a power of 2, got ${N}`);
  cost = { ...cost, N };
}

function options(c: Cost): ScryptOptions {
  // Node refuses by default when 128·N·r reaches its 32 MiB limit, which N = 2^15, r = 8 does.
  return { N: c.N, r: c.r, p: c.p, maxmem: 256 * c.N * c.r };
}

function encode(c: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${c.N}$${c.r}$${c.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 2 ** 20) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

function derive(password: string, salt: Buffer, c: Cost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(c), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(cost, salt, await derive(password, salt, cost, KEY_LENGTH));
}

/**
 * For commands and test helpers that fill a database in one synchronous transaction;
 * it blocks the event loop, so the server never uses it. A test helper preparing the data
 * folder of another process gives that process's cost as `N`.
 */
export function hashPasswordSync(password: string, N = cost.N): string {
  const salt = randomBytes(SALT_LENGTH);
  const at = { ...cost, N };
  return encode(at, salt, scryptSync(password, salt, KEY_LENGTH, options(at)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length || KEY_LENGTH);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

let dummy: { N: number; hash: Promise<string> } | null = null;

/**
 * A hash of no real password, at the current cost: sign-in checks an unknown username
 * against it so the answer takes as long as for a real account.
 */
export function dummyHash(): Promise<string> {
  if (!dummy || dummy.N !== cost.N) dummy = { N: cost.N, hash: hashPassword(randomBytes(18).toString('base64')) };
  return dummy.hash;
}
