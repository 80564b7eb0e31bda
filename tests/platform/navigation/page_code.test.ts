import { describe, expect, it } from 'vitest';
import { pageCode } from '../../../src/platform/navigation/page_code';

describe("a page's code in a file of its own", () => {
  it('after a failure imports the file under a fresh address each time, and keeps the one that loaded', async () => {
    const module = { Page: 'page' };
    const asked: string[] = [];
    const answers = [Promise.reject(new SyntaxError('Unexpected token')), Promise.resolve(module)];
    let first = 0;
    const load = pageCode(
      () => {
        first++;
        return Promise.reject(new TypeError('Failed to fetch'));
      },
      'https://localhost/static/x-1.js',
      (address) => {
        asked.push(address);
        return answers.shift() ?? Promise.reject(new Error('asked too often'));
      },
    );
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Unexpected token');
    expect(await load()).toBe(module);
    expect(await load()).toBe(module);
    expect(first).toBe(1);
    expect(asked).toEqual([
      'https://localhost/static/x-1.js?attempt=1',
      'https://localhost/static/x-1.js?attempt=2',
    ]);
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
