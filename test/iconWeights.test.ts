/*
 * Checks that icon modules can be cut down to the weights the client draws without losing one it
 * needs. `drawnIconWeights` finds the weights in the sources and `keepIconWeights` cuts a module
 * to them; both are first tried on small sources and installed modules. The last block runs them
 * over the real client and compares the outcome with a second reading of the same sources by
 * regular expressions, so that a mistake in the parser's reading does not confirm itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSync } from 'vite';
import { clientSourceFiles, drawnIconWeights, ICON_WEIGHTS, type SourceFile } from '../scripts/drawnIconWeights';
import { keepIconWeights } from '../scripts/iconWeights';

const DEFS = join(process.cwd(), 'node_modules/@phosphor-icons/react/dist/defs');
const ALL = [...ICON_WEIGHTS].sort();

/** The weights named by a module's `new Map([["bold", …], …])`, in order. */
function weightsIn(code: string): string[] {
  parseSync('icon.js', code); // still valid JavaScript
  // Matches a bracket followed by a quoted word, so the outer bracket of `[["bold", …], ["fill",
  // …]]` is passed over and the result is ['bold', 'fill'].
  return [...code.matchAll(/\[\s*"(\w+)",/g)].map(([, weight]) => weight);
}

const icon = (name: string) => `import { ${name}Icon } from '@phosphor-icons/react/dist/ssr/${name}';\n`;
/**
 * Sorted because the sets follow the order in which weights were met, which the cases do not fix.
 */
const weightsOf = (sources: SourceFile[]) =>
  Object.fromEntries([...drawnIconWeights(sources).weights].map(([name, weights]) => [name, [...weights].sort()]));

describe('keeping weights in an icon module', () => {
  it.each([
    ['Plus', ['bold']],
    ['GearSix', ['duotone', 'regular']],
    ['Warning', ['bold', 'duotone', 'fill', 'regular']],
  ])('%s keeps exactly %j and stays valid', (name, kept) => {
    const source = readFileSync(join(DEFS, `${name}.es.js`), 'utf8');
    // Shows that the installed module starts with six weights, so the next line proves a cut. The
    // kept weights come out in the module's order, which is why the cases list them
    // alphabetically.
    expect(weightsIn(source)).toEqual(['bold', 'duotone', 'fill', 'light', 'regular', 'thin']);
    expect(weightsIn(keepIconWeights(source, kept))).toEqual(kept);
  });

  it('leaves a module of another shape whole', () => {
    // Holds a weight to keep and one to drop, so a cut made in spite of the unfamiliar shape would
    // change the text.
    const unexpected = 'const a = new Map([["regular", 1], ["thin", 2]]); export default a;';
    expect(keepIconWeights(unexpected, ['regular'])).toBe(unexpected);
  });
});

describe('weights the sources draw each icon in', () => {
  // Receives an icon as the prop `icon` and draws it under the name `Shown`: an icon handed to it
  // must gain duotone although its own name appears in no tag here.
  const kit = {
    path: '/src/Empty.tsx',
    code: "export function Empty({ icon: Shown }) { return <div><Shown size={20} weight=\"duotone\" /></div>; }\n",
  };
  it.each<[string, SourceFile[], Record<string, string[]>]>([
    ['a literal, and no weight is regular', [{ path: '/src/a.tsx', code: `${icon('Plus')}<><PlusIcon weight="bold" /><PlusIcon /></>;` }], { Plus: ['bold', 'regular'] }],
    ['both sides of a condition', [{ path: '/src/a.tsx', code: `${icon('List')}<ListIcon weight={open ? 'bold' : \`regular\`} />;` }], { List: ['bold', 'regular'] }],
    ['a weight from a variable keeps all', [{ path: '/src/a.tsx', code: `${icon('List')}<ListIcon weight={props.weight} />;` }], { List: ALL }],
    ['spread props keep all', [{ path: '/src/a.tsx', code: `${icon('List')}<ListIcon {...rest} />;` }], { List: ALL }],
    [
      'an icon given to a component takes the weights it is drawn in, a directly drawn one does not',
      [kit, { path: '/src/page.tsx', code: `${icon('Tray')}${icon('Plus')}import { Empty } from './Empty';\n<Empty icon={TrayIcon}><PlusIcon weight="bold" /></Empty>;` }],
      // `<Empty>` itself has no weight prop, so received icons also keep regular.
      { Tray: ['duotone', 'regular'], Plus: ['bold'] },
    ],
    [
      'a constant through a re-export is drawn as its icon',
      [
        kit,
        { path: '/src/icons.ts', code: `${icon('ClipboardText')}export const REPORT_ICON: Icon = ClipboardTextIcon;` },
        { path: '/src/more.ts', code: "export { REPORT_ICON } from './icons';" },
        { path: '/src/page.tsx', code: `${icon('Tray')}import { REPORT_ICON as Report } from './more';\n<Empty icon={TrayIcon}><Report weight="fill" /></Empty>;` },
      ],
      { ClipboardText: ['duotone', 'fill', 'regular'], Tray: ['duotone', 'regular'] },
    ],
    [
      'createElement with a weight keeps all for icons given away',
      [{ path: '/src/a.tsx', code: `${icon('Tray')}const tiles = [TrayIcon];\ncreateElement(tiles[0], { weight: pick() });` }],
      { Tray: ALL },
    ],
    [
      'an icon context makes the unset weight unknown',
      [{ path: '/src/a.tsx', code: `${icon('Plus')}import { IconContext } from '@phosphor-icons/react';\n<PlusIcon />;` }],
      { Plus: ALL },
    ],
  ])('%s', (_, sources, expected) => {
    expect(weightsOf(sources)).toEqual(expected);
  });

  it('names the places whose weight it cannot read', () => {
    const { unknown } = drawnIconWeights([{ path: '/src/a.tsx', code: `${icon('List')}\n<ListIcon weight={props.weight} />;` }]);
    expect(unknown).toEqual(['/src/a.tsx:3']);
  });
});

describe('the client', () => {
  const sources = clientSourceFiles(join(process.cwd(), 'client'));
  const { weights, unknown } = drawnIconWeights(sources);
  // An icon without an entry in `weights` falls back to the whole of `ICON_WEIGHTS`.
  const kept = (name: string) => weightsIn(keepIconWeights(readFileSync(join(DEFS, `${name}.es.js`), 'utf8'), weights.get(name) ?? ICON_WEIGHTS));

  /** Weights an element's attribute text asks for, read by pattern rather than by the parser. */
  const asked = (attributes: string) => {
    // `weight="bold"` gives ['bold'], `weight={open ? 'bold' : 'fill'}` gives both, and no weight
    // gives ['regular']. An expression without quoted words, such as `{w}`, gives an empty list
    // and so asks for nothing.
    const [, literal, expression] = /\bweight=(?:"(\w+)"|\{([^}]*)\})/.exec(attributes) ?? [];
    if (literal) return [literal];
    return expression === undefined ? ['regular'] : [...expression.matchAll(/['"`](\w+)['"`]/g)].map(([, quoted]) => quoted);
  };

  it('reads every weight and asks only for the four the client draws', () => {
    expect(unknown).toEqual([]);
    for (const names of weights.values()) expect([...names].every((weight) => (ICON_WEIGHTS as readonly string[]).includes(weight))).toBe(true);
  });

  it('keeps every weight an icon is drawn in by its own name', () => {
    const missing: string[] = [];
    for (const { path, code } of sources) {
      for (const [, imported, local, name] of code.matchAll(/import \{ (\w+)(?: as (\w+))? \} from '@phosphor-icons\/react\/dist\/ssr\/(\w+)'/g)) {
        // Tags carry the local name: after `import { XIcon as Close }` the search is for `<Close`,
        // while the module is still looked up by the name in its path.
        for (const [, attributes] of code.matchAll(new RegExp(`<${local ?? imported}\\b([^>]*)>`, 'g'))) {
          for (const weight of asked(attributes)) if (!kept(name).includes(weight)) missing.push(`${name} ${weight} (${path})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('keeps, in every icon handed to a component, the weights components draw what they are handed in', () => {
    // Icons handed on (`icon: X`, `icon={X}`, `: Icon = X`), by their name or through a constant.
    const constants = new Map<string, string>();
    const icons = new Set<string>();
    const handed = new Set<string>();
    for (const { code } of sources) {
      for (const [, constant, name] of code.matchAll(/export const (\w+): Icon = (\w+)Icon;/g)) constants.set(constant, name);
      for (const [, name] of code.matchAll(/from '@phosphor-icons\/react\/dist\/ssr\/(\w+)'/g)) icons.add(name);
    }
    // A second pass, because a file may use a constant or icon that a later file defines or
    // imports: both collections must be complete first.
    for (const { code } of sources) {
      const locals = new Map<string, string>();
      // Renames hold for one file: with `REPORT_ICON as Report`, the value `Report` leads back to
      // the constant and from there to its icon.
      for (const [, imported, local] of code.matchAll(/\b(\w+) as (\w+)\b/g)) locals.set(local, imported);
      // The last alternative takes any indented `key: value` line, to catch tables of icons;
      // values that are neither a known icon nor a constant drop out below.
      for (const [, value] of code.matchAll(/(?:\bicon: |\bicon=\{|: Icon = |^\s+\w+: )(\w+)\b/gm)) {
        const name = locals.get(value) ?? value;
        if (icons.has(name.replace(/Icon$/, ''))) handed.add(name.replace(/Icon$/, ''));
        if (constants.has(name)) handed.add(constants.get(name)!);
      }
    }
    // Weights of the elements drawing an icon they received (`const Shown = entry.icon`, `icon: Shown`).
    const receivedWeights = new Set<string>();
    for (const { code } of sources) {
      // One of the three groups is set per match. The lookahead passes over `icon: Tray })`, as in
      // a call that hands the icon on.
      const receivers = [...code.matchAll(/(?:const (\w+) = [\w.]*(?:\.icon\b|icon \?\?|ICONS\[)|\bicon: (\w+)\b(?! \}?\))|\{ icon: (\w+) \} = )/g)].map(
        ([, a, b, c]) => a ?? b ?? c,
      );
      for (const receiver of receivers) {
        for (const [, attributes] of code.matchAll(new RegExp(`<${receiver}\\b([^>]*)>`, 'g'))) asked(attributes).forEach((w) => receivedWeights.add(w));
      }
    }
    // Guards the patterns themselves: had they matched nothing, `missing` would be empty and the
    // case would pass without checking a thing.
    expect(handed).toContain('GearFine');
    expect(receivedWeights).toEqual(new Set(['regular', 'duotone', 'fill']));
    // The text does not tell which component gets which icon, so the two sets are crossed:
    // GearFine, for one, must keep regular, duotone and fill.
    const missing = [...handed].flatMap((name) => [...receivedWeights].filter((weight) => !kept(name).includes(weight)).map((weight) => `${name} ${weight}`));
    expect(missing).toEqual([]);
  });
});
