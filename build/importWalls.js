// The import walls of src/, as an ESLint rule: a module path is resolved (the `@/` alias and relative paths
// alike) and judged by the folder it lands in, for `import`, `export … from`, `import()` and `import('…')` types.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root: the paths the walls name are taken from it. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page folders: nothing outside a page imports one. */
export const PAGE_FOLDERS = ['src/pages', 'src/frontend', 'src/mine'];

/**
 * The walls: a file under `from` imports nothing under `forbid`, unless it is also under `allow`. The first
 * wall a path breaks is told, with its message.
 */
export const WALLS = [
  {
    from: 'src/platform',
    forbid: ['src'],
    allow: ['src/platform'],
    message: 'The platform layer and the runtime import nothing of the app.',
  },
  {
    from: 'src/util',
    forbid: [...PAGE_FOLDERS, 'src/flows', 'src/components'],
    message: 'util/ serves every road: it imports no page, flow or component, not even a type. Move what it needs into util/.',
  },
  {
    from: 'src/components',
    forbid: [...PAGE_FOLDERS, 'src/flows'],
    message: "A shared component imports no page and no flow: a component that needs a road's records lives in flows/<road>/.",
  },
  {
    from: 'src/flows',
    forbid: PAGE_FOLDERS,
    message: 'A flow serves pages and imports none: move what it needs from a page into the flow.',
  },
  {
    from: 'src',
    forbid: ['server', 'test', 'e2e'],
    message: "The app's tree imports no server or test code: a test kit lives under test/kits/.",
  },
];

const under = (file, dir) => file === dir || file.startsWith(`${dir}/`);

/** The repository path a module path names from `file`, or null for a package. */
export function resolveModule(file, spec) {
  if (spec.startsWith('@/')) return path.posix.normalize(`src/${spec.slice(2)}`);
  if (spec.startsWith('./') || spec.startsWith('../')) return path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
  return null;
}

/** The message of the first wall that importing `spec` from `file` breaks, or null. */
export function brokenWall(file, spec) {
  const target = resolveModule(file, spec);
  if (target === null) return null;
  for (const wall of WALLS) {
    if (!under(file, wall.from)) continue;
    if (wall.forbid.some((d) => under(target, d)) && !(wall.allow ?? []).some((d) => under(target, d))) return wall.message;
  }
  return null;
}

/** The text of a string literal or a template without expressions, else null. */
function staticText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return staticText(node.literal);
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { wall: '{{message}} ({{spec}})', computed: 'An import() of a computed path passes no wall: name the module.' } },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    if (!under(file, 'src')) return {};
    const check = (node, source) => {
      const spec = staticText(source);
      if (spec === null) {
        if (node.type === 'ImportExpression') context.report({ node, messageId: 'computed' });
        return;
      }
      const message = brokenWall(file, spec);
      if (message) context.report({ node, messageId: 'wall', data: { message, spec } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument),
    };
  },
};

export const importWalls = { rules: { imports: rule } };
