import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TAB_REFUSAL,
  lockPortrait,
  type OrientationHost,
} from '../../../src/platform/system/orientation';

type DisplayMode = 'browser' | 'standalone' | 'fullscreen' | 'unknown';

/** A window in the given display mode, whose orientation's `lock` is as the case has it. */
function windowWith(orientation: object | undefined, mode: DisplayMode = 'standalone') {
  const queries: string[] = [];
  const host = {
    screen: { orientation },
    matchMedia: (query: string) => {
      queries.push(query);
      return { matches: mode !== 'unknown' && query === `(display-mode: ${mode})` };
    },
  } as unknown as OrientationHost;
  return { host, queries };
}

function refusal(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = `${name}: ${message}`;
  return error;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lockPortrait', () => {
  it.each<{ name: string; orientation: object | undefined; expected: unknown }>([
    {
      name: 'the system takes the lock',
      orientation: { lock: () => Promise.resolve() },
      expected: { locked: true },
    },
    {
      name: 'the system refuses it',
      orientation: {
        lock: () =>
          Promise.reject(
            refusal('NotSupportedError', 'screen.orientation.lock() is not available'),
          ),
      },
      expected: {
        locked: false,
        reason: 'NotSupportedError: screen.orientation.lock() is not available',
      },
    },
    {
      name: 'an engine whose orientation has no lock',
      orientation: {},
      expected: { locked: false, reason: 'Orientation lock is not supported' },
    },
    {
      name: 'an engine without the orientation API',
      orientation: undefined,
      expected: { locked: false, reason: 'Orientation lock is not supported' },
    },
    {
      name: 'a lock that throws instead of rejecting',
      orientation: {
        lock: () => {
          throw refusal('SecurityError', 'needs full screen');
        },
      },
      expected: { locked: false, reason: 'SecurityError: needs full screen' },
    },
  ])('$name: settles with the answer, never rejects', async ({ orientation, expected }) => {
    await expect(lockPortrait(windowWith(orientation).host)).resolves.toEqual(expected);
  });

  it.each<{ mode: DisplayMode; asked: boolean }>([
    { mode: 'browser', asked: false },
    { mode: 'standalone', asked: true },
    { mode: 'fullscreen', asked: true },
    { mode: 'unknown', asked: true },
  ])('in display mode $mode, asks the system: $asked', async ({ mode, asked }) => {
    const lock = vi.fn(() => Promise.resolve());
    const result = await lockPortrait(windowWith({ lock }, mode).host);
    expect(lock.mock.calls).toEqual(asked ? [['portrait']] : []);
    expect(result).toEqual(asked ? { locked: true } : { locked: false, reason: TAB_REFUSAL });
  });

  it('asks nothing on the phone, whose manifest holds the lock', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const { host, queries } = windowWith({ lock }, 'browser');
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await expect(lockPortrait(host)).resolves.toEqual({ locked: true });
    expect(lock).not.toHaveBeenCalled();
    expect(queries).toEqual([]);
  });
});
