import type { Procedure } from '../procedures/procedure';
import type { Clock } from '../procedures/runProcedure';
import type { FailureLimiter } from '../auth/rateLimit';
import type { Settings } from '../settings';
import type { ReadCache } from './readCache';
import type { Engine } from '../store/engine';
import type { SharedVersions } from '../store/dataVersions';

/** What every route module needs from the application. */
export interface AppDeps {
  engine: Engine;
  settings: Settings;
  clock: Clock;
  registry: Map<string, Procedure>;
  limiter: FailureLimiter;
  /** Kept replies of reads; null when turned off. */
  readCache: ReadCache | null;
  /** The companies' change counters other servers on the database watch; null on SQLite, which has only this server. */
  sharedVersions: SharedVersions | null;
}
