// What each icon the client imports weighs once built with the client's own Vite plugins:
// one entry per icon, the framework and the shared icon base left out, minified, gzip-compressed.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { clientPlugins } from '../vite.config';
import { clientSourceFiles } from '../scripts/drawnIconWeights';
import { PROJECT_ROOT } from '../server/settings';

const ICON_IMPORT = /@phosphor-icons\/react\/dist\/ssr\/(\w+)/g;

/** Names of the icons the client's own code imports. */
export function importedIcons(): string[] {
  const names = new Set<string>();
  for (const { code } of clientSourceFiles(join(PROJECT_ROOT, 'client'))) {
    for (const [, name] of code.matchAll(ICON_IMPORT)) names.add(name);
  }
  return [...names].sort();
}

export interface IconSize {
  name: string;
  gzip: number;
}

/** Icons heaviest first. */
export async function iconSizes(): Promise<IconSize[]> {
  const input = Object.fromEntries(importedIcons().map((name) => [name, `@phosphor-icons/react/dist/ssr/${name}`]));
  const output = (await build({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'silent',
    plugins: clientPlugins(),
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      rollupOptions: { input, external: [/^react/, /^preact/], preserveEntrySignatures: 'strict', output: { format: 'es' } },
    },
  })) as Rollup.RollupOutput;
  return output.output
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry)
    .map((chunk) => ({ name: chunk.name, gzip: gzipSync(chunk.code, { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
}
