// The old Chromium builds of the engine tests: installed from the npm registry on first use,
// pinned by this folder's package-lock.json, into a cache outside the app's node_modules, and
// unpacked there (brotli, with Node's zlib). Nothing here is part of the app or its install.
//   node tools/engines/install.mjs [--engine 64 …]   installs, unpacks and prints the paths
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { untar } from './untar.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const PINS = ['package.json', 'package-lock.json', '.npmrc'];

/**
 * The engines, oldest first: the major version each package carries and its alias in
 * package.json.
 * @type {readonly { id: string; major: number; pkg: string }[]}
 */
export const ENGINES = [64, 72, 73, 78, 83, 88, 92, 112].map((major) => ({
  id: String(major),
  major,
  pkg: `chromium-${major}`,
}));

/**
 * Where the engines live: ENGINES_CACHE, else the user's cache folder; one folder per lockfile,
 * so a changed pin installs afresh beside the old one.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function cacheDir(env = process.env) {
  const base =
    env.ENGINES_CACHE ?? join(env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'heyue-recipes');
  const lock = readFileSync(join(HERE, 'package-lock.json'));
  const key = createHash('sha256').update(lock).digest('hex').slice(0, 12);
  return resolve(base, `engines-${key}`);
}

/**
 * npm ci into the cache, once; a half-done install is thrown away and done again.
 * @param {string} dir
 */
function installPackages(dir) {
  const done = join(dir, '.installed');
  if (existsSync(done)) return;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of PINS) copyFileSync(join(HERE, file), join(dir, file));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`npm ci of the test engines in ${dir} failed (exit ${result.status})`);
  }
  writeFileSync(done, '');
}

/**
 * Unpacks one engine's `bin/` folder: the browser from its `.br`, the `.tar.br` archives
 * (libraries under lib/, SwiftShader) beside it.
 * @param {string} pkgDir
 * @param {string} out
 */
function unpack(pkgDir, out) {
  const bin = join(pkgDir, 'bin');
  const partial = `${out}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  for (const file of readdirSync(bin)) {
    if (!file.endsWith('.br')) continue;
    const data = brotliDecompressSync(readFileSync(join(bin, file)));
    if (file.endsWith('.tar.br')) untar(data, partial);
    else writeFileSync(join(partial, 'chromium'), data, { mode: 0o755 });
  }
  if (!existsSync(join(partial, 'chromium'))) throw new Error(`${bin}: no chromium .br`);
  rmSync(out, { recursive: true, force: true });
  renameSync(partial, out);
}

/**
 * @typedef {object} InstalledEngine
 * @property {string} id
 * @property {number} major
 * @property {string} executable
 * @property {string} libDir The folder for LD_LIBRARY_PATH.
 */

/**
 * Installs (when needed) and unpacks the given engines; returns where each one is.
 * @param {readonly string[]} ids
 * @returns {InstalledEngine[]}
 */
export function ensureEngines(ids) {
  const dir = cacheDir();
  installPackages(dir);
  return ids.map((id) => {
    const engine = ENGINES.find((e) => e.id === id);
    if (!engine)
      throw new Error(`no engine "${id}"; known: ${ENGINES.map((e) => e.id).join(', ')}`);
    const out = join(dir, 'unpacked', engine.id);
    if (!existsSync(join(out, 'chromium'))) unpack(join(dir, 'node_modules', engine.pkg), out);
    return {
      id: engine.id,
      major: engine.major,
      executable: join(out, 'chromium'),
      libDir: join(out, 'lib'),
    };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ids = args.length > 0 ? args.filter((a) => a !== '--engine') : ENGINES.map((e) => e.id);
  for (const engine of ensureEngines(ids)) console.log(`${engine.id}\t${engine.executable}`);
}
