// `npm run screenshots:update`: takes every screenshot baseline afresh from this checkout's
// build, today's engine's (playwright.screenshots.config.ts) and each old engine's
// (scripts/test-engines.mjs --screenshots), writing only those whose screen changed. Review the
// PNGs in `git diff` before committing them: each one is a change a person will see.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, UPDATE_SCREENSHOTS: '1' };

/**
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 */
function run(title, command, args) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  return result.status === 0;
}

const today = run("today's engine", join(ROOT, 'node_modules', '.bin', 'playwright'), [
  'test',
  '--config',
  'playwright.screenshots.config.ts',
]);
const old = run('the old engines', process.execPath, [
  join(ROOT, 'scripts', 'test-engines.mjs'),
  '--screenshots',
]);
console.log(
  today && old
    ? '\nbaselines taken; see `git status -- e2e/screenshots/baselines engines/baselines`'
    : '\nsome screens could not be taken (above); the baselines of the others are written',
);
process.exit(today && old ? 0 : 1);
