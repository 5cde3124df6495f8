// Each icon module of @phosphor-icons/react carries its drawing in all six weights. The build
// keeps in each one only the weights the client's code can draw that icon in (read from the
// sources by `drawnIconWeights`); an icon the sources do not account for keeps the four the
// client draws. A weight dropped here but drawn would show nothing: the analysis errs towards
// keeping, and test/iconWeights.test.ts checks it against the sources.
import { basename } from 'node:path';
import { parseSync, type Plugin } from 'vite';
import { clientSourceFiles, drawnIconWeights, ICON_WEIGHTS, walk, type Node } from './drawnIconWeights.ts';

const ICON_DEFINITIONS = /@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/][^\\/]+\.es\.js$/;

/** The `new Map([["bold", …], …])` of an icon module, as its list of [weight, drawing] pairs. */
function weightEntries(program: Node): Node[] {
  const found: Node[] = [];
  walk(program, (node) => {
    const callee = node.callee as Node | undefined;
    const list = (node.arguments as Node[] | undefined)?.[0];
    if (node.type === 'NewExpression' && callee?.type === 'Identifier' && callee.name === 'Map' && list?.type === 'ArrayExpression') {
      found.push(...(list.elements as Node[]));
    }
  });
  return found;
}

const weightOf = (entry: Node) => ((entry.elements as Node[] | undefined)?.[0] as { value?: unknown } | undefined)?.value;

/** The icon module's source with only the given weights. */
export function keepIconWeights(code: string, kept: Iterable<string> = ICON_WEIGHTS, file = 'icon.js'): string {
  const keep = new Set<unknown>(kept);
  const entries = weightEntries(parseSync(file, code).program as unknown as Node);
  const weights = entries.map(weightOf);
  // An unexpected shape is left whole rather than half cut.
  if (!ICON_WEIGHTS.every((weight) => weights.includes(weight))) return code;
  let result = code;
  for (const entry of [...entries].reverse()) {
    if (keep.has(weightOf(entry))) continue;
    const end = /^\s*,/.exec(result.slice(entry.end))?.[0].length ?? 0;
    result = result.slice(0, entry.start) + result.slice(entry.end + end);
  }
  return result;
}

/** The icon of a definitions module: `…/dist/defs/GearSix.es.js` → `GearSix`. */
const iconOfModule = (id: string) => basename(id).replace(/\.es\.js$/, '');

/** Drops from every icon module the weights the sources in `clientFolder` never draw it in. */
export function iconWeights(clientFolder: string): Plugin {
  let drawn = new Map<string, Set<string>>();
  return {
    name: 'velikor-icon-weights',
    // Dev pre-bundling never passes the icon modules through here: the analysis would be wasted.
    apply: 'build',
    buildStart() {
      const analysis = drawnIconWeights(clientSourceFiles(clientFolder));
      drawn = analysis.weights;
      for (const place of analysis.unknown) this.warn(`weight not known at ${place}: the icons it can draw keep all four`);
    },
    transform(code, id) {
      if (!ICON_DEFINITIONS.test(id)) return null;
      return { code: keepIconWeights(code, drawn.get(iconOfModule(id)) ?? ICON_WEIGHTS, id), map: null };
    },
  };
}
