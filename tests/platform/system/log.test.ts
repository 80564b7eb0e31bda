import { describe, expect, it } from 'vitest';
import { describeError } from '../../../src/platform/system/log';

/** An error as Capacitor's bridge hands over a native rejection: made empty, then filled in. */
function nativeError(message: string, stack: string): Error {
  const error = new Error('');
  Object.defineProperty(error, 'stack', { value: stack });
  error.message = message;
  return error;
}

describe('describeError', () => {
  it.each<{ name: string; error: unknown; expected: string }>([
    {
      name: 'an error whose stack says what it says',
      error: Object.assign(new TypeError('x is undefined'), {
        stack: 'TypeError: x is undefined\n    at f (app.js:1:2)',
      }),
      expected: 'TypeError: x is undefined\n    at f (app.js:1:2)',
    },
    {
      name: 'a native rejection, whose stack was made before its message',
      error: nativeError(
        'Unable to serialize response.',
        'Error\n    at returnResult (<anonymous>:965:32)\n    at onmessage (<anonymous>:940:21)',
      ),
      expected:
        'Error: Unable to serialize response.\n    at returnResult (<anonymous>:965:32)\n    at onmessage (<anonymous>:940:21)',
    },
    {
      name: 'an error without a stack',
      error: Object.assign(new RangeError('too far'), { stack: undefined }),
      expected: 'RangeError: too far',
    },
    { name: 'a thrown text', error: 'plain words', expected: 'plain words' },
    { name: 'a thrown object', error: { code: 'E1' }, expected: '{"code":"E1"}' },
  ])('$name', ({ error, expected }) => {
    expect(describeError(error)).toBe(expected);
  });
});
