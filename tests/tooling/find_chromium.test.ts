import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChromiumNotFound, findChromium } from '../../tools/find_chromium.mjs';

const FINDER = join(import.meta.dirname, '../../tools/find_chromium.mjs');

/**
 * A PATH fixture: folders a, b, c under a temp dir, filled with the files a case names.
 * An entry ends in ` x` for an executable file, ` -` for a plain file, ` /` for a folder.
 */
type Entry = `${'a' | 'b' | 'c'}/${string}${'x' | '-' | '/'}`;

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  for (const dir of ['a', 'b', 'c']) mkdirSync(join(root, dir));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function plant(entries: readonly Entry[]): void {
  for (const entry of entries) {
    const kind = entry.slice(-1);
    const path = join(root, entry.slice(0, -2));
    if (kind === '/') {
      mkdirSync(path);
      continue;
    }
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, kind === 'x' ? 0o755 : 0o644);
  }
}

/** The finder's refusal for this environment. */
function refusal(env: NodeJS.ProcessEnv): ChromiumNotFound {
  try {
    findChromium(env);
  } catch (error) {
    if (error instanceof ChromiumNotFound) return error;
    throw error;
  }
  throw new Error('a Chromium was found');
}

const pathOf = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(delimiter);

describe('findChromium', () => {
  it.each<{ name: string; files: Entry[]; found: string }>([
    { name: 'chromium on PATH', files: ['a/chromium x'], found: 'a/chromium' },
    {
      name: 'chromium-browser when there is no chromium',
      files: ['b/chromium-browser x'],
      found: 'b/chromium-browser',
    },
    {
      name: 'chromium before chromium-browser, even from a later folder',
      files: ['a/chromium-browser x', 'c/chromium x'],
      found: 'c/chromium',
    },
    {
      name: 'the first folder that has it',
      files: ['b/chromium x', 'c/chromium x'],
      found: 'b/chromium',
    },
    {
      name: 'past a chromium that is not executable or is a folder',
      files: ['a/chromium -', 'b/chromium /', 'c/chromium x'],
      found: 'c/chromium',
    },
  ])('finds $name', ({ files, found }) => {
    plant(files);
    expect(findChromium({ PATH: pathOf('a', 'b', 'c') })).toBe(join(root, found));
  });

  it.each<{ name: string; files: Entry[] }>([
    { name: 'nothing', files: [] },
    { name: 'only other browsers', files: ['a/google-chrome x', 'b/chromium-headless x'] },
    { name: 'only non-executable ones', files: ['a/chromium -', 'b/chromium-browser -'] },
  ])('says Chromium is missing when PATH has $name', ({ files }) => {
    plant(files);
    const problem = refusal({ PATH: pathOf('a', 'b', 'c') });
    expect(problem.reason).toBe('missing');
    expect(problem.message).toMatch(/chromium, chromium-browser.*PATH/);
  });

  it('skips relative PATH entries, which would depend on the working folder', () => {
    plant(['a/chromium x']);
    const cwd = process.cwd();
    process.chdir(root);
    try {
      expect(refusal({ PATH: ['a', ''].join(delimiter) }).reason).toBe('missing');
    } finally {
      process.chdir(cwd);
    }
  });

  it('takes CHROME_PATH over PATH', () => {
    plant(['a/chromium x', 'b/my-chrome x']);
    const env = { CHROME_PATH: join(root, 'b/my-chrome'), PATH: pathOf('a') };
    expect(findChromium(env)).toBe(join(root, 'b/my-chrome'));
  });

  it.each<{ name: string; target: string }>([
    { name: 'a missing file', target: 'b/none' },
    { name: 'a plain file', target: 'b/my-chrome' },
    { name: 'a folder', target: 'c' },
  ])('refuses a CHROME_PATH that is $name, without falling back to PATH', ({ target }) => {
    plant(['a/chromium x', 'b/my-chrome -']);
    const env = { CHROME_PATH: join(root, target), PATH: pathOf('a') };
    expect(refusal(env).reason).toBe('bad-chrome-path');
  });
});

describe('node tools/find_chromium.mjs (what scripts/ensure-browser.sh reads)', () => {
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, [FINDER], { env, encoding: 'utf8' });

  it('prints the path and exits 0 when found', () => {
    plant(['b/chromium-browser x']);
    const result = run({ PATH: pathOf('a', 'b') });
    expect([result.status, result.stdout]).toEqual([0, `${join(root, 'b/chromium-browser')}\n`]);
  });

  it('exits 1 when none is installed and 2 for a bad CHROME_PATH', () => {
    expect(run({ PATH: pathOf('a') }).status).toBe(1);
    const bad = run({ PATH: pathOf('a'), CHROME_PATH: join(root, 'none') });
    expect([bad.status, bad.stderr]).toEqual([2, expect.stringContaining('CHROME_PATH=')]);
  });
});
