import { describe, expect, it } from 'vitest';
import { pictureUrlPattern } from '../../tools/vite/offline';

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
