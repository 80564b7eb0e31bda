import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { acceptsGzip, startStandin, type Standin } from '../../tools/standin/server.mjs';

/** The PNG's image data: its IDAT chunks' contents, joined. */
function imageData(png: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let offset = 8; offset + 12 <= png.length;) {
    const size = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') {
      parts.push(png.subarray(offset + 8, offset + 8 + size));
    }
    offset += 12 + size;
  }
  return Buffer.concat(parts);
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: node:http sends the path exactly as given (fetch would normalise `..`). */
function get(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) });
        });
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
}

const setFaults = (base: string, faults: unknown) =>
  get(base, '/__standin/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });

let work: string;
let standin: Standin;
const SECRET = 'TOP-SECRET-CONTENT';

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'standin-'));
  const site = join(work, 'site');
  mkdirSync(join(site, 'static'), { recursive: true });
  mkdirSync(join(site, 'sub'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, 'static', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(join(site, 'static', 'app-1a2b.css'), 'body{}');
  writeFileSync(join(site, 'sub', 'index.html'), '<p>sub</p>');
  writeFileSync(join(site, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(work, 'secret.txt'), SECRET);
  symlinkSync(work, join(site, 'link'));
  standin = await startStandin({ port: 0, staticDir: site });
});

afterAll(async () => {
  await standin.close();
  rmSync(work, { recursive: true, force: true });
});

beforeEach(async () => {
  await setFaults(standin.urls.app, {
    images: 'ok',
    agreement: 'ok',
    appFiles: 'ok',
    appFilesMatching: '',
    slowMs: 3000,
  });
});

describe('app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sub/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/static/app-1a2b.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/static/app-1a2b.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/logo.png', 'image/png', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const answer = await get(standin.urls.app, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it.each([
    { path: '/', page: true },
    { path: '/sub/', page: true },
    { path: '/static/app-1a2b.js', page: false },
    { path: '/logo.png', page: false },
  ])('forbids framing $path when it is a page: $page', async ({ path, page }) => {
    const answer = await get(standin.urls.app, path);
    expect(answer.headers['x-frame-options']).toBe(page ? 'DENY' : undefined);
    expect(answer.headers['content-security-policy']).toBe(
      page ? "frame-ancestors 'none'" : undefined,
    );
  });

  it.each([
    {
      path: '/static/app-1a2b.js',
      accept: 'gzip, deflate, br',
      zipped: true,
      text: 'console.log(1)',
    },
    { path: '/', accept: 'br;q=1, gzip;q=0.5', zipped: true, text: '<title>app</title>' },
    { path: '/static/app-1a2b.css', accept: 'gzip;q=0', zipped: false, text: 'body{}' },
    { path: '/static/app-1a2b.css', accept: undefined, zipped: false, text: 'body{}' },
    { path: '/logo.png', accept: 'gzip', zipped: false, text: 'PNG' },
  ])(
    'sends $path gzipped: $zipped (Accept-Encoding $accept)',
    async ({ path, accept, zipped, text }) => {
      const answer = await get(standin.urls.app, path, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(zipped ? 'gzip' : undefined);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const body = zipped ? gunzipSync(answer.body) : answer.body;
      expect(body.toString('latin1')).toContain(text);
    },
  );

  it.each([
    ['gzip', true],
    ['GZIP;q=0.8', true],
    ['*', true],
    ['identity', false],
    ['gzip;q=0', false],
    ['', false],
  ])('reads Accept-Encoding %j as accepting gzip: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });

  it('will not start without the folder to serve', async () => {
    await expect(startStandin({ port: 0, staticDir: join(work, 'missing') })).rejects.toThrow();
    await expect(startStandin({ port: 0, staticDir: join(work, 'secret.txt') })).rejects.toThrow(
      'is not a folder',
    );
  });

  it('answers 404 for a missing file and 405 for a write', async () => {
    expect((await get(standin.urls.app, '/missing.js')).status).toBe(404);
    expect((await get(standin.urls.app, '/', { method: 'PUT' })).status).toBe(405);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link/secret.txt',
    '/secret.txt%00.html',
    `/${'..%2f'.repeat(12)}etc/passwd`,
  ])('never serves anything outside the folder: %s', async (path) => {
    const answer = await get(standin.urls.app, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.toString()).not.toContain(SECRET);
    expect(answer.body.toString()).not.toContain('root:');
  });
});

describe('image service', () => {
  it.each([
    [1, 1, 1],
    [7, 300, 200],
    [12, 2000, 5],
    [0, 64, 2000],
  ])('picture %i answers a PNG of %i × %i', async (n, width, height) => {
    const answer = await get(standin.urls.images, `/id/${n}/${width}/${height}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    const png = PNG.sync.read(answer.body);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('draws each number differently and the same number the same', async () => {
    const [a, again, b] = await Promise.all(
      ['/id/3/80/60', '/id/3/80/60', '/id/4/80/60'].map((p) => get(standin.urls.images, p)),
    );
    expect(a?.body.equals(again?.body ?? Buffer.alloc(0))).toBe(true);
    expect(a?.body.equals(b?.body ?? Buffer.alloc(0))).toBe(false);
  });

  it.each([
    '/id/1/0/10',
    '/id/1/2001/10',
    '/id/1/10/2001',
    '/id/1/10.5/10',
    '/id/1/1e3/10',
    '/id/1/+10/10',
    '/id/x/10/10',
    '/id/-1/10/10',
    '/id/1/10',
    '/id/1/10/10/10',
    '/id/1/%31%30/10',
  ])('rejects %s with 400', async (path) => {
    const answer = await get(standin.urls.images, path);
    expect(answer.status).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers 404 outside /id/', async () => {
    expect((await get(standin.urls.images, '/seed/1/10/10')).status).toBe(404);
  });
});

describe('agreement site', () => {
  it('is one page holding both documents, each linking to the other', async () => {
    const answer = await get(standin.urls.agreement, '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['x-frame-options']).toBeUndefined();
    const html = answer.body.toString();
    for (const text of [
      '/quorrelkitchen/userAgreement',
      '/quorrelkitchen/privacyAgreement',
      '用户协议',
      '隐私政策',
      'hashchange',
    ]) {
      expect(html).toContain(text);
    }
  });

  it('is its own origin', () => {
    expect(new URL(standin.urls.agreement).origin).not.toBe(new URL(standin.urls.app).origin);
  });
});

describe('fault switches', () => {
  it.each([
    [{ images: '404' }, 404],
    [{ images: '500' }, 500],
  ])('%j fails the pictures with %i', async (faults, status) => {
    expect((await setFaults(standin.urls.app, faults)).status).toBe(200);
    expect((await get(standin.urls.images, '/id/1/10/10')).status).toBe(status);
  });

  it('damages pictures as a bad network would: cut in half, a signature then text, overwritten data, or 20 MB too long', async () => {
    const whole = (await get(standin.urls.images, '/id/1/10/10')).body;
    await setFaults(standin.urls.images, { images: 'truncated' });
    const cut = await get(standin.urls.images, '/id/1/10/10');
    expect([cut.status, cut.headers['content-length']]).toEqual([200, String(cut.body.length)]);
    expect(cut.body).toEqual(whole.subarray(0, Math.floor(whole.length / 2)));
    await setFaults(standin.urls.images, { images: 'signature-garbage' });
    const signed = (await get(standin.urls.images, '/id/1/10/10')).body;
    expect(signed.subarray(0, 8)).toEqual(whole.subarray(0, 8));
    expect(() => PNG.sync.read(signed)).toThrow();
    await setFaults(standin.urls.images, { images: 'undecodable' });
    const overwritten = (await get(standin.urls.images, '/id/1/10/10')).body;
    expect(overwritten.length).toBe(whole.length);
    // Checked with zlib itself: pngjs's synchronous reader takes some data that zlib refuses.
    expect(inflateSync(imageData(whole)).length).toBeGreaterThan(0);
    expect(() => inflateSync(imageData(overwritten))).toThrow();
    await setFaults(standin.urls.images, { images: 'oversized' });
    const large = (await get(standin.urls.images, '/id/1/10/10')).body;
    expect(large.length).toBe(whole.length + 20 * 1024 * 1024);
    expect(PNG.sync.read(large.subarray(0, whole.length)).width).toBe(10);
  });

  it.each([
    ['500', 500, 'text/plain; charset=utf-8'],
    ['garbage', 200, 'text/javascript; charset=utf-8'],
    ['html', 200, 'text/html; charset=utf-8'],
  ])('appFiles %s fails only the app files whose path matches', async (fault, status, type) => {
    await setFaults(standin.urls.app, { appFiles: fault, appFilesMatching: '/static/app-' });
    const failed = await get(standin.urls.app, '/static/app-1a2b.js?attempt=1');
    expect([failed.status, failed.headers['content-type']]).toEqual([status, type]);
    expect(failed.body.toString()).not.toContain('console.log(1)');
    expect(failed.headers['cache-control']).toBe('no-store');
    expect((await get(standin.urls.app, '/index.html')).status).toBe(200);
  });

  it('garbage answers an image type with bytes that are no PNG', async () => {
    await setFaults(standin.urls.images, { images: 'garbage' });
    const answer = await get(standin.urls.images, '/id/1/10/10');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(() => PNG.sync.read(answer.body)).toThrow();
  });

  it('slow holds pictures and the agreement site back by slowMs', async () => {
    await setFaults(standin.urls.agreement, { images: 'slow', agreement: 'slow', slowMs: 300 });
    for (const [base, path] of [
      [standin.urls.images, '/id/1/10/10'],
      [standin.urls.agreement, '/'],
    ] as const) {
      const started = performance.now();
      const answer = await get(base, path);
      expect(answer.status).toBe(200);
      expect(performance.now() - started).toBeGreaterThanOrEqual(280);
    }
  });

  it('down closes the agreement site without an answer', async () => {
    await setFaults(standin.urls.app, { agreement: 'down' });
    await expect(get(standin.urls.agreement, '/')).rejects.toThrow();
    // The switch itself stays reachable, so a test can turn the site back on.
    expect((await setFaults(standin.urls.agreement, { agreement: 'ok' })).status).toBe(200);
    expect((await get(standin.urls.agreement, '/')).status).toBe(200);
  });

  it('deny-frame forbids framing the agreement site', async () => {
    await setFaults(standin.urls.app, { agreement: 'deny-frame' });
    const answer = await get(standin.urls.agreement, '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it.each([
    { fault: 'burst', script: 'i < 60; i++) history.pushState(' },
    { fault: 'walk-back', script: 'history.back()' },
    { fault: 'walk-out', script: 'history.go(-3)' },
  ])(
    '$fault serves a document that works on the tab history, to one client alone',
    async ({ fault, script }) => {
      const own = await get(standin.urls.agreement, '/', {
        headers: { 'X-Standin-Agreement': fault },
      });
      expect(own.body.toString()).toContain(script);
      expect(own.body.toString()).toContain('用户协议');
      // Everyone else gets the shared switch's document.
      expect((await get(standin.urls.agreement, '/')).body.toString()).not.toContain(script);
      await setFaults(standin.urls.app, { agreement: fault });
      expect((await get(standin.urls.agreement, '/')).body.toString()).toContain(script);
    },
  );

  it('takes the shared switch for a request that names no known fault', async () => {
    await setFaults(standin.urls.app, { agreement: 'deny-frame' });
    const answer = await get(standin.urls.agreement, '/', {
      headers: { 'X-Standin-Agreement': 'everything' },
    });
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('reads the same switches on every port', async () => {
    await setFaults(standin.urls.images, { images: '500', agreement: 'slow' });
    for (const base of [standin.urls.app, standin.urls.images, standin.urls.agreement]) {
      const answer = await get(base, '/__standin/faults');
      expect(JSON.parse(answer.body.toString())).toEqual({
        images: '500',
        agreement: 'slow',
        appFiles: 'ok',
        appFilesMatching: '',
        slowMs: 3000,
      });
    }
  });

  it.each([
    [{ images: 'broken' }],
    [{ agreement: '404' }],
    [{ slowMs: -1 }],
    [{ slowMs: 1.5 }],
    [{ everything: 'down' }],
    [['images']],
    ['ok'],
  ])('refuses %j and keeps the switches', async (faults) => {
    expect((await setFaults(standin.urls.app, faults)).status).toBe(400);
    const answer = await get(standin.urls.app, '/__standin/faults');
    expect(JSON.parse(answer.body.toString())).toMatchObject({ images: 'ok', agreement: 'ok' });
  });

  it('takes changes only as JSON, so a web page cannot send them without a preflight', async () => {
    const answer = await get(standin.urls.app, '/__standin/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"images":"404"}',
    });
    expect(answer.status).toBe(415);
    expect((await get(standin.urls.images, '/id/1/10/10')).status).toBe(200);
  });
});

describe('command line', () => {
  function runCli(args: string[]): Promise<{ code: number | null; out: string; urls: string[] }> {
    return new Promise((done) => {
      const child = spawn(process.execPath, ['tools/standin/server.mjs', ...args]);
      let out = '';
      const onData = (part: Buffer) => {
        out += part.toString();
        const urls = out.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [];
        if (urls.length >= 3) {
          child.kill('SIGTERM');
          done({ code: null, out, urls });
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (part: Buffer) => (out += part.toString()));
      child.on('exit', (code) => {
        done({ code, out, urls: [] });
      });
    });
  }

  it('starts with the switches from its flags and prints the address', async () => {
    const { out, urls } = await runCli(['--port', '0', '--dir', work, '--images', '500']);
    expect(out).toContain('禾悦生活菜谱: open http://127.0.0.1:');
    expect(urls).toHaveLength(3);
    // The child is stopped once it printed; a second start proves the flags were taken.
    const own = await startStandin({ port: 0, staticDir: work, faults: { images: '500' } });
    try {
      expect((await get(own.urls.images, '/id/1/10/10')).status).toBe(500);
    } finally {
      await own.close();
    }
  });

  it.each([
    [['--images', 'broken', '--port', '0', '--dir', '.']],
    [['--bogus', '1']],
    [['--port', 'x']],
    [['--port', '0', '--dir', '.', '--slow-ms']],
    [['--port', '0', '--dir', '.', 'stray']],
    [['--port', '0', '--dir', '/no/such/folder']],
  ])('exits 2 with usage for %j', async (args) => {
    const { code, out } = await runCli(args);
    expect(code).toBe(2);
    expect(out).toContain('usage:');
  });
});
