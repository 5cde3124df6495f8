// Each icon module of @phosphor-icons/react carries its drawing in all six weights; the
// client draws only four of them. Dropping the other two at build time takes a third off
// every icon. A weight used in code but dropped here would draw nothing: keep this list
// in step with the `weight` props of the client (a test checks it).
import { parseSync, type Plugin } from 'vite';

export const ICON_WEIGHTS = ['regular', 'bold', 'fill', 'duotone'] as const;
const ICON_DEFINITIONS = /@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/][^\\/]+\.es\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** The `new Map([["bold", …], …])` of an icon module, as its list of [weight, drawing] pairs. */
function weightEntries(program: Node): Node[] {
  const found: Node[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const candidate = node as Node;
    if (candidate.type === 'NewExpression' && (candidate.callee as Node).type === 'Identifier' && (candidate.callee as { name: string }).name === 'Map') {
      const list = (candidate.arguments as Node[])[0];
      if (list?.type === 'ArrayExpression') found.push(...(list.elements as Node[]));
      return;
    }
    for (const value of Object.values(candidate)) {
      if (Array.isArray(value)) value.forEach(visit);
      else visit(value);
    }
  };
  visit(program);
  return found;
}

const weightOf = (entry: Node) => ((entry.elements as Node[] | undefined)?.[0] as { value?: unknown } | undefined)?.value;

/** The icon module's source without the weights the client never draws. */
export function keepIconWeights(code: string, file = 'icon.js'): string {
  const entries = weightEntries(parseSync(file, code).program as unknown as Node);
  const weights = entries.map(weightOf);
  // An unexpected shape is left whole rather than half cut.
  if (!ICON_WEIGHTS.every((weight) => weights.includes(weight))) return code;
  let kept = code;
  for (const entry of [...entries].reverse()) {
    if ((ICON_WEIGHTS as readonly unknown[]).includes(weightOf(entry))) continue;
    const end = /^\s*,/.exec(kept.slice(entry.end))?.[0].length ?? 0;
    kept = kept.slice(0, entry.start) + kept.slice(entry.end + end);
  }
  return kept;
}

export function iconWeights(): Plugin {
  return {
    name: 'velikor-icon-weights',
    transform(code, id) {
      if (!ICON_DEFINITIONS.test(id)) return null;
      return { code: keepIconWeights(code, id), map: null };
    },
  };
}
