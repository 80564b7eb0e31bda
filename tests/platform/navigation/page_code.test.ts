import { describe, expect, it } from 'vitest';
import { pageCode } from '../../../src/platform/navigation/page_code';

describe("a page's code in a file of its own", () => {
  it('after a failure imports as written, then under a fresh address each time, and keeps the one that loaded', async () => {
    const module = { Page: 'page' };
    const asked: string[] = [];
    const fresh = [
      () => Promise.reject(new SyntaxError('Unexpected token')),
      () => Promise.resolve(module),
    ];
    let asWritten = 0;
    const load = pageCode(
      () => {
        asWritten++;
        // The engine keeps the failed module under its address: always the same failure.
        return Promise.reject(new SyntaxError('Unexpected token'));
      },
      'https://localhost/static/x-1.js',
      (address) => {
        asked.push(address);
        return (fresh.shift() ?? (() => Promise.reject(new Error('asked too often'))))();
      },
    );
    await expect(load()).rejects.toThrow('Unexpected token');
    expect(asked).toEqual([]);
    await expect(load()).rejects.toThrow('Unexpected token');
    expect(await load()).toBe(module);
    expect(await load()).toBe(module);
    expect(asWritten).toBe(3);
    expect(asked).toEqual([
      'https://localhost/static/x-1.js?attempt=1',
      'https://localhost/static/x-1.js?attempt=2',
    ]);
  });

  it('takes the import as written when it loads again (a 500 that passed, its styles fetched again)', async () => {
    let asWritten = 0;
    const asked: string[] = [];
    const load = pageCode(
      () =>
        ++asWritten === 1
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve({ ok: 1 }),
      'https://localhost/static/x-1.js',
      (address) => {
        asked.push(address);
        return Promise.resolve({ other: 1 });
      },
    );
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(await load()).toEqual({ ok: 1 });
    expect(asked).toEqual([]);
  });

  it('shares one import between callers while it is on its way', async () => {
    let calls = 0;
    const load = pageCode(() => {
      calls++;
      return Promise.resolve({});
    });
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(calls).toBe(1);
  });

  it('without the address of its file (development) repeats the same import', async () => {
    let calls = 0;
    const load = pageCode(() =>
      ++calls === 1 ? Promise.reject(new Error('500')) : Promise.resolve({ ok: true }),
    );
    await expect(load()).rejects.toThrow('500');
    expect(await load()).toEqual({ ok: true });
    expect(calls).toBe(2);
  });
});
