import { dirname, join, relative, resolve } from 'node:path';
import { clientSourceFiles } from '../scripts/drawnIconWeights';

const ROOT = process.cwd();

/** Every module a source file imports by a relative path, as a path from the project root. */
function importsOf(path: string, code: string): string[] {
  const specifiers = [...code.matchAll(/(?:\bfrom|\bimport\(?)\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map(([, specifier]) => specifier);
  return specifiers.map((specifier) => relative(ROOT, resolve(dirname(path), specifier)));
}

// Layers go one way: the client's core serves the kit, the shell and the screens, and the
// server's accounts serve the network edge and the procedures, never the reverse.
describe.each([
  ['client/core', ['client/kit/', 'client/shell/']],
  ['server/auth', ['server/http/', 'server/procedures/']],
])('modules of %s', (folder, above) => {
  it(`import nothing from ${above.join(' or ')}`, () => {
    const sources = clientSourceFiles(join(ROOT, folder));
    expect(sources.length).toBeGreaterThan(3);
    const crossing = sources.flatMap(({ path, code }) =>
      importsOf(path, code)
        .filter((imported) => above.some((layer) => imported.startsWith(layer)))
        .map((imported) => `${relative(ROOT, path)} → ${imported}`),
    );
    expect(crossing).toEqual([]);
  });
});
