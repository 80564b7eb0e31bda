import { describe, expect, it } from 'vitest';
import { portBaseProblem, standinPorts, standinUrls } from '../../tools/standin/ports.mjs';

describe('the stand-in port layout', () => {
  it('puts the app at P, the images at P+1 and the agreements at P+2', () => {
    expect(standinUrls(4480)).toEqual({
      app: 'http://127.0.0.1:4480/',
      images: 'http://127.0.0.1:4481',
      agreement: 'http://127.0.0.1:4482',
    });
  });

  it('lets every server take any free port from base 0', () => {
    expect(standinPorts(0)).toEqual({ app: 0, images: 0, agreement: 0 });
  });

  it.each<{ base: number; options?: { min?: number; spare?: number }; ok: boolean }>([
    { base: 1, ok: true },
    { base: 65533, ok: true },
    // The agreement site would need 65536.
    { base: 65534, ok: false },
    { base: 65532, options: { spare: 1 }, ok: true },
    { base: 65533, options: { spare: 1 }, ok: false },
    { base: 0, ok: false },
    { base: 0, options: { min: 0 }, ok: true },
    { base: 1023, options: { min: 1024 }, ok: false },
    { base: 4480.5, ok: false },
    { base: Number.NaN, ok: false },
  ])('takes base $base with $options: $ok', ({ base, options, ok }) => {
    const problem = portBaseProblem(base, '--port', options);
    if (ok) expect(problem).toBeNull();
    else expect(problem).toMatch(/^--port must be a port number from \d+ to \d+$/);
  });
});
