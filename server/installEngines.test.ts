import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// semver comes with the server framework; it is the parser npm itself uses for `engines`.
const semver = createRequire(import.meta.url)('semver');

type EnginesEntry = { engines?: { node?: string } };

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), 'utf8')) as T;
}

describe('installed packages', () => {
  it('all run on the oldest Node the project says it supports, so an install prints no engine warning', () => {
    const project = readJson<EnginesEntry>('package.json');
    const oldest = semver.minVersion(project.engines?.node ?? '').version as string;
    const lock = readJson<{ packages: Record<string, EnginesEntry> }>('package-lock.json');

    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines?.node && !semver.satisfies(oldest, entry.engines.node))
      .map(([path, entry]) => `${path} (${entry.engines?.node})`);

    expect(refusing).toEqual([]);
  });
});
