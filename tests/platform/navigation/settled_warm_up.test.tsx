// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../src/platform/navigation/navigator_view';
import { useSettledWarmUp } from '../../../src/platform/navigation/settled_warm_up';
import { makeWorld, TRANSITION } from '../../support/app_world';
import { ManualIdle } from '../../support/manual_idle';

afterEach(cleanup);

/** "/launch" replaced by "/home", whose page warms two pieces; "/detail" can be pushed over it. */
function openHome() {
  const idle = new ManualIdle();
  const built: string[] = [];
  const pieces = ['one', 'two'].map((name) => () => {
    built.push(name);
    return <p>{name}</p>;
  });
  const world = makeWorld();
  const { navigator } = world;
  function Home() {
    useSettledWarmUp(() => pieces, navigator, { idle });
    return <p>home</p>;
  }
  navigator.setRoutes([
    { name: '/launch', page: () => <p>launch</p> },
    { name: '/home', page: () => <Home /> },
    { name: '/detail', page: () => <p>detail</p> },
  ]);
  world.navigator.pushNamed('/launch');
  render(<NavigatorView navigator={world.navigator} />);
  return { ...world, idle, built };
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
});
