// The browser benchmarks measure the production build; it is made once when missing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT } from '../server/settings';

export const CLIENT_DIR = join(PROJECT_ROOT, 'dist', 'client');

export async function ensureClientBuild(): Promise<void> {
  if (existsSync(join(CLIENT_DIR, 'index.html'))) return;
  console.log('  dist/client absent : construction du client…');
  await build({ configFile: join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'warn' });
}
