// For a test stage that needs the production build served with the stand-ins: runs
// scripts/build-local.mjs --serve in a process group of its own and resolves once the app
// answers; `stop()` ends the group (the build, when still running, and the server).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standinUrls } from '../tools/standin/ports.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A build and a server start that have not answered by then never will. */
const START_TIMEOUT_MS = 180_000;

/**
 * @typedef {object} ServedBuild
 * @property {string} app The app's address.
 * @property {() => void} stop
 */

/**
 * Builds the app for the stand-in's ports from `port` into `outDir` and serves it there.
 * @param {{ port: number; outDir: string; output?: 'inherit' | 'ignore' }} options `output`: where
 *   the build's and the server's standard output go (their errors always reach the terminal)
 * @returns {Promise<ServedBuild>}
 */
export async function serveBuild({ port, outDir, output = 'inherit' }) {
  const app = standinUrls(port).app;
  const server = spawn(
    process.execPath,
    [join(ROOT, 'scripts', 'build-local.mjs'), '--port', String(port), '--out', outDir, '--serve'],
    { cwd: ROOT, stdio: ['ignore', output, 'inherit'], detached: true },
  );
  const stop = () => {
    if (server.pid === undefined) return;
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const end = Date.now() + START_TIMEOUT_MS;
  try {
    for (;;) {
      if (server.exitCode !== null) {
        throw new Error(`the build or the stand-in ended (${String(server.exitCode)})`);
      }
      const up = await fetch(app).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { app, stop };
      if (Date.now() > end) throw new Error(`the stand-in did not answer ${app}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  } catch (error) {
    stop();
    throw error;
  }
}
