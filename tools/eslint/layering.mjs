// The app's layers, lowest first. A module under src/ may import from its own layer and the ones
// below it, never from a higher one; dynamic import('…') counts as much as a static import.
// utils/ and controller/ share a layer; styles/ holds stylesheets, which import nothing.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC_ROOT = fileURLToPath(new URL('../../src', import.meta.url));

/** @type {ReadonlyArray<{ name: string; entries: ReadonlyArray<string> }>} */
const LAYERS = [
  { name: 'platform', entries: ['platform', 'styles'] },
  { name: 'config', entries: ['config'] },
  { name: 'utils/controller', entries: ['utils', 'controller'] },
  { name: 'pages', entries: ['pages'] },
  { name: 'routes', entries: ['routes'] },
  { name: 'main', entries: ['main.tsx', 'main_app.tsx'] },
];

/**
 * The layer of a file or import target, from its path: undefined outside src/, rank -1 in no
 * layer. A target may lack its extension (`../main_app`).
 * @param {string} file absolute path
 * @returns {{ rank: number; name: string; entry: string } | undefined}
 */
function layerOf(file) {
  const relative = path.relative(SRC_ROOT, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const first = relative.split(path.sep)[0] ?? '';
  const entry = first.replace(/\.[cm]?[jt]sx?$/, '');
  for (const [rank, layer] of LAYERS.entries()) {
    for (const candidate of layer.entries) {
      if (candidate === first || candidate.replace(/\.[jt]sx?$/, '') === entry) {
        return { rank, name: layer.name, entry: first };
      }
    }
  }
  return { rank: -1, name: '', entry: first };
}

/** @type {import('eslint').Rule.RuleModule} */
const layeringRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Keep src/ in layers: platform ← config ← utils/controller ← pages ← routes ← main',
    },
    schema: [],
    messages: {
      upward:
        "A module in {{from}} may not import from {{to}} ('{{source}}'): the layers are platform ← config ← utils/controller ← pages ← routes ← main. Take what you need as a prop or argument, or move the shared piece down.",
      unlisted:
        "src/{{entry}} is in no layer: add it to LAYERS in tools/eslint/layering.mjs ('{{source}}').",
    },
  },
  create(context) {
    const importer = layerOf(context.filename);
    if (importer === undefined) return {};

    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(context.filename), specifier));
      if (target === undefined || importer === undefined) return;
      for (const end of [importer, target]) {
        if (end.rank < 0) {
          context.report({
            node: source,
            messageId: 'unlisted',
            data: { entry: end.entry, source: specifier },
          });
          return;
        }
      }
      if (target.rank > importer.rank) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: importer.name, to: target.name, source: specifier },
        });
      }
    }

    return {
      ImportDeclaration: (node) => {
        check(node.source);
      },
      ExportNamedDeclaration: (node) => {
        check(node.source);
      },
      ExportAllDeclaration: (node) => {
        check(node.source);
      },
      ImportExpression: (node) => {
        check(node.source);
      },
    };
  },
};

export default { rules: { layering: layeringRule } };
