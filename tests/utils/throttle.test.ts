import { describe, expect, it } from 'vitest';
import { Throttle } from '../../src/utils/throttle';
import { FakeClock } from '../support/fake_clock';

describe('throttle', () => {
  it.each([
    { case: 'inside the window', second: 999, runs: 1 },
    { case: 'at the end of the window', second: 1000, runs: 2 },
    { case: 'after the window', second: 1500, runs: 2 },
  ])('a second tap $case', ({ second, runs }) => {
    const clock = new FakeClock();
    const throttle = new Throttle(clock);
    let count = 0;
    throttle.run('login', 1000, () => count++);
    clock.advance(second);
    throttle.run('login', 1000, () => count++);
    expect(count).toBe(runs);
  });

  it('keeps separate windows per tag', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(clock);
    const ran: string[] = [];
    expect(throttle.run('login', 1000, () => ran.push('login'))).toBe(true);
    expect(throttle.run('share', 1000, () => ran.push('share'))).toBe(true);
    expect(throttle.run('login', 1000, () => ran.push('login again'))).toBe(false);
    expect(ran).toEqual(['login', 'share']);
  });

  it('closes the window on time even when the action throws', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(clock);
    expect(() =>
      throttle.run('login', 1000, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    clock.advance(1000);
    expect(throttle.run('login', 1000, () => undefined)).toBe(true);
  });
});
