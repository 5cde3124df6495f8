// Command line: `npm start` builds the client when needed, opens the database and serves.
import { readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { withInstallationCode } from './auth/installationCode';
import { describeDatabase } from './db/postgresConnection';
import type { Engine } from './store/engine';
import { forgetInstallationCode, needsFirstRun, sharedInstallationCode } from './store/installation';
import { openEngine } from './store/openEngine';
import { PROJECT_ROOT, readSettings, type Settings } from './settings';

/** Newest modification time among the client sources and the build configuration. */
function newestSource(): number {
  let newest = statSync(join(PROJECT_ROOT, 'vite.config.ts')).mtimeMs;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  walk(join(PROJECT_ROOT, 'client'));
  return newest;
}

function clientIsCurrent(settings: Settings): boolean {
  try {
    return statSync(join(settings.clientDir, 'index.html')).mtimeMs >= newestSource();
  } catch {
    return false;
  }
}

async function buildClient(): Promise<void> {
  console.log("Construction de l'interface…");
  const { build } = await import('vite');
  await build({ configFile: join(PROJECT_ROOT, 'vite.config.ts'), root: join(PROJECT_ROOT, 'client') });
}

/** The addresses to open: the loopback one, and the local network ones when listening on all. */
function addresses(scheme: string, host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces()).flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `${scheme}://${i!.address}:${port}/`);
  return [`${scheme}://127.0.0.1:${port}/`, ...lan];
}

/**
 * The settings to serve with, and the installation code to print: one per installation, the
 * first server to start on the database writes it and the others take it.
 */
async function withSharedInstallationCode(engine: Engine, given: Settings): Promise<{ settings: Settings; installationCode: string | null }> {
  const firstRun = await needsFirstRun(engine.store);
  if (!firstRun) await forgetInstallationCode(engine.store);
  const { settings, made } = withInstallationCode(given, firstRun);
  if (made === null) return { settings, installationCode: null };
  const code = await sharedInstallationCode(engine.store, made, new Date().toISOString());
  return { settings: { ...settings, setupCode: code }, installationCode: code };
}

async function main(): Promise<void> {
  const given = readSettings();
  if (process.argv.includes('--build-client') && !clientIsCurrent(given)) await buildClient();

  const engine = await openEngine(given);
  const { settings, installationCode } = await withSharedInstallationCode(engine, given);
  const app = buildApp({ engine, settings, logger: true });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await engine.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await engine.close();
    const code = (error as NodeJS.ErrnoException).code;
    console.error(code === 'EADDRINUSE'
      ? `Le port ${settings.port} est déjà utilisé : arrêtez l'autre programme ou choisissez un autre port (PORT=…).`
      : `Le serveur n'a pas pu démarrer : ${(error as Error).message}`);
    process.exit(1);
  }
  const [first, ...others] = addresses(settings.tls ? 'https' : 'http', settings.host, settings.port);
  if (installationCode) console.log(`Code d'installation : ${installationCode}`);
  console.log(`Velikor BTP est prêt : ${first}`);
  for (const other of others) console.log(`Sur le réseau local : ${other}`);
  console.log(settings.database ? `Base PostgreSQL : ${describeDatabase(settings.database.url)}` : `Données : ${settings.dataDir}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
