// The production build for the benchmark and the servers it is measured on: the stand-in serves
// the app (with its image service and agreement site) and, from the first port after those, the
// blank reference page through the same server code, so both get the same headers.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STANDIN_PORT_COUNT } from '../../tools/standin/ports.mjs';
import { startStandin } from '../../tools/standin/server.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const BLANK_DIR = join(ROOT, 'bench/blank');
/** Every bench script's default `--port`: the stand-in's base, kept clear of the tests' bases. */
export const BENCH_PORT_BASE = '4600';

/** @typedef {{ port: number; outDir: string }} BenchBuild */

/**
 * @typedef {object} BenchServers
 * @property {{ app: string; blank: string }} urls
 * @property {() => Promise<void>} close
 */

/**
 * Builds the app for the stand-in's ports from base `port` into `outDir`.
 * @param {BenchBuild} build
 */
function buildForBench({ port, outDir }) {
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/build-local.mjs'), '--port', String(port), '--out', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`the production build failed (exit ${result.status})`);
}

/**
 * Starts both servers; `close()` stops them.
 * @param {BenchBuild} build
 * @returns {Promise<BenchServers>}
 */
async function serveForBench({ port, outDir }) {
  const app = await startStandin({ port, staticDir: resolve(ROOT, outDir) });
  let blank;
  try {
    blank = await startStandin({ port: port + STANDIN_PORT_COUNT, staticDir: BLANK_DIR });
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    urls: { app: app.urls.app, blank: blank.urls.app },
    close: () => Promise.all([app.close(), blank.close()]).then(() => undefined),
  };
}

/**
 * Builds the app first unless `build` is false, then serves it beside the blank page.
 * @param {BenchBuild & { build: boolean }} options
 */
export async function buildAndServe({ build, port, outDir }) {
  if (build) {
    console.error(`building for production into ${outDir} …`);
    buildForBench({ port, outDir });
  }
  return serveForBench({ port, outDir });
}

/**
 * The blank page from the port base and each build folder from the base + 3n (n from 1), for
 * measuring builds side by side: a build made for its port gets its pictures too.
 * @param {{ port: number; dirs: readonly string[] }} options
 * @returns {Promise<{ blank: string; builds: string[]; close: () => Promise<void> }>} the addresses
 */
export async function serveBuildsBesideBlank({ port, dirs }) {
  /** @type {import('../../tools/standin/server.mjs').Standin[]} */
  const servers = [];
  const close = () => Promise.all(servers.map((s) => s.close())).then(() => undefined);
  try {
    servers.push(await startStandin({ port, staticDir: BLANK_DIR }));
    for (const [i, dir] of dirs.entries()) {
      const at = port + (i + 1) * STANDIN_PORT_COUNT;
      servers.push(await startStandin({ port: at, staticDir: dir }));
      console.error(`${dir} at ${at}`);
    }
  } catch (error) {
    await close();
    throw error;
  }
  const [blank, ...builds] = servers.map((s) => s.urls.app);
  return { blank: blank ?? '', builds, close };
}
