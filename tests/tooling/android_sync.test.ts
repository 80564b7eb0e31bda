/**
 * The Android project is kept in step with the build: `cap sync android` after a production build
 * must leave every tracked file as committed (the web assets it copies are generated and
 * ignored). Run on a copy of the project, so the check never touches the working tree.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
const CLI = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const cliMissing = !existsSync(CLI);

const git = (cwd: string, ...args: string[]): string =>
  execFileSync('git', args, { cwd, encoding: 'utf8' });

let work: string | undefined;
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

// Skipped, with this reason in its name, only where `npm ci` has not installed the CLI.
describe.skipIf(cliMissing)('cap sync android (needs @capacitor/cli installed)', () => {
  it('after a build leaves the tracked Android files unchanged', () => {
    work = mkdtempSync(join(tmpdir(), 'android-sync-'));
    // capacitor.config.ts reads the app's name and the engine floor through these.
    const files = git(
      ROOT,
      'ls-files',
      '-z',
      'android',
      'capacitor.config.ts',
      'tools/browser_floor.mjs',
      'src/config/app_identity.ts',
      'package.json',
    )
      .split('\0')
      .filter(Boolean)
      .concat('.gitignore');
    for (const file of files) {
      mkdirSync(dirname(join(work, file)), { recursive: true });
      cpSync(join(ROOT, file), join(work, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    git(work, 'init', '-q');
    git(work, 'add', '-A');
    git(
      work,
      '-c',
      'user.name=check',
      '-c',
      'user.email=check@localhost',
      'commit',
      '-qm',
      'as committed',
    );

    const build = spawnSync(
      join(ROOT, 'node_modules/.bin/vite'),
      // Into its own folder, so it may run beside the other builds of the suite.
      [
        'build',
        '--outDir',
        join(work, 'dist'),
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(build.status, build.stderr).toBe(0);
    const sync = spawnSync(process.execPath, [CLI, 'sync', 'android'], {
      cwd: work,
      encoding: 'utf8',
      // node_modules is linked into the copy (and may be a link in a checkout too); the paths the
      // CLI writes must go through it, as in a fresh clone, not to wherever it really lies.
      env: { ...process.env, CI: '1', NODE_PRESERVE_SYMLINKS: '1' },
    });
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    // The copied build is there, and ignored.
    expect(existsSync(join(work, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(git(work, 'status', '--porcelain', '--untracked-files=all')).toBe('');
  }, 120_000);
});
