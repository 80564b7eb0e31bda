// Checks the production build before it ships, and the app's source for log calls:
//   node scripts/check-build.mjs [--dist dist] [--src src]
// - no plain http:// address except loopback and the XML namespace names that libraries embed;
// - no text that looks like a secret (an AppSecret, a private key, a bearer token or JWT, an
//   access key id);
// - no log call whose arguments name an authorisation code (fixed texts do not count: only
//   what the call computes can carry a code's value);
// - no build variable: the bundle names no VITE_* variable (the app's settings are replaced by
//   their values), and holds the value of none but the app's three settings, whatever the
//   environment and the .env files of the build set;
// - nothing the oldest engine of the browserslist entry cannot run: the scripts (files and the
//   inline scripts of pages) parse at its syntax, and the stylesheets (files and inline styles)
//   use no newer CSS without a fallback, nor a focus ring or a hidden scrollbar without the form
//   older engines draw (tools/floor/).
// Exits 1 listing every problem. `npm run build` runs it on dist/, in the build's environment.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { chromiumFloor } from '../tools/browser_floor.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { cssProblems } from '../tools/floor/css_features.mjs';
import { twinProblems } from '../tools/floor/css_twins.mjs';
import { syntaxProblems } from '../tools/floor/js_syntax.mjs';
import { errorMessage } from '../tools/error_message.mjs';

/**
 * @typedef {object} BuildProblem
 * @property {'plain-http' | 'secret' | 'code-log' | 'build-variable' | 'floor-syntax' | 'floor-css' | 'charset'} rule
 * @property {string} detail
 * @property {string} excerpt
 */

/** @typedef {Record<string, string | undefined>} BuildEnv */

/** Namespace names, never fetched; the DOM and SVG code of libraries carries them. */
export const ALLOWED_PLAIN_HTTP = [
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/2000/xmlns/',
  'http://www.w3.org/XML/1998/namespace',
];

const TEXT_FILES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.cjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.xml',
]);
const SOURCE_FILES = new Set(['.ts', '.tsx', '.js', '.jsx', '.mjs']);

export const SECRET_PATTERNS = [
  { name: 'AppSecret', pattern: /secret[\w"'`\s:=]{0,24}?\b[0-9a-f]{32}\b/i },
  { name: 'private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/ },
  { name: 'JWT', pattern: /\beyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{8,}/ },
  { name: 'bearer token', pattern: /\bBearer\s+[\w.~+/-]{20,}=*/ },
  { name: 'access key id', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/ },
];

/** The build variables whose values the app shows (src/config/index.ts): the only ones it may carry. */
export const DECLARED_SETTINGS = [
  'VITE_IMAGE_BASE_URL',
  'VITE_AGREEMENT_BASE_URL',
  'VITE_WECHAT_APP_ID',
];
/** Shorter values cannot be told from ordinary code ("1", "true", "prod"). */
export const MIN_PLANTED_VALUE_LENGTH = 8;

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The files under `dir`, at any depth.
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * @param {string} text
 * @param {number} index
 * @param {number} length
 */
function excerpt(text, index, length) {
  return text
    .slice(Math.max(0, index - 20), index + length + 20)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Plain http:// addresses of `text` that are neither loopback nor an allowed namespace.
 * @param {string} text
 * @returns {BuildProblem[]}
 */
export function plainHttpProblems(text) {
  /** @type {BuildProblem[]} */
  const found = [];
  for (const match of text.matchAll(/http:\/\/[^\s"'`<>()\\,;{}]*/gi)) {
    const address = match[0];
    if (ALLOWED_PLAIN_HTTP.some((allowed) => address === allowed)) continue;
    let host = '';
    try {
      host = new URL(address).hostname;
    } catch {
      // No host at all ("http://" + something): nothing shows it is loopback.
    }
    if (LOOPBACK.test(host)) continue;
    found.push({
      rule: 'plain-http',
      detail: address,
      excerpt: excerpt(text, match.index, address.length),
    });
  }
  return found;
}

/**
 * @param {string} text
 * @returns {BuildProblem[]}
 */
export function secretProblems(text) {
  /** @type {BuildProblem[]} */
  const found = [];
  for (const { name, pattern } of SECRET_PATTERNS) {
    const match = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`).exec(text);
    // The excerpt names the rule only: printing the suspected secret would leak it a second time.
    if (match) found.push({ rule: 'secret', detail: name, excerpt: `at offset ${match.index}` });
  }
  return found;
}

/**
 * Build variables in `text`: a VITE_* name (the build inlines the names only when it ships the
 * whole variable table), or the value of a VITE_* variable of `env` other than the app's settings.
 * A value that is part of a setting's value is the setting's, so it does not count.
 * @param {string} text
 * @param {BuildEnv} [env]
 * @returns {BuildProblem[]}
 */
export function buildVariableProblems(text, env = {}) {
  /** @type {BuildProblem[]} */
  const found = [];
  for (const match of text.matchAll(/\bVITE_[A-Za-z0-9_]*/g)) {
    found.push({ rule: 'build-variable', detail: match[0], excerpt: `at offset ${match.index}` });
  }
  const settingValues = DECLARED_SETTINGS.map((name) => env[name] ?? '').filter(Boolean);
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || DECLARED_SETTINGS.includes(name)) continue;
    if (typeof value !== 'string' || value.length < MIN_PLANTED_VALUE_LENGTH) continue;
    if (settingValues.some((setting) => setting.includes(value))) continue;
    const index = text.indexOf(value);
    // Like a secret, the value itself is never printed.
    if (index >= 0) {
      found.push({
        rule: 'build-variable',
        detail: `value of ${name}`,
        excerpt: `at offset ${index}`,
      });
    }
  }
  return found;
}

/**
 * The source with comments removed and the fixed text of string and template literals blanked
 * out; template expressions (`${…}`) stay, since they are what a call computes.
 * @param {string} source
 */
export function codeSkeleton(source) {
  let out = '';
  /** @type {('template' | 'expression' | 'brace')[]} */
  const stack = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (stack.at(-1) === 'template') {
      if (c === '\\') i += 2;
      else if (c === '`') {
        stack.pop();
        out += '`';
        i++;
      } else if (c === '$' && next === '{') {
        stack.push('expression');
        out += '${';
        i += 2;
      } else i++;
      continue;
    }
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
    } else if (c === "'" || c === '"') {
      i++;
      while (i < source.length && source[i] !== c && source[i] !== '\n') {
        i += source[i] === '\\' ? 2 : 1;
      }
      out += c + c;
      i++;
    } else if (c === '`') {
      stack.push('template');
      out += '`';
      i++;
    } else {
      if (c === '{' && stack.length > 0) stack.push('brace');
      if (c === '}' && stack.length > 0) stack.pop();
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * The text between the parenthesis at `open` and its partner.
 * @param {string} skeleton
 * @param {number} open
 */
function callArguments(skeleton, open) {
  let depth = 0;
  for (let i = open; i < skeleton.length; i++) {
    if (skeleton[i] === '(') depth++;
    else if (skeleton[i] === ')' && --depth === 0) return skeleton.slice(open + 1, i);
  }
  return skeleton.slice(open + 1);
}

const LOG_CALL = /(?<![\w$])(?:console\s*\.\s*(?:log|info|warn|error|debug|trace)|log)\s*\(/g;
const CODE_WORDS = /\b(?:code|authCode|authorizationCode|wxCode)\b/i;
const WHOLE_CALLBACK = /JSON\.stringify\s*\(\s*(?:fields|response|callback|args|arguments)\b/;

/**
 * Log calls in `source` whose computed arguments name a code or dump a whole callback.
 * @param {string} source
 * @returns {BuildProblem[]}
 */
export function codeLogProblems(source) {
  const skeleton = codeSkeleton(source);
  /** @type {BuildProblem[]} */
  const found = [];
  for (const match of skeleton.matchAll(LOG_CALL)) {
    if (/function\s*$/.test(skeleton.slice(Math.max(0, match.index - 12), match.index))) continue;
    const args = callArguments(skeleton, match.index + match[0].length - 1);
    if (CODE_WORDS.test(args) || WHOLE_CALLBACK.test(args)) {
      const line = skeleton.slice(0, match.index).split('\n').length;
      found.push({
        rule: 'code-log',
        detail: `line ${line}`,
        excerpt: `${match[0]}${args.trim()})`,
      });
    }
  }
  return found;
}

const SCRIPT_FILES = new Set(['.js', '.mjs', '.cjs']);

/**
 * Scripts newer than Chromium `floor`; a script that does not parse at all is one problem.
 * @param {string} code
 * @param {number} floor
 * @param {'module' | 'script'} [sourceType]
 * @returns {BuildProblem[]}
 */
export function floorSyntaxProblems(code, floor, sourceType) {
  try {
    return syntaxProblems(code, floor, sourceType).map((p) => ({
      rule: 'floor-syntax',
      detail: `${p.feature} (Chromium ${String(p.chromium)})`,
      excerpt: excerpt(code, p.offset, 20),
    }));
  } catch (error) {
    return [{ rule: 'floor-syntax', detail: 'does not parse', excerpt: errorMessage(error) }];
  }
}

/**
 * Stylesheet features newer than Chromium `floor` without a fallback.
 * @param {string} text
 * @param {number} floor
 * @returns {BuildProblem[]}
 */
export function floorCssProblems(text, floor) {
  try {
    return [
      ...cssProblems(text, floor).map((p) => ({
        rule: /** @type {const} */ ('floor-css'),
        detail: `${p.feature} (Chromium ${String(p.chromium)})`,
        excerpt: p.where.slice(0, 160),
      })),
      ...twinProblems(text).map((p) => ({
        rule: /** @type {const} */ ('floor-css'),
        detail: `${p.feature}, drawn by older engines`,
        excerpt: p.where.slice(0, 160),
      })),
    ];
  } catch (error) {
    return [{ rule: 'floor-css', detail: 'does not parse', excerpt: errorMessage(error) }];
  }
}

/**
 * The floor problems of a page's inline scripts (by their type) and styles.
 * @param {string} html
 * @param {number} floor
 * @returns {BuildProblem[]}
 */
export function pageFloorProblems(html, floor) {
  /** @type {BuildProblem[]} */
  const found = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (type === 'module') found.push(...floorSyntaxProblems(body, floor, 'module'));
    else if (type === '' || /javascript$/.test(type)) {
      found.push(...floorSyntaxProblems(body, floor, 'script'));
    }
  }
  for (const [, body = ''] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    found.push(...floorCssProblems(body, floor));
  }
  return found;
}

/** How far into a page an engine looks for its character set's declaration. */
export const CHARSET_PREFIX_BYTES = 1024;

/**
 * A page whose `<meta charset>` does not end within its first 1024 bytes: an engine decodes it
 * by guesswork then, where the server does not say the character set (a WebView's local files).
 * @param {string} html
 * @returns {BuildProblem[]}
 */
export function charsetProblems(html) {
  const match = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  const end = match ? Buffer.byteLength(html.slice(0, match.index + match[0].length)) : -1;
  if (end >= 0 && end <= CHARSET_PREFIX_BYTES) return [];
  return [
    {
      rule: 'charset',
      detail: match
        ? `<meta charset> ends at byte ${end}, past the first ${CHARSET_PREFIX_BYTES}`
        : 'no <meta charset>',
      excerpt: match ? match[0] : html.slice(0, 80),
    },
  ];
}

/**
 * The floor problems of one built file, by its kind.
 * @param {string} path
 * @param {string} text
 * @param {number} floor
 */
function fileFloorProblems(path, text, floor) {
  const ext = extname(path).toLowerCase();
  if (SCRIPT_FILES.has(ext)) return floorSyntaxProblems(text, floor);
  if (ext === '.css') return floorCssProblems(text, floor);
  if (ext === '.html') return pageFloorProblems(text, floor);
  return [];
}

/**
 * Every problem of the build in `dist` and of the sources in `src` (either may be omitted);
 * `env` holds the build's variables, whose values the build must not carry; `floor` the oldest
 * Chromium it must run on (the browserslist entry's by default).
 * @param {{ dist?: string; src?: string; env?: BuildEnv; floor?: number }} [dirs]
 * @returns {(BuildProblem & { file: string })[]}
 */
export function checkBuild({ dist, src, env = {}, floor = chromiumFloor() } = {}) {
  /** @type {(BuildProblem & { file: string })[]} */
  const problems = [];
  if (dist) {
    for (const path of walk(dist)) {
      if (!TEXT_FILES.has(extname(path).toLowerCase())) continue;
      const text = readFileSync(path, 'utf8');
      const file = relative(dist, path);
      for (const p of [
        ...plainHttpProblems(text),
        ...secretProblems(text),
        ...buildVariableProblems(text, env),
        ...fileFloorProblems(path, text, floor),
        ...(extname(path).toLowerCase() === '.html' ? charsetProblems(text) : []),
      ])
        problems.push({ file, ...p });
    }
  }
  if (src) {
    for (const path of walk(src)) {
      if (!SOURCE_FILES.has(extname(path))) continue;
      const file = relative(src, path);
      for (const p of codeLogProblems(readFileSync(path, 'utf8'))) problems.push({ file, ...p });
    }
  }
  return problems;
}

const USAGE = 'usage: node scripts/check-build.mjs [--dist dir] [--src dir] [--mode production]';
/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  dist: { type: 'string', default: 'dist' },
  src: { type: 'string', default: 'src' },
  mode: { type: 'string', default: 'production' },
};

/** @param {string[]} argv */
function main(argv) {
  let options;
  try {
    options = parseFlags(argv, FLAGS, USAGE);
  } catch (error) {
    console.error(errorMessage(error));
    return 2;
  }
  // What the build saw: the environment and the .env files of the build's mode, as Vite reads them.
  const env = loadEnv(options.mode, process.cwd(), 'VITE_');
  const problems = checkBuild({ dist: resolve(options.dist), src: resolve(options.src), env });
  for (const p of problems) console.error(`${p.rule}: ${p.file}: ${p.detail} (${p.excerpt})`);
  if (problems.length > 0) {
    console.error(`check-build: ${problems.length} problem(s)`);
    return 1;
  }
  console.log(`check-build: ${options.dist} and ${options.src} are clean`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
