// Writes the service worker beside the built client: its template, preceded by the list of
// every built file and a version that changes with their content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';

// French text never draws from these font subsets; the browser fetches one if ever needed.
const UNUSED_FONT = /-(cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)-.*\.woff2$/;

/** Files the client never needs offline: maps, the worker itself, unused font subsets. */
function isKept(file: string): boolean {
  return !file.endsWith('.map') && file !== WORKER_FILE && !UNUSED_FONT.test(file);
}

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/** The worker's text for a built client folder. */
export function workerSource(outDir: string, template: string): string {
  const files = filesUnder(outDir).filter(isKept).sort();
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  const version = hash.digest('base64url').slice(0, 12);
  return `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(files)};\n\n${template}`;
}

export function offlineWorker(templateFile: string): Plugin {
  let outDir = '';
  return {
    name: 'velikor-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      writeFileSync(join(outDir, WORKER_FILE), workerSource(outDir, readFileSync(templateFile, 'utf8')));
    },
  };
}
