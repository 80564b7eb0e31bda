import { describe, expect, it } from 'vitest';
import type { AppNavigator, Binding, PageType } from '../../../src/platform/navigation/navigator';
import { makeWorld, TRANSITION } from '../../support/app_world';

const DetailPage: PageType = { pageName: 'DetailPage', build: () => null };

function world(bindings: Partial<Record<string, Binding>> = {}) {
  const routes = ['/launch', '/home', '/wxlogin'].map((name) => {
    const binding = bindings[name];
    return { name, page: () => null, ...(binding ? { binding } : {}) };
  });
  const w = makeWorld(routes);
  w.navigator.replaceNamed('/launch');
  w.clock.advance(TRANSITION);
  return w;
}

const names = (navigator: AppNavigator) => navigator.live().map((e) => e.name || e.kind);

describe('navigation operations ignore a target that is already current', () => {
  it.each([
    {
      op: 'replace with named route',
      run: (n: AppNavigator) => n.replaceNamed('/home'),
      first: ['/home'],
    },
    {
      op: 'push named route',
      run: (n: AppNavigator) => n.pushNamed('/wxlogin'),
      first: ['/launch', '/wxlogin'],
    },
    {
      op: 'push page',
      run: (n: AppNavigator) => n.pushPage(DetailPage, 7),
      first: ['/launch', '/DetailPage'],
    },
  ])('$op', ({ run, first }) => {
    const { navigator } = world();
    expect(run(navigator)).toBe(true);
    expect(names(navigator)).toEqual(first);
    expect(run(navigator)).toBe(false);
    expect(names(navigator)).toEqual(first);
  });
});

describe('current route name and argument', () => {
  it('follow push, pop and replace', () => {
    const { navigator, clock } = world();
    const seen: [string, unknown][] = [];
    const note = () => seen.push([navigator.currentRoute, navigator.currentArgument]);
    navigator.replaceNamed('/home');
    note();
    navigator.pushPage(DetailPage, 201);
    note();
    navigator.back();
    note();
    navigator.pushNamed('/wxlogin');
    note();
    navigator.pushPlain(() => null);
    note();
    navigator.back();
    note();
    clock.advance(TRANSITION);
    expect(seen).toEqual([
      ['/home', undefined],
      ['/DetailPage', 201],
      ['/home', undefined],
      ['/wxlogin', undefined],
      ['', undefined],
      ['/wxlogin', undefined],
    ]);
  });

  it('is not changed by a dialog, but the argument is (a dialog carries none)', () => {
    const { navigator } = world();
    navigator.pushPage(DetailPage, 5);
    navigator.showDialog(() => null);
    expect(navigator.currentRoute).toBe('/DetailPage');
    expect(navigator.currentArgument).toBeUndefined();
  });
});

describe('go back and the system back action', () => {
  it('go back pops the top page and does nothing at the bottom', () => {
    const { navigator } = world();
    expect(navigator.back()).toBe(false);
    navigator.pushNamed('/home');
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(['/launch']);
  });

  it.each([
    { case: 'a dialog that refuses', refuse: true, result: 'refused', left: ['/launch', 'dialog'] },
    { case: 'a dialog that allows it', refuse: false, result: 'handled', left: ['/launch'] },
  ])('system back over $case', ({ refuse, result, left }) => {
    const { navigator } = world();
    navigator.showDialog(
      () => null,
      () => !refuse,
    );
    expect(navigator.systemBack()).toBe(result);
    expect(names(navigator)).toEqual(left);
  });

  it('closes a page opened over a refusing dialog, then the dialog is on top again', () => {
    const { navigator } = world();
    const dialog = navigator.showDialog(
      () => null,
      () => false,
    );
    navigator.pushPlain(() => null);
    expect(navigator.systemBack()).toBe('handled');
    expect(navigator.live().at(-1)).toBe(dialog);
  });

  it('leaves the app at the bottom of the stack', () => {
    const { navigator } = world();
    expect(navigator.systemBack()).toBe('exit');
  });

  it('a dialog closes itself only while it is on top', () => {
    const { navigator } = world();
    const dialog = navigator.showDialog(() => null);
    navigator.pushPlain(() => null);
    expect(navigator.pop(dialog)).toBe(false);
    navigator.back();
    expect(navigator.pop(dialog)).toBe(true);
    expect(names(navigator)).toEqual(['/launch']);
  });
});

describe('page lifecycle', () => {
  it('runs a binding once per opening, before the page is built, with the new page on top', () => {
    const owners: (number | null)[] = [];
    const { navigator, clock } = world({
      '/wxlogin': { dependencies: () => owners.push(navigator.currentOwner()) },
    });
    navigator.pushNamed('/wxlogin');
    const first = navigator.live().at(-1)?.key;
    navigator.back();
    clock.advance(TRANSITION);
    navigator.pushNamed('/wxlogin');
    expect(owners).toEqual([first, navigator.live().at(-1)?.key]);
  });

  it('shows the first page at once, without a transition', () => {
    const { navigator } = makeWorld([{ name: '/launch', page: () => null }]);
    navigator.replaceNamed('/launch');
    expect(navigator.live()[0]?.phase.value).toBe('active');
  });

  it('enters, settles after the transition, and is removed after its exit transition', () => {
    const { navigator, clock } = world();
    navigator.pushNamed('/home');
    const page = navigator.live().at(-1);
    expect(page?.phase.value).toBe('entering');
    clock.advance(TRANSITION);
    expect(page?.phase.value).toBe('active');
    navigator.back();
    expect(page?.phase.value).toBe('leaving');
    expect(navigator.entries.value).toContain(page);
    clock.advance(TRANSITION);
    expect(navigator.entries.value).not.toContain(page);
  });

  it('keeps covered pages on the stack while they are covered', () => {
    const { navigator, clock } = world();
    navigator.replaceNamed('/home');
    navigator.pushPage(DetailPage, 1);
    clock.advance(TRANSITION * 3);
    expect(names(navigator)).toEqual(['/home', '/DetailPage']);
  });
});
