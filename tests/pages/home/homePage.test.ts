import { describe, expect, it } from 'vitest';
import { _HomePageState } from '../../../src/pages/home/homePage';
import { HomePageController } from '../../../src/pages/home/homePage_controller';
import { TAB_COUNT } from '../../../src/pages/home/home_tabs';
import { RecipeHomePage } from '../../../src/pages/recipe/recipe_home_page';
import { registry as appRegistry, ServiceRegistry } from '../../../src/platform/registry';
import { HomeBinding } from '../../../src/routes/bindings/home_binding';
import { makeWorld, TRANSITION } from '../../support/app_world';

/** A registry as "/home" leaves it after its binding ran: the factory is known, nothing made. */
function boundRegistry() {
  const registry = new ServiceRegistry();
  const made: HomePageController[] = [];
  registry.lazyPut(HomePageController, () => {
    const controller = new HomePageController();
    made.push(controller);
    return controller;
  });
  return { registry, made };
}

describe('the shell state takes its controller from the registry', () => {
  it('keeps the controller the binding factory made, not the one it made itself', () => {
    const { registry, made } = boundRegistry();
    const state = new _HomePageState(registry);
    expect(made).toHaveLength(1);
    expect(state.controller).toBe(made[0]);
    expect(registry.find(HomePageController)).toBe(state.controller);
    expect(state.controller.tabIndex.value).toBe(0);
  });

  it('gives a second shell state the same controller, selection included', () => {
    const { registry, made } = boundRegistry();
    const first = new _HomePageState(registry);
    first._onTabSelected(2);
    const second = new _HomePageState(registry);
    expect(made).toHaveLength(1);
    expect(second.controller).toBe(first.controller);
    expect(second.controller.tabIndex.value).toBe(2);
  });

  it('registers its own controller when nothing was bound, and the registry then holds it', () => {
    const registry = new ServiceRegistry();
    const state = new _HomePageState(registry);
    expect(registry.find(HomePageController)).toBe(state.controller);
    expect(state.controller.tabIndex.value).toBe(0);
  });

  it('works the same through the "/home" binding and the app registry', () => {
    new HomeBinding().dependencies();
    const state = new _HomePageState();
    expect(appRegistry.find(HomePageController)).toBe(state.controller);
    // Running the binding again (the route reopened) keeps the controller that exists.
    new HomeBinding().dependencies();
    expect(new _HomePageState().controller).toBe(state.controller);
  });
});

describe('the controller on the navigator', () => {
  /** The road to the shell: "/launch" replaced by "/home", whose binding registers the class. */
  function openHome() {
    const world = makeWorld();
    world.navigator.setRoutes([
      { name: '/launch', page: () => null },
      { name: '/home', page: () => null, binding: new HomeBinding(world.registry) },
      { name: '/wxlogin', page: () => null },
    ]);
    world.navigator.replaceNamed('/launch');
    world.clock.advance(TRANSITION);
    world.navigator.replaceNamed('/home');
    // The shell builds while "/home" is entering, with "/launch" leaving below it.
    const state = new _HomePageState(world.registry);
    world.clock.advance(TRANSITION);
    return { ...world, state };
  }

  it('outlives the launch page and keeps the selection under pushed pages', () => {
    const { navigator, registry, clock, state } = openHome();
    state._onTabSelected(1);
    for (const push of [
      () => navigator.pushPage({ pageName: 'RecipeDetailPage', build: () => null }, 301),
      () => navigator.pushNamed('/wxlogin'),
      () => navigator.pushPage({ pageName: 'RecipeDetailPage', build: () => null }, 0),
    ]) {
      push();
      clock.advance(TRANSITION);
      navigator.back();
      clock.advance(TRANSITION);
    }
    expect(navigator.currentRoute).toBe('/home');
    expect(registry.find(HomePageController)).toBe(state.controller);
    expect(state.controller.tabIndex.value).toBe(1);
  });
});

describe('tab selection', () => {
  it.each([
    { start: 0, tapped: 1, expected: 1 },
    { start: 1, tapped: 0, expected: 0 },
    { start: 0, tapped: TAB_COUNT - 1, expected: TAB_COUNT - 1 },
    { start: 2, tapped: 2, expected: 2 },
    { start: 1, tapped: TAB_COUNT, expected: 1 },
    { start: 1, tapped: -1, expected: 1 },
    { start: 1, tapped: 0.5, expected: 1 },
    { start: 1, tapped: Number.NaN, expected: 1 },
  ])('from $start, selecting $tapped leaves $expected', ({ start, tapped, expected }) => {
    const state = new _HomePageState(boundRegistry().registry);
    state._onTabSelected(start);
    state._onTabSelected(tapped);
    expect(state.controller.tabIndex.value).toBe(expected);
  });

  it('ends on the tab selected last after fast alternating selections', () => {
    const state = new _HomePageState(boundRegistry().registry);
    for (const index of [1, 0, 1, 0, 1, 2, 1, 2]) state._onTabSelected(index);
    expect(state.controller.tabIndex.value).toBe(2);
  });
});

describe('each build of the shell', () => {
  // Which page each of the other two becomes once its code is there: homePage.view.test.tsx.
  it('lists the recipe home page first, then the other two tabs, each of its own', () => {
    const state = new _HomePageState(boundRegistry().registry);
    const types = state.build().map((child) => (child as { type: unknown }).type);
    expect(types).toHaveLength(TAB_COUNT);
    expect(types[0]).toBe(RecipeHomePage);
    expect(new Set(types).size).toBe(TAB_COUNT);
  });
});
