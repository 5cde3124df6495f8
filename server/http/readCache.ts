// Replies of reads kept as the envelope text /api/call sends, so a repeated read costs a
// lookup instead of its statements. An entry is valid while its company has had no change
// through this server and no other connection has committed to the database since; with
// servers sharing a database, while the company's shared counter has not moved either.
import type { Db } from '../db/connection';
import type { SharedVersions } from '../store/dataVersions';
import { isRead } from '../../contract/catalogue';
import type { Procedure } from '../procedures/procedure';
import type { Outcome } from '../calls/outcome';
import type { Caller } from '../calls/caller';

export interface ReadCacheLimits {
  entries: number;
  /** Memory held by all the kept texts (two bytes a character, the worst case of a string). */
  bytes: number;
  /** A reply larger than this is sent but not kept. */
  entryBytes: number;
}

export const READ_CACHE_LIMITS: ReadCacheLimits = { entries: 500, bytes: 32 * 1024 * 1024, entryBytes: 1024 * 1024 };

/** Longer arguments are rare (searches are short) and would only make long keys. */
const MAX_ARGS_CHARS = 2048;

/** Reads whose reply may be kept: every read but those that follow the sessions. */
export function isCachedRead(procedure: Procedure): boolean {
  return isRead(procedure.name) && procedure.followsSessions !== true;
}

export interface ReadCall {
  caller: Caller;
  procedure: Procedure;
  /** As sent: the key is made of what the procedure's schema keeps of them. */
  args: unknown;
  /** Today in the display time zone: answers with a due date or a month change with it. */
  today: string;
}

interface Entry {
  text: string;
  bytes: number;
  companyVersion: number;
  sharedVersion: number;
}

const bytesOf = (text: string) => text.length * 2;

/**
 * The arguments as the procedure reads them, so members it ignores cannot make every call
 * a miss; null when they do not parse (the refusal is answered, not kept).
 */
function keyTextOf(procedure: Procedure, args: unknown): string | null {
  const parsed = procedure.schema.safeParse(args);
  return parsed.success ? JSON.stringify(parsed.data) ?? '' : null;
}

export class ReadCache {
  /** In use order, least recent first. */
  private readonly entries = new Map<string, Entry>();
  private readonly companyVersions = new Map<number, number>();
  private bytes = 0;
  private seenDataVersion: number;

  /**
   * `dataVersion` moves when another connection commits (`PRAGMA data_version`); `shared`
   * holds the companies' counters when other servers write to the same database.
   */
  constructor(
    private readonly dataVersion: () => number,
    private readonly limits = READ_CACHE_LIMITS,
    private readonly shared: SharedVersions | null = null,
  ) {
    this.seenDataVersion = dataVersion();
  }

  /** The envelope text of the read: the kept one, or `produce`'s (kept when it succeeded). */
  async reply(call: ReadCall, produce: () => Promise<Outcome>): Promise<string> {
    this.forgetAfterOtherWriters();
    const argsText = keyTextOf(call.procedure, call.args);
    if (argsText === null) return JSON.stringify(await produce());
    const { companyId, userId } = call.caller;
    const key = `${companyId}\n${userId}\n${call.procedure.name}\n${call.today}\n${argsText}`;
    const companyVersion = this.versionOf(companyId);
    // Read before the reply is made: a change committed meanwhile leaves it behind the counter.
    const sharedVersion = this.shared ? await this.shared.read(companyId) : 0;

    const known = this.entries.get(key);
    if (known) {
      this.remove(key, known);
      if (known.companyVersion === companyVersion && known.sharedVersion === sharedVersion) {
        this.entries.set(key, known); // now the most recent
        this.bytes += known.bytes;
        return known.text;
      }
    }

    const outcome = await produce();
    const text = JSON.stringify(outcome);
    const bytes = bytesOf(text) + bytesOf(key);
    if (outcome.ok && argsText.length <= MAX_ARGS_CHARS && bytes <= this.limits.entryBytes) {
      this.entries.set(key, { text, bytes, companyVersion, sharedVersion });
      this.bytes += bytes;
      this.evict();
    }
    return text;
  }

  /** After a successful change of the company: its kept replies are stale. */
  changed(companyId: number): void {
    this.companyVersions.set(companyId, this.versionOf(companyId) + 1);
  }

  get size(): number {
    return this.entries.size;
  }

  private versionOf(companyId: number): number {
    return this.companyVersions.get(companyId) ?? 0;
  }

  private forgetAfterOtherWriters(): void {
    const current = this.dataVersion();
    if (current === this.seenDataVersion) return;
    this.seenDataVersion = current;
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limits.entries && this.bytes <= this.limits.bytes) return;
      this.remove(key, entry);
    }
  }
}

/** A cache for servers sharing a database: no file to watch, the companies' shared counters instead. */
export function sharedReadCache(shared: SharedVersions, limits = READ_CACHE_LIMITS): ReadCache {
  return new ReadCache(() => 0, limits, shared);
}

/** A cache fed by the connection's `PRAGMA data_version`. */
export function readCacheOf(db: Db, limits = READ_CACHE_LIMITS): ReadCache {
  // Prepared once: it runs before every cached read.
  const statement = db.prepare('PRAGMA data_version');
  return new ReadCache(() => (statement.get() as { data_version: number }).data_version, limits);
}
