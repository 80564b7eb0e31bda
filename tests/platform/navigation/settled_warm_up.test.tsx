// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../../src/platform/navigation/navigator_view';
import { useSettledWarmUp } from '../../../src/platform/navigation/settled_warm_up';
import type { WarmUpPiece } from '../../../src/platform/ui/warm_up';
import { makeWorld, TRANSITION } from '../../support/app_world';
import { ManualIdle } from '../../support/manual_idle';

afterEach(cleanup);

type Pieces = readonly WarmUpPiece[];

/**
 * "/launch" replaced by "/home", whose page warms two pieces; "/detail" can be pushed over it.
 * `later`: the pieces come through a promise the test settles (code fetched apart).
 */
function openHome({ later = false } = {}) {
  const idle = new ManualIdle();
  const built: string[] = [];
  const pieces = ['one', 'two'].map((name) => () => {
    built.push(name);
    return <p>{name}</p>;
  });
  let asked = 0;
  let deliver: (list: Pieces) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const delivered = new Promise<Pieces>((resolve, reject) => {
    deliver = resolve;
    fail = reject;
  });
  const world = makeWorld();
  const { navigator } = world;
  function Home() {
    useSettledWarmUp(
      () => {
        asked++;
        return later ? delivered : pieces;
      },
      navigator,
      { idle },
    );
    return <p>home</p>;
  }
  navigator.setRoutes([
    { name: '/launch', page: () => <p>launch</p> },
    { name: '/home', page: () => <Home /> },
    { name: '/detail', page: () => <p>detail</p> },
  ]);
  world.navigator.pushNamed('/launch');
  render(<NavigatorView navigator={world.navigator} />);
  return {
    ...world,
    idle,
    built,
    asked: () => asked,
    deliver: async () =>
      act(() => {
        deliver(pieces);
      }),
    fail: async () =>
      act(() => {
        fail(new Error('no code'));
      }),
  };
}

describe('useSettledWarmUp', () => {
  it('waits for the end of its page’s opening transition, then warms a piece per idle moment', async () => {
    const { navigator, clock, idle, built } = openHome();
    await act(() => {
      navigator.replaceNamed('/home');
    });
    idle.moment();
    expect(built).toEqual([]);
    expect(idle.pending).toBe(0);

    await act(() => {
      clock.advance(TRANSITION);
    });
    // The warm-up's own code comes apart, at this point.
    await vi.dynamicImportSettled();
    idle.moment();
    idle.moment();
    expect(built).toEqual(['one', 'two']);
  });

  it('leaves the rest undone once a page is opened over its own', async () => {
    const { navigator, clock, idle, built } = openHome();
    await act(() => {
      navigator.replaceNamed('/home');
      clock.advance(TRANSITION);
    });
    await vi.dynamicImportSettled();
    await act(() => {
      navigator.pushNamed('/detail');
    });
    idle.moment();
    await act(() => {
      clock.advance(TRANSITION);
      navigator.back();
      clock.advance(TRANSITION);
    });
    idle.moment();
    expect(built).toEqual([]);
    expect(idle.pending).toBe(0);
  });

  describe('with pieces whose code comes later', () => {
    it('asks for them once its page has settled, and warms them once they are there', async () => {
      const { navigator, clock, idle, built, asked, deliver } = openHome({ later: true });
      await act(() => {
        navigator.replaceNamed('/home');
      });
      expect(asked()).toBe(0);
      await act(() => {
        clock.advance(TRANSITION);
      });
      expect(asked()).toBe(1);
      idle.moment();
      expect(built).toEqual([]);
      await deliver();
      await vi.dynamicImportSettled();
      idle.moment();
      idle.moment();
      expect(built).toEqual(['one', 'two']);
    });

    it('warms nothing when they come after its page has been replaced, or never come', async () => {
      for (const ending of ['gone', 'failed'] as const) {
        const { navigator, clock, idle, built, deliver, fail } = openHome({ later: true });
        await act(() => {
          navigator.replaceNamed('/home');
          clock.advance(TRANSITION);
        });
        if (ending === 'gone') {
          await act(() => {
            navigator.replaceNamed('/detail');
            clock.advance(TRANSITION);
          });
          await deliver();
        } else {
          await fail();
        }
        await vi.dynamicImportSettled();
        idle.moment();
        expect([ending, built, idle.pending]).toEqual([ending, [], 0]);
        cleanup();
      }
    });
  });
});
