import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs the real production build with one setting changed; the build must refuse it. */
function buildWith(name: string, value: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'heyue-bad-setting-'));
  try {
    return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], {
      env: { ...process.env, [name]: value },
      encoding: 'utf8',
      timeout: 60_000,
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Each case is a whole build, seconds long on a busy machine: the spawn's own limit applies.
describe('the build refuses a malformed setting and names it', { timeout: 60_000 }, () => {
  it.each([
    { name: 'VITE_IMAGE_BASE_URL', value: 'http://images.example.com' },
    { name: 'VITE_AGREEMENT_BASE_URL', value: 'https://agreements.example.com/' },
    { name: 'VITE_WECHAT_APP_ID', value: 'wx0123' },
  ])('$name=$value', ({ name, value }) => {
    const result = buildWith(name, value);
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}${result.stderr}`).toContain(name);
  });
});

describe('settings files of a machine stay out of git', () => {
  const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' });
  it
    .skipIf(inGit.stdout.trim() !== 'true')
    .each(['.env', '.env.local', '.env.production', '.env.production.local'])(
    '%s is ignored',
    (file) => {
      // --no-index: judged by the ignore rules alone, whether or not such a file exists.
      const result = spawnSync('git', ['check-ignore', '--no-index', '-q', file]);
      expect(result.status).toBe(0);
    },
  );
});
