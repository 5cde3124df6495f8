import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from './db/connection';
import { setPasswordCost } from './auth/passwords';
import { FailureLimiter } from './auth/rateLimit';
import type { Procedure } from './procedures/procedure';
import { buildRegistry } from './procedures/registry';
import { systemClock, type Clock } from './procedures/runProcedure';
import type { Settings } from './settings';
import { addressMatcher, rangeTexts } from './http/addressRanges';
import { callRoutes } from './http/call';
import { capConnections, defaultConnectionLimits, serverTimeouts, type ConnectionLimits } from './http/connectionLimits';
import type { AppDeps } from './http/deps';
import { downloadRoutes } from './http/downloads';
import { exportRoutes } from './http/exports';
import { frameworkErrors, installErrorHandling } from './http/errors';
import { installHeaders } from './http/headers';
import { acceptJsonBodiesOnly } from './http/jsonOnly';
import { photoRoutes } from './http/photos';
import { readCacheOf, sharedReadCache } from './http/readCache';
import type { Engine } from './store/engine';
import { sqliteEngine } from './store/sqliteEngine';
import { sharedVersionsOf } from './store/dataVersions';
import { signInRoutes } from './http/signIn';
import { signUpRoutes } from './http/signUp';
import { staticClientRoutes } from './http/staticClient';
import { statusRoutes } from './http/status';

export interface AppOptions {
  /** The engine to run on; an SQLite connection is wrapped in its engine. */
  engine?: Engine;
  db?: Db;
  settings: Settings;
  clock?: Clock;
  /** Tests may run against their own procedures. */
  registry?: Map<string, Procedure>;
  /** Log unexpected errors (the command line turns it on; tests keep quiet). */
  logger?: boolean;
  /** Keep the replies of reads until the company changes (on unless turned off). */
  readCache?: boolean;
  /** Tests shorten the time bounds and lower the caps. */
  connectionLimits?: ConnectionLimits;
}

/** Every endpoint but /api/call accepts at most this much body. */
const BODY_LIMIT = 64 * 1024;

function missingDatabase(): never {
  throw new Error('buildApp needs an engine or an SQLite connection');
}

export function buildApp({
  engine: given, db, settings, clock = systemClock, registry = buildRegistry(), logger = false, readCache = true,
  connectionLimits = defaultConnectionLimits(),
}: AppOptions): FastifyInstance {
  if (settings.scryptN !== null) setPasswordCost(settings.scryptN);
  const timeouts = serverTimeouts(connectionLimits);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: logger ? { level: 'warn' } : false,
    frameworkErrors,
    requestTimeout: connectionLimits.requestMs,
    keepAliveTimeout: connectionLimits.keepAliveMs,
    // Only behind a trusted proxy is the client's address taken from X-Forwarded-For.
    trustProxy: settings.trustProxy.length > 0 ? rangeTexts(settings.trustProxy) : false,
    ...(settings.tls
      ? { https: { ...settings.tls, ...timeouts, handshakeTimeout: connectionLimits.headersMs } }
      : { http: timeouts }),
  }) as unknown as FastifyInstance;
  capConnections(app.server, connectionLimits, addressMatcher(settings.trustProxy));
  acceptJsonBodiesOnly(app);

  const engine = given ?? sqliteEngine(db ?? missingDatabase());
  const sharedVersions = engine.name === 'postgres' ? sharedVersionsOf(engine.store) : null;
  const cache = !readCache ? null : sharedVersions ? sharedReadCache(sharedVersions) : readCacheOf(engine.db);
  const deps: AppDeps = {
    engine, settings, clock, registry, limiter: new FailureLimiter(engine), readCache: cache, sharedVersions,
  };
  installHeaders(app);
  installErrorHandling(app);
  statusRoutes(app, deps);
  signUpRoutes(app, deps);
  signInRoutes(app, deps);
  callRoutes(app, deps);
  photoRoutes(app, deps);
  exportRoutes(app, deps);
  downloadRoutes(app, deps);
  staticClientRoutes(app, deps);
  return app;
}
