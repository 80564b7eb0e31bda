// JavaScript syntax newer than a Chromium version. The code is parsed at the newest syntax acorn
// knows and each construct is looked up in a table of the Chromium release that first ran it:
// a parser set to one ECMAScript edition would not fit the floor, since Chromium 64 runs
// import() and import.meta (ES2020) but not optional catch binding (ES2019, Chromium 66).
import { parse } from 'acorn';

/** @typedef {import('acorn').Node & Record<string, unknown>} AnyNode */
/** @typedef {{ inFunction: boolean }} Context */
/**
 * @typedef {object} SyntaxFeature
 * @property {string} name
 * @property {number} chromium the first Chromium release that runs it
 * @property {(node: AnyNode, context: Context) => boolean} test
 */
/** @typedef {{ feature: string; chromium: number; offset: number }} SyntaxProblem */

/** @param {unknown} value @returns {value is AnyNode} */
const isNode = (value) =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'type') === 'string';

/** @param {unknown} key */
const isPrivate = (key) => isNode(key) && key.type === 'PrivateIdentifier';

/** @param {AnyNode} node */
const regexOf = (node) => {
  const regex = node.regex;
  return typeof regex === 'object' && regex !== null
    ? /** @type {{ pattern: string; flags: string }} */ (regex)
    : null;
};

/**
 * Whether a regular expression's pattern parses at ES2018 (named groups, lookbehind and \p{…}
 * are Chromium 64; duplicate group names, modifiers and the v flag's set syntax are not).
 * @param {{ pattern: string; flags: string }} regex
 */
function patternAt2018(regex) {
  try {
    parse(`/${regex.pattern}/${regex.flags.replace(/[dv]/g, '')}`, { ecmaVersion: 2018 });
    return true;
  } catch {
    return false;
  }
}

/** @type {readonly SyntaxFeature[]} */
export const SYNTAX_FEATURES = [
  {
    name: 'optional catch binding',
    chromium: 66,
    test: (n) => n.type === 'CatchClause' && n.param === null,
  },
  {
    name: 'U+2028/U+2029 in a string literal',
    chromium: 66,
    test: (n) =>
      n.type === 'Literal' && typeof n.value === 'string' && /[\u2028\u2029]/.test(String(n.raw)),
  },
  { name: 'BigInt literal', chromium: 67, test: (n) => n.type === 'Literal' && 'bigint' in n },
  {
    name: 'public class field',
    chromium: 72,
    test: (n) => n.type === 'PropertyDefinition' && !isPrivate(n.key),
  },
  {
    name: 'private class field',
    chromium: 74,
    test: (n) => n.type === 'PropertyDefinition' && isPrivate(n.key),
  },
  {
    name: 'numeric separator',
    chromium: 75,
    test: (n) => n.type === 'Literal' && typeof n.value === 'number' && String(n.raw).includes('_'),
  },
  { name: 'optional chaining (?.)', chromium: 80, test: (n) => n.type === 'ChainExpression' },
  {
    name: 'nullish coalescing (??)',
    chromium: 80,
    test: (n) => n.type === 'LogicalExpression' && n.operator === '??',
  },
  {
    name: 'private method or accessor',
    chromium: 84,
    test: (n) => n.type === 'MethodDefinition' && isPrivate(n.key),
  },
  {
    name: 'logical assignment (||= &&= ??=)',
    chromium: 85,
    test: (n) =>
      n.type === 'AssignmentExpression' && ['||=', '&&=', '??='].includes(String(n.operator)),
  },
  {
    name: 'string as an import or export name',
    chromium: 88,
    test: (n) =>
      /^(?:Import|Export)Specifier$|^ExportAllDeclaration$/.test(n.type) &&
      [n.imported, n.exported, n.local].some((name) => isNode(name) && name.type === 'Literal'),
  },
  {
    name: 'top-level await',
    chromium: 89,
    test: (n, c) =>
      !c.inFunction &&
      (n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await === true)),
  },
  {
    name: 'regular expression flag d',
    chromium: 90,
    test: (n) => regexOf(n)?.flags.includes('d') === true,
  },
  {
    name: 'private name in (#x in o)',
    chromium: 91,
    test: (n) => n.type === 'BinaryExpression' && isPrivate(n.left),
  },
  { name: 'class static block', chromium: 94, test: (n) => n.type === 'StaticBlock' },
  {
    name: 'regular expression flag v',
    chromium: 112,
    test: (n) => regexOf(n)?.flags.includes('v') === true,
  },
  {
    name: 'regular expression syntax newer than ES2018',
    chromium: 125,
    test: (n) => {
      const regex = regexOf(n);
      return regex !== null && !patternAt2018(regex);
    },
  },
  {
    name: 'import attributes',
    chromium: 123,
    test: (n) =>
      (Array.isArray(n.attributes) && n.attributes.length > 0) ||
      (n.type === 'ImportExpression' && isNode(n.options)),
  },
  {
    name: 'using declaration',
    chromium: 134,
    test: (n) => n.type === 'VariableDeclaration' && /using/.test(String(n.kind)),
  },
];

const FUNCTIONS = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'StaticBlock',
  'PropertyDefinition',
]);

/**
 * Parses `code` at the newest syntax: as a module, or as a classic script when only a script
 * parses (a service worker, an inline script). Throws acorn's SyntaxError when neither does.
 * @param {string} code
 * @param {'module' | 'script'} [sourceType] the one kind to try
 */
function parseLatest(code, sourceType) {
  /** @param {'module' | 'script'} kind */
  const as = (kind) =>
    parse(code, { ecmaVersion: 'latest', sourceType: kind, allowHashBang: true });
  if (sourceType) return as(sourceType);
  try {
    return as('module');
  } catch {
    return as('script');
  }
}

/**
 * The constructs of `code` that engines older than Chromium `floor` cannot parse.
 * @param {string} code
 * @param {number} floor
 * @param {'module' | 'script'} [sourceType]
 * @returns {SyntaxProblem[]}
 */
export function syntaxProblems(code, floor, sourceType) {
  const features = SYNTAX_FEATURES.filter((f) => f.chromium > floor);
  /** @type {SyntaxProblem[]} */
  const found = [];
  if (code.startsWith('#!') && floor < 74) {
    found.push({ feature: 'hashbang', chromium: 74, offset: 0 });
  }
  /** @type {{ node: AnyNode; context: Context }[]} */
  const stack = [
    {
      node: /** @type {AnyNode} */ (/** @type {unknown} */ (parseLatest(code, sourceType))),
      context: { inFunction: false },
    },
  ];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { node, context } = item;
    for (const f of features) {
      if (f.test(node, context))
        found.push({ feature: f.name, chromium: f.chromium, offset: node.start });
    }
    const inner = context.inFunction || FUNCTIONS.has(node.type) ? { inFunction: true } : context;
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) stack.push({ node: child, context: inner });
      }
    }
  }
  return found.sort((a, b) => a.offset - b.offset);
}
