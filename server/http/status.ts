import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerStatus } from '../../contract/records';
import { PROJECT_ROOT } from '../settings';
import { signedInOrNull } from './authenticate';
import type { AppDeps } from './deps';
import { ok } from '../calls/outcome';
import { needsFirstRun } from '../store/installation';

/** The product's version, the same number the client carries. */
export const SERVER_VERSION: string = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')).version;

export function statusRoutes(app: FastifyInstance, deps: AppDeps): void {
  // Never 401: with a bad token the status simply carries no user.
  app.get('/api/status', async (request) => {
    const status: ServerStatus = {
      version: SERVER_VERSION,
      user: (await signedInOrNull(deps, request))?.user ?? null,
      needsSetup: await needsFirstRun(deps.engine.store),
      setupCode: deps.settings.setupCode !== null,
      signup: deps.settings.signup,
    };
    return ok(status);
  });
}
