import { readPref, writePref } from '../core/devicePrefs';

export const CLIENT_VERSION = '0.2.1';
export const SNOOZE_KEY = 'velikor.update.snooze';
export const SNOOZE_MS = 24 * 60 * 60 * 1000;

interface UpdateSnooze {
  version: string;
  until: number;
}

function versionNumbers(version: string): number[] {
  return version.split(/[.-]/).map((piece) => {
    const digits = /^\d+/.exec(piece);
    return digits ? Number(digits[0]) : 0;
  });
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal; pre-release words count as 0. */
export function compareVersions(a: string, b: string): 1 | 0 | -1 {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export function isSnoozed(version: string, now = Date.now()): boolean {
  const text = readPref(SNOOZE_KEY);
  if (text === null) return false;
  try {
    const snooze = JSON.parse(text) as Partial<UpdateSnooze> | null;
    return snooze?.version === version && typeof snooze.until === 'number' && now < snooze.until;
  } catch {
    return false;
  }
}

export function snooze(version: string, now = Date.now()): void {
  const record: UpdateSnooze = { version, until: now + SNOOZE_MS };
  writePref(SNOOZE_KEY, JSON.stringify(record));
}

/**
 * The version the server runs, read without the API client: no token (the check must
 * not end a session on a 401) and past any HTTP cache. Any failure gives null.
 */
export async function fetchServerVersion(address: string): Promise<string | null> {
  try {
    const reply = await fetch(`${address}/api/status`, { cache: 'no-store' });
    const envelope = (await reply.json()) as { data?: { version?: unknown } } | null;
    const version = envelope?.data?.version;
    return typeof version === 'string' ? version : null;
  } catch {
    return null;
  }
}

/** The version worth announcing, or null: newer than this client and not postponed. */
export function announcedVersion(serverVersion: string | null): string | null {
  if (serverVersion === null) return null;
  if (compareVersions(serverVersion, CLIENT_VERSION) !== 1) return null;
  return isSnoozed(serverVersion) ? null : serverVersion;
}
