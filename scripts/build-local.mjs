// Builds the app for production with the stand-ins' addresses as its settings, and with
// `--serve` then serves it with the stand-in. Used by `npm start` and the browser tests.
//   node scripts/build-local.mjs --port 5170 --out dist-local [--serve]
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFlags } from '../tools/cli_flags.mjs';
import { errorMessage } from '../tools/error_message.mjs';
import { portBaseProblem, standinUrls } from '../tools/standin/ports.mjs';
import { runStandin } from '../tools/standin/server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'usage: node scripts/build-local.mjs --port <base> --out <dir> [--serve]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  port: { type: 'string', default: '5170' },
  out: { type: 'string', default: 'dist-local' },
  serve: { type: 'boolean', default: false },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const options = { port: Number(flags.port), out: flags.out, serve: flags.serve };
  const portProblem = portBaseProblem(options.port, '--port');
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  if (!options.out) throw new Error(`--out needs a folder\n${USAGE}`);
  return options;
}

/**
 * The build's environment: the stand-in's addresses from base `port`, the app's too (so the
 * build can refuse an agreement site on the app's own origin).
 * @param {number} port
 * @param {NodeJS.ProcessEnv} [env]
 */
function localBuildEnv(port, env = process.env) {
  const urls = standinUrls(port);
  return {
    ...env,
    VITE_APP_ORIGIN: new URL(urls.app).origin,
    VITE_IMAGE_BASE_URL: urls.images,
    VITE_AGREEMENT_BASE_URL: urls.agreement,
  };
}

/**
 * Runs a tool of node_modules/.bin; exits as it did when it fails.
 * @param {string} bin
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function run(bin, args, env) {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', bin), args, {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`${bin} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(errorMessage(error));
  process.exit(2);
}
const env = localBuildEnv(options.port);
const outDir = resolve(ROOT, options.out);
run('tsc', ['-p', '.'], env);
run('vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
console.log(
  `built into ${options.out} (images ${env.VITE_IMAGE_BASE_URL}, agreements ${env.VITE_AGREEMENT_BASE_URL})`,
);
if (options.serve) {
  await runStandin(
    ['--port', String(options.port), '--dir', outDir],
    (url) => `禾悦生活菜谱: open ${url} at phone size (360×690, DevTools device mode)`,
  );
}
