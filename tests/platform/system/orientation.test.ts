import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from '../../../src/platform/system/orientation';

/** The screen a browser gives, with its orientation's `lock` as the case has it. */
function screenWith(orientation: object | undefined): Screen {
  return { orientation } as unknown as Screen;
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
      name: 'a browser tab refuses it (no full screen)',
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
    await expect(lockPortrait(screenWith(orientation))).resolves.toEqual(expected);
  });

  it('asks the portrait lock, and nothing on the phone, whose manifest holds it', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await lockPortrait(screenWith({ lock }));
    expect(lock.mock.calls).toEqual([['portrait']]);

    lock.mockClear();
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await expect(lockPortrait(screenWith({ lock }))).resolves.toEqual({ locked: true });
    expect(lock).not.toHaveBeenCalled();
  });
});
