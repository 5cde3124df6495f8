// Which weights the client's code can draw each icon in, read from its sources.
//
// An icon drawn by its own name (`<PlusIcon weight="bold" />`, or a module constant such as
// `REPORT_ICON` that names one) needs the weights of those elements. An icon used as a value
// anywhere else (an `icon:` of a menu entry, an `icon={…}` prop, a constant) can reach any
// component that draws the icon it is given: it needs every weight that any element whose tag
// is not a known icon asks for (the "received" weights: EmptyState's duotone, the menu's
// regular/duotone, the tab bar's fill…). A weight that cannot be read keeps all four.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseSync } from 'vite';

export const ICON_WEIGHTS = ['regular', 'bold', 'fill', 'duotone'] as const;
export type IconWeight = (typeof ICON_WEIGHTS)[number];
/** What the icon base draws without a `weight` prop. */
const DEFAULT_WEIGHT: IconWeight = 'regular';

export interface SourceFile {
  path: string;
  code: string;
}

export interface DrawnWeights {
  /** Icon name (`GearSix`) → weights some code can draw it in. */
  weights: Map<string, Set<IconWeight>>;
  /** Where a weight could not be read (`file:offset …`): every icon it can reach keeps all four. */
  unknown: string[];
}

/** A node of the parser's tree, read loosely. */
export interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const PHOSPHOR = /^@phosphor-icons\/react(\/dist\/(ssr|csr)(\/(\w+))?)?$/;
const ELEMENT_FACTORIES = new Set(['createElement', 'cloneElement', 'jsx', 'jsxs', 'jsxDEV']);

/** The client's sources that reach the build (tests left out). */
export function clientSourceFiles(folder: string): SourceFile[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return clientSourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [{ path, code: readFileSync(path, 'utf8') }] : [];
  });
}

/** Visits every node under `node`, parents before children. */
export function walk(node: unknown, visit: (node: Node, parent: Node | undefined) => void, parent?: Node): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) return node.forEach((child) => walk(child, visit, parent));
  const current = node as Node;
  if (typeof current.type !== 'string') return;
  visit(current, parent);
  for (const [key, value] of Object.entries(current)) {
    if (key !== 'type' && value && typeof value === 'object') walk(value, visit, current);
  }
}

const nameOf = (node: unknown) => (node as { name?: string; value?: string } | undefined)?.name ?? (node as { value?: string })?.value;

/** The string values an expression can take, or undefined when it is not made of literals. */
function literalValues(node: Node | undefined): string[] | undefined {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return [node.value];
  if (node.type === 'TemplateLiteral' && (node.expressions as Node[]).length === 0) {
    return [(node.quasis as { value: { cooked: string } }[])[0].value.cooked];
  }
  if (node.type === 'ParenthesizedExpression' || node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') {
    return literalValues(node.expression as Node);
  }
  if (node.type === 'ConditionalExpression') {
    const both = [literalValues(node.consequent as Node), literalValues(node.alternate as Node)];
    return both.every(Boolean) ? both.flat() as string[] : undefined;
  }
  return undefined;
}

/** Whether props spread or passed in `code` may set a weight. */
const maySetWeight = (code: string) => /\bweight\b/.test(code) || /\.\.\.\s*[\w$]/.test(code);

interface FileFacts {
  /** Local name → icon, for the names bound to an icon at the top of the file. */
  icons: Map<string, string>;
  /** Local name → [module, exported name], for imports of the client's own modules. */
  imports: Map<string, [string, string]>;
  /** Exported name → local name or [module, exported name] (re-exports). */
  exports: Map<string, string | [string, string]>;
  /** Top-level `const NAME = OtherName` (with or without a type). */
  aliases: Map<string, string>;
  program: Node;
  code: string;
}

function resolveModule(from: string, specifier: string, known: Map<string, FileFacts>): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((path) => known.has(path));
}

function readFacts(file: SourceFile): { facts: FileFacts; iconContext: boolean } {
  const program = parseSync(file.path, file.code).program as unknown as Node;
  const facts: FileFacts = { icons: new Map(), imports: new Map(), exports: new Map(), aliases: new Map(), program, code: file.code };
  let iconContext = false;
  for (const statement of program.body as Node[]) {
    if (statement.type === 'ImportDeclaration' && statement.importKind !== 'type') {
      const source = nameOf(statement.source) as string;
      const phosphor = PHOSPHOR.exec(source);
      for (const specifier of statement.specifiers as Node[]) {
        if (specifier.importKind === 'type' || specifier.type !== 'ImportSpecifier') continue;
        const imported = nameOf(specifier.imported) as string;
        const local = nameOf(specifier.local) as string;
        if (phosphor) {
          if (/^Icon(Context|Base)$/.test(imported)) iconContext = true;
          else if (/^[A-Z]/.test(imported)) facts.icons.set(local, phosphor[4] ?? imported.replace(/Icon$/, ''));
        } else if (source.startsWith('.')) {
          facts.imports.set(local, [source, imported]);
        }
      }
    }
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement;
    if (declaration?.type === 'VariableDeclaration' && declaration.kind === 'const') {
      for (const declarator of declaration.declarations as Node[]) {
        const init = declarator.init as Node | null;
        if ((declarator.id as Node).type === 'Identifier' && init?.type === 'Identifier') {
          facts.aliases.set(nameOf(declarator.id) as string, nameOf(init) as string);
        }
        if (statement.type === 'ExportNamedDeclaration' && (declarator.id as Node).type === 'Identifier') {
          facts.exports.set(nameOf(declarator.id) as string, nameOf(declarator.id) as string);
        }
      }
    }
    if (statement.type === 'ExportNamedDeclaration' && statement.exportKind !== 'type') {
      const source = statement.source ? (nameOf(statement.source) as string) : undefined;
      for (const specifier of (statement.specifiers as Node[]) ?? []) {
        const local = nameOf(specifier.local) as string;
        facts.exports.set(nameOf(specifier.exported) as string, source ? [source, local] : local);
      }
    }
  }
  return { facts, iconContext };
}

export function drawnIconWeights(sources: readonly SourceFile[]): DrawnWeights {
  const files = new Map<string, FileFacts>();
  let iconContext = false;
  for (const source of sources) {
    const read = readFacts(source);
    files.set(resolve(source.path), read.facts);
    iconContext ||= read.iconContext;
  }

  /** The icon a name of a file stands for, through constants, imports and re-exports. */
  const iconNamed = (path: string, name: string, seen = new Set<string>()): string | undefined => {
    const key = `${path}#${name}`;
    const facts = files.get(path);
    if (!facts || seen.has(key)) return undefined;
    seen.add(key);
    if (facts.icons.has(name)) return facts.icons.get(name);
    const alias = facts.aliases.get(name);
    if (alias) return iconNamed(path, alias, seen);
    const imported = facts.imports.get(name);
    if (imported) {
      const target = resolveModule(path, imported[0], files);
      return target ? exportedIcon(target, imported[1], seen) : undefined;
    }
    return undefined;
  };
  const exportedIcon = (path: string, name: string, seen: Set<string>): string | undefined => {
    const exported = files.get(path)?.exports.get(name);
    if (typeof exported === 'string') return iconNamed(path, exported, seen);
    if (!exported) return undefined;
    const target = resolveModule(path, exported[0], files);
    return target ? exportedIcon(target, exported[1], seen) : undefined;
  };

  const direct = new Map<string, Set<IconWeight>>();
  const received = new Set<IconWeight>();
  const passedOn = new Set<string>();
  const unknown: string[] = [];
  const defaults: readonly IconWeight[] = iconContext ? ICON_WEIGHTS : [DEFAULT_WEIGHT];
  if (iconContext) unknown.push('IconContext/IconBase imported: the weight without a prop is not known');

  const weightsAsked = (where: string, asked: string[] | undefined): readonly IconWeight[] => {
    if (asked) return asked.filter((weight): weight is IconWeight => (ICON_WEIGHTS as readonly string[]).includes(weight));
    unknown.push(where);
    return ICON_WEIGHTS;
  };

  for (const [path, facts] of files) {
    const { code } = facts;
    const where = (node: Node) => `${path}:${code.slice(0, node.start).split('\n').length}`;
    walk(facts.program, (node, parent) => {
      if (node.type === 'JSXOpeningElement') {
        const tag = node.name as Node;
        if (tag.type === 'JSXIdentifier' && /^[a-z]/.test(nameOf(tag) as string)) return; // an HTML or SVG element
        const attributes = node.attributes as Node[];
        const weightAttribute = attributes.find((attribute) => attribute.type === 'JSXAttribute' && nameOf(attribute.name) === 'weight');
        const spread = attributes.some(
          (attribute) => attribute.type === 'JSXSpreadAttribute' && maySetWeight(code.slice(attribute.start, attribute.end)),
        );
        let asked: readonly IconWeight[] = defaults;
        if (weightAttribute) {
          const value = weightAttribute.value as Node | null;
          asked = weightsAsked(where(node), literalValues(value?.type === 'JSXExpressionContainer' ? (value.expression as Node) : (value ?? undefined)));
        }
        if (spread) asked = weightsAsked(where(node), undefined);
        const icon = tag.type === 'JSXIdentifier' ? iconNamed(path, nameOf(tag) as string) : undefined;
        if (icon) {
          const weights = direct.get(icon) ?? new Set();
          asked.forEach((weight) => weights.add(weight));
          direct.set(icon, weights);
        } else {
          asked.forEach((weight) => received.add(weight));
        }
        return;
      }
      if (node.type === 'CallExpression') {
        const callee = node.callee as Node;
        const name = nameOf(callee.type === 'MemberExpression' ? callee.property : callee);
        if (!ELEMENT_FACTORIES.has(name as string)) return;
        const props = (node.arguments as Node[])[1];
        const first = (node.arguments as Node[])[0];
        if (props && maySetWeight(code.slice(props.start, props.end))) weightsAsked(where(node), undefined).forEach((weight) => received.add(weight));
        else if (first && !(first.type === 'Literal')) defaults.forEach((weight) => received.add(weight));
        return;
      }
      // Any other use of a name bound to an icon lets the icon travel.
      if (node.type !== 'Identifier' || !parent) return;
      if (/^(Import|Export)(Default|Namespace)?Specifier$/.test(parent.type)) return;
      if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) return;
      if (parent.type === 'Property' && parent.key === node && !parent.computed && !parent.shorthand) return;
      const icon = iconNamed(path, nameOf(node) as string);
      if (icon) passedOn.add(icon);
    });
  }

  const weights = new Map<string, Set<IconWeight>>();
  for (const icon of new Set([...direct.keys(), ...passedOn])) {
    weights.set(icon, new Set([...(direct.get(icon) ?? []), ...(passedOn.has(icon) ? received : [])]));
  }
  return { weights, unknown };
}
