import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { keepWholePictures, pictureUrlPattern } from '../../tools/vite/offline';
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

describe('what the picture route keeps', () => {
  // Revived from its text in a realm of its own, as the worker gets it: anything it took from
  // outside its body would be missing there.
  const cacheWillUpdate = runInNewContext(
    `(${String(keepWholePictures.cacheWillUpdate)})`,
  ) as typeof keepWholePictures.cacheWillUpdate;
  const bytes = (...values: number[]) => new Uint8Array(values);
  const answer = (status: number, body: ArrayLike<number> | string) =>
    new Response(typeof body === 'string' ? body : Uint8Array.from(body), { status });

  it.each([
    { what: 'a PNG', response: () => answer(200, picturePng(1, 4, 3)), kept: true },
    { what: 'a JPEG', response: () => answer(200, bytes(0xff, 0xd8, 0xff, 0xe0, 0)), kept: true },
    {
      what: 'a WebP',
      response: () => answer(200, new TextEncoder().encode('RIFF\x10\0\0\0WEBPVP8 ')),
      kept: true,
    },
    {
      what: 'a 200 that is no picture',
      response: () => answer(200, 'this is not a picture'),
      kept: false,
    },
    { what: 'an empty 200', response: () => answer(200, ''), kept: false },
    { what: 'a PNG sent with 500', response: () => answer(500, picturePng(1, 4, 3)), kept: false },
    { what: 'a 404', response: () => answer(404, 'not found'), kept: false },
    {
      what: 'an answer whose status is hidden (status 0)',
      response: () => Response.error(),
      kept: false,
    },
  ])('$what: kept $kept', async ({ response, kept }) => {
    const given = response();
    const result = await cacheWillUpdate({ response: given });
    expect(result).toBe(kept ? given : null);
    // What it keeps can still be stored whole.
    if (result) expect((await result.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
