import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSync } from 'vite';
import { ICON_WEIGHTS, keepIconWeights } from '../scripts/iconWeights';

const DEFS = join(process.cwd(), 'node_modules/@phosphor-icons/react/dist/defs');

/** The weights named by a module's `new Map([["bold", …], …])`, in order. */
function weightsIn(code: string): string[] {
  parseSync('icon.js', code); // still valid JavaScript
  return [...code.matchAll(/\[\s*"(\w+)",/g)].map(([, weight]) => weight);
}

function clientSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return clientSources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('icon weights kept by the build', () => {
  it.each(['Plus', 'GearSix', 'Warning'])('%s keeps exactly the drawn weights and stays valid', (icon) => {
    const source = readFileSync(join(DEFS, `${icon}.es.js`), 'utf8');
    expect(weightsIn(source)).toEqual(['bold', 'duotone', 'fill', 'light', 'regular', 'thin']);
    const kept = keepIconWeights(source);
    expect(weightsIn(kept).sort()).toEqual([...ICON_WEIGHTS].sort());
    expect(kept.length).toBeLessThan(source.length * 0.8);
  });

  it('leaves a module of another shape whole', () => {
    const unexpected = 'const a = new Map([["regular", 1], ["thin", 2]]); export default a;';
    expect(keepIconWeights(unexpected)).toBe(unexpected);
  });

  it('covers every weight the client asks for', () => {
    const asked = new Set<string>();
    for (const file of clientSources(join(process.cwd(), 'client'))) {
      const code = readFileSync(file, 'utf8');
      for (const [, literal, expression] of code.matchAll(/\bweight=(?:"(\w+)"|\{([^}]*)\})/g)) {
        if (literal) asked.add(literal);
        for (const [, quoted] of (expression ?? '').matchAll(/'(\w+)'/g)) asked.add(quoted);
      }
    }
    expect(asked.size).toBeGreaterThan(0);
    expect([...asked].filter((weight) => !(ICON_WEIGHTS as readonly string[]).includes(weight))).toEqual([]);
  });
});
