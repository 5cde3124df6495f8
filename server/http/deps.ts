import type { Db } from '../db/connection';
import type { Procedure } from '../procedures/procedure';
import type { Clock } from '../procedures/runProcedure';
import type { FailureLimiter } from '../auth/rateLimit';
import type { Settings } from '../settings';
import type { ReadCache } from './readCache';

/** What every route module needs from the application. */
export interface AppDeps {
  db: Db;
  settings: Settings;
  clock: Clock;
  registry: Map<string, Procedure>;
  limiter: FailureLimiter;
  /** Kept replies of reads; null when turned off. */
  readCache: ReadCache | null;
}
