import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments';
import { PICTURE_CACHE_BYTES, PICTURE_MAX_BYTES } from '../../src/platform/offline/picture_cache';
import { keepWholePictures, pictureUrlPattern, precacheIntegrity } from '../../tools/vite/offline';
import { picturePng } from '../../tools/standin/picture.mjs';

describe("the offline worker's picture route", () => {
  const base = 'http://127.0.0.1:4421';

  it.each([
    { url: 'http://127.0.0.1:4421/id/101/300/200', matches: true },
    { url: 'http://127.0.0.1:44210/id/101/300/200', matches: false },
    { url: 'http://127.0.0.1:4421/idx/101/300/200', matches: false },
    { url: 'http://127.0.0.1:4421/static/app.js', matches: false },
    { url: 'http://127.0.0.1x4421/id/101/300/200', matches: false },
    { url: 'https://other.test/?next=http://127.0.0.1:4421/id/1/2/3', matches: false },
  ])('$url: $matches', ({ url, matches }) => {
    expect(pictureUrlPattern(base).test(url)).toBe(matches);
  });

  it('compares with URLs as the browser writes them (host case, default port)', () => {
    expect(
      pictureUrlPattern('https://Picsum.Photos:443').test('https://picsum.photos/id/1/2/3'),
    ).toBe(true);
  });

  it('survives being written into the worker as text', () => {
    // The generator prints the route with String(); a closure would lose its values there.
    const pattern = pictureUrlPattern(base);
    const literal = /^\/(.+)\/([a-z]*)$/.exec(String(pattern));
    expect(literal).not.toBeNull();
    const revived = new RegExp(literal?.[1] ?? '', literal?.[2]);
    expect(revived.source).toBe(pattern.source);
    expect(revived.test('http://127.0.0.1:4421/id/1/2/3')).toBe(true);
  });
});

/** The plugin as the worker gets it: written out by Workbox's own serializer, revived in a realm
 * of its own with only the worker's globals given, so anything it took from outside its body
 * would be missing there. */
function revivedPlugin(globals: Record<string, unknown> = {}): typeof keepWholePictures {
  const text = stringifyWithoutComments(keepWholePictures);
  const self: Record<string, unknown> = {};
  return runInNewContext(`(${text})`, {
    Response,
    Headers,
    Blob,
    Uint8Array,
    Promise,
    Number,
    String,
    Date,
    Map,
    self,
    ...globals,
  }) as typeof keepWholePictures;
}

const answer = (
  status: number,
  body: ArrayLike<number> | string,
  headers: Record<string, string> = {},
) => new Response(typeof body === 'string' ? body : Uint8Array.from(body), { status, headers });

/** What the route hands on for `response` and whether it keeps it. */
async function route(plugin: typeof keepWholePictures, response: Response) {
  const handedOn = await plugin.fetchDidSucceed({ response });
  const kept = await plugin.cacheWillUpdate({ response: handedOn.clone() });
  return { handedOn, kept: kept !== null };
}

describe('what the picture route hands on and keeps', () => {
  const png = picturePng(1, 4, 3);
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9];
  const webp = new TextEncoder().encode('RIFF\x0e\0\0\0WEBPVP8 \x02\0\0\0\0\0');
  const gif = [...new TextEncoder().encode('GIF89a'), ...new Array<number>(8).fill(0), 0x3b];
  const flipped = Uint8Array.from(png);
  flipped[40] = (flipped[40] ?? 0) ^ 0xff;

  it.each([
    { what: 'a whole PNG', response: () => answer(200, png), whole: true },
    { what: 'a whole JPEG', response: () => answer(200, jpeg), whole: true },
    { what: 'a whole WebP', response: () => answer(200, webp), whole: true },
    { what: 'a whole GIF', response: () => answer(200, gif), whole: true },
    {
      what: 'a PNG as long as its Content-Length says',
      response: () => answer(200, png, { 'content-length': String(png.length) }),
      whole: true,
    },
    {
      what: 'the first half of a PNG',
      response: () => answer(200, png.subarray(0, 40)),
      whole: false,
    },
    {
      what: 'a PNG signature and then garbage',
      response: () => answer(200, [...png.subarray(0, 8), ...new TextEncoder().encode('garbage!')]),
      whole: false,
    },
    { what: 'a PNG with a byte changed', response: () => answer(200, flipped), whole: false },
    { what: 'a JPEG without its end', response: () => answer(200, jpeg.slice(0, 8)), whole: false },
    {
      what: 'a WebP shorter than its header says',
      response: () => answer(200, webp.subarray(0, 21)),
      whole: false,
    },
    {
      what: 'a PNG shorter than its Content-Length says',
      response: () => answer(200, png, { 'content-length': String(png.length + 10) }),
      whole: false,
    },
    {
      what: 'a PNG whose Content-Length is over the bound of one picture',
      response: () => answer(200, png, { 'content-length': String(PICTURE_MAX_BYTES + 1) }),
      whole: false,
    },
    {
      what: 'a 200 that is no picture',
      response: () => answer(200, 'this is not a picture'),
      whole: false,
    },
    { what: 'an empty 200', response: () => answer(200, ''), whole: false },
  ])('$what: whole $whole', async ({ response, whole }) => {
    const { handedOn, kept } = await route(revivedPlugin(), response());
    expect(kept).toBe(whole);
    // A damaged picture reaches the page as a failure: it shows its placeholder.
    expect(handedOn.status).toBe(whole ? 200 : 502);
    if (whole) expect((await handedOn.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it.each([
    { what: 'a PNG sent with 500', response: () => answer(500, png), status: 500 },
    { what: 'a 404', response: () => answer(404, 'not found'), status: 404 },
    {
      what: 'an answer whose status is hidden (status 0)',
      response: () => Response.error(),
      status: 0,
    },
  ])('$what: passed on as it came, never kept', async ({ response, status }) => {
    const given = response();
    const { handedOn, kept } = await route(revivedPlugin(), given);
    expect(handedOn).toBe(given);
    expect(handedOn.status).toBe(status);
    expect(kept).toBe(false);
  });

  it('reads one picture up to its bound and no further, whatever it says of its length', async () => {
    let pulled = 0;
    const chunk = new Uint8Array(256 * 1024);
    chunk.set(png);
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const { handedOn, kept } = await route(revivedPlugin(), new Response(endless, { status: 200 }));
    expect(kept).toBe(false);
    expect(handedOn.status).toBe(502);
    expect(pulled).toBeLessThanOrEqual(PICTURE_MAX_BYTES + 2 * chunk.length);
    // At the bound itself a picture is still one.
    const atBound = new Uint8Array(PICTURE_MAX_BYTES);
    atBound.set(png);
    expect((await route(revivedPlugin(), answer(200, atBound))).kept).toBe(true);
  });

  it('refuses an answer that breaks off before its end', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(png.subarray(0, 30));
        controller.error(new TypeError('network error'));
      },
    });
    const { handedOn, kept } = await route(revivedPlugin(), new Response(broken, { status: 200 }));
    expect([handedOn.status, kept]).toEqual([502, false]);
  });

  it('refuses what does not decode where the worker can decode', async () => {
    const createImageBitmap = () =>
      Promise.reject(new Error('The source image could not be decoded.'));
    const { handedOn, kept } = await route(revivedPlugin({ createImageBitmap }), answer(200, png));
    expect([handedOn.status, kept]).toEqual([502, false]);
    const decodes = () => Promise.resolve({ close: () => undefined });
    expect(
      (await route(revivedPlugin({ createImageBitmap: decodes }), answer(200, png))).kept,
    ).toBe(true);
  });
});

/** A picture cache in memory, in the order entries were put, for the byte bound's trim. */
function memoryCache() {
  const entries = new Map<string, Response>();
  const cache = {
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    match: (key: Request | string) =>
      Promise.resolve(entries.get(typeof key === 'string' ? key : key.url)?.clone()),
    delete: (url: string) => Promise.resolve(entries.delete(url)),
    put: (url: string, response: Response) => {
      entries.delete(url);
      entries.set(url, response);
    },
  };
  return { entries, cache, caches: { open: () => Promise.resolve(cache) } };
}

/** A kept copy as the route writes it: its length and the time it was kept in its headers. */
const keptCopy = (bytes: number, at: number) =>
  new Response('x', {
    headers: { 'x-picture-bytes': String(bytes), 'x-picture-kept-at': String(at) },
  });

describe("the picture cache's byte bound", () => {
  const MiB = 1024 * 1024;

  it('drops the oldest kept until the cache holds at most its bound, never the new one', async () => {
    const { entries, cache, caches } = memoryCache();
    const plugin = revivedPlugin({ caches });
    // 20 pictures of 1.9 MiB, each kept a moment after the one before, put out of order.
    const order = Array.from({ length: 20 }, (_, i) => (i * 7) % 20);
    for (const i of order) {
      const url = `https://img.test/id/${i}/400/300`;
      const copy = keptCopy(1.9 * MiB, 1000 + i);
      cache.put(url, copy.clone());
      await plugin.cacheDidUpdate({
        cacheName: 'pictures',
        request: new Request(url),
        newResponse: copy,
      });
    }
    const total = [...entries.values()].reduce(
      (sum, r) => sum + Number(r.headers.get('x-picture-bytes')),
      0,
    );
    expect(total).toBeLessThanOrEqual(PICTURE_CACHE_BYTES);
    expect(total).toBeGreaterThan(PICTURE_CACHE_BYTES - 1.9 * MiB);
    // Those left are the newest by the time they were kept.
    const left = [...entries.keys()]
      .map((url) => Number(/\/id\/(\d+)\//.exec(url)?.[1]))
      .sort((a, b) => a - b);
    expect(left).toEqual(Array.from({ length: left.length }, (_, i) => 20 - left.length + i));
  });

  it('counts only what the cache still holds: copies the entry bound dropped free their bytes', async () => {
    const { entries, cache, caches } = memoryCache();
    const plugin = revivedPlugin({ caches });
    const keep = async (i: number) => {
      const url = `https://img.test/id/${i}/400/300`;
      cache.put(url, keptCopy(1.9 * MiB, 1000 + i));
      await plugin.cacheDidUpdate({
        cacheName: 'pictures',
        request: new Request(url),
        newResponse: keptCopy(1.9 * MiB, 1000 + i),
      });
    };
    for (let i = 0; i < 16; i++) await keep(i);
    // Dropped by the entry bound (its order is by use, not by keeping), behind the byte bound's back.
    await cache.delete('https://img.test/id/14/400/300');
    await cache.delete('https://img.test/id/15/400/300');
    await keep(16);
    await keep(17);
    // 16 copies of 1.9 MiB fit: none goes.
    expect(entries.size).toBe(16);
    expect(entries.has('https://img.test/id/0/400/300')).toBe(true);
  });

  it('measures copies an earlier release kept without their length, and trims them first', async () => {
    const { entries, cache, caches } = memoryCache();
    cache.put('https://img.test/id/old/400/300', new Response(new Uint8Array(31 * MiB)));
    const plugin = revivedPlugin({ caches });
    const url = 'https://img.test/id/new/400/300';
    cache.put(url, keptCopy(1.5 * MiB, Date.now()));
    await plugin.cacheDidUpdate({
      cacheName: 'pictures',
      request: new Request(url),
      newResponse: keptCopy(1.5 * MiB, Date.now()),
    });
    expect([...entries.keys()]).toEqual([url]);
  });
});

describe("the precache list's integrity", () => {
  it("gives each entry the SHA-384 of the build's own file, and fails the build for a missing one", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'precache-'));
    try {
      mkdirSync(join(folder, 'static'));
      writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(folder, 'static', 'a b-1.js'), 'export const a = 1;');
      const transform = precacheIntegrity(() => folder);
      const { manifest } = await transform([
        { url: 'index.html', revision: 'r1', size: 33 },
        { url: 'static/a%20b-1.js', revision: null, size: 19 },
      ]);
      const sri = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
      expect(manifest).toEqual([
        {
          url: 'index.html',
          revision: 'r1',
          size: 33,
          integrity: sri('<!doctype html><title>app</title>'),
        },
        {
          url: 'static/a%20b-1.js',
          revision: null,
          size: 19,
          integrity: sri('export const a = 1;'),
        },
      ]);
      await expect(transform([{ url: 'static/gone.js', revision: null, size: 1 }])).rejects.toThrow(
        /ENOENT/,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
