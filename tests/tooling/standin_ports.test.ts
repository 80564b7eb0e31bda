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
    // The lowest base: port 1 itself is refused below, as Chromium will not fetch from it.
    { base: 2, ok: true },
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

  it.each<{
    base: number;
    options?: { min?: number; spare?: number; also?: number[] };
    port: number | null;
  }>([
    { base: 1, options: { min: 1 }, port: 1 },
    // X11's port, as the app's own.
    { base: 6000, port: 6000 },
    // The agreement site on 6566.
    { base: 6564, port: 6566 },
    // The IRC run, reached by the images only.
    { base: 6664, port: 6665 },
    { base: 6661, port: null },
    // A spare port after the stand-in's.
    { base: 10077, port: null },
    { base: 10077, options: { spare: 1 }, port: 10080 },
    // A port far above the base, as the engine stage's browsers take.
    { base: 6680, options: { also: [17] }, port: 6697 },
    { base: 6680, options: { also: [16, 18] }, port: null },
    { base: 4310, options: { also: [10, 11, 12] }, port: null },
  ])(
    'refuses base $base with $options when it reaches unsafe port $port',
    ({ base, options, port }) => {
      const problem = portBaseProblem(base, 'E2E_PORT_BASE', { min: 1024, ...options });
      if (port === null) expect(problem).toBeNull();
      else
        expect(problem).toBe(
          `E2E_PORT_BASE ${base} would put a server on port ${port}, which Chromium refuses (ERR_UNSAFE_PORT); take another base`,
        );
    },
  );

  it('leaves room above the base for the farthest port', () => {
    expect(portBaseProblem(65525, '--port', { also: [10] })).toBeNull();
    expect(portBaseProblem(65526, '--port', { also: [10] })).toBe(
      '--port must be a port number from 1 to 65525',
    );
  });
});
