import { describe, expect, it } from 'vitest';
import type { Binding } from '../../../src/platform/navigation/navigator';
import {
  ControllerBase,
  ServiceBase,
  ServiceRegistry,
  UnregisteredError,
} from '../../../src/platform/registry/service_registry';
import { makeWorld, TRANSITION } from '../../support/app_world';

class Counter {
  starts = 0;
  closes = 0;
}

class TestService extends ServiceBase {
  constructor(readonly counter = new Counter()) {
    super();
  }
  override onStart(): void {
    this.counter.starts++;
  }
}

class TestController extends ControllerBase {
  constructor(
    readonly label = 'factory',
    readonly counter = new Counter(),
  ) {
    super();
  }
  override onStart(): void {
    this.counter.starts++;
  }
  override onClose(): void {
    this.counter.closes++;
  }
}

describe('lazy and eager registration', () => {
  it('keeps the first factory and creates nothing until the first lookup', () => {
    const registry = new ServiceRegistry();
    const made: string[] = [];
    registry.lazyPut(TestController, () => {
      made.push('first');
      return new TestController('first');
    });
    registry.lazyPut(TestController, () => {
      made.push('second');
      return new TestController('second');
    });
    expect(made).toEqual([]);
    expect(registry.find(TestController).label).toBe('first');
    expect(made).toEqual(['first']);
  });

  it.each([
    { case: 'class registered by a binding', preRegistered: true, expectOwn: false },
    { case: 'class not registered yet', preRegistered: false, expectOwn: true },
  ])(
    'eager registration returns the registered instance ($case)',
    ({ preRegistered, expectOwn }) => {
      const registry = new ServiceRegistry();
      if (preRegistered) registry.lazyPut(TestController, () => new TestController('binding'));
      const own = new TestController('own');
      const got = registry.put(own);
      expect(got === own).toBe(expectOwn);
      expect(registry.find(TestController)).toBe(got);
    },
  );

  it('runs the start hook once, inside the first lookup', () => {
    const registry = new ServiceRegistry();
    const counter = new Counter();
    registry.lazyPut(TestService, () => new TestService(counter));
    const first = registry.find(TestService);
    expect(counter.starts).toBe(1);
    expect(registry.find(TestService)).toBe(first);
    registry.put(new TestService(counter));
    expect(counter.starts).toBe(1);
  });

  it('throws on a lookup of a class without a registration', () => {
    expect(() => new ServiceRegistry().find(TestController)).toThrow(UnregisteredError);
  });
});

describe('deletion', () => {
  it.each([
    { kind: 'service', make: () => new TestService(), deleted: false },
    { kind: 'controller', make: () => new TestController(), deleted: true },
  ])('delete of a $kind', ({ make, deleted }) => {
    const registry = new ServiceRegistry();
    const instance = make();
    registry.put(instance);
    expect(registry.delete(instance.constructor as typeof TestController)).toBe(deleted);
    expect(registry.isRegistered(instance.constructor as typeof TestController)).toBe(!deleted);
  });

  it('runs the close hook and removes the factory, so the next lookup fails', () => {
    const registry = new ServiceRegistry();
    const counter = new Counter();
    registry.lazyPut(TestController, () => new TestController('x', counter));
    registry.find(TestController);
    registry.delete(TestController);
    expect(counter.closes).toBe(1);
    expect(() => registry.find(TestController)).toThrow(UnregisteredError);
  });
});

describe('ownership by page', () => {
  const controllerBinding: Binding = { dependencies: () => undefined };

  function worldWithPages(binding: Binding = controllerBinding) {
    return makeWorld([
      { name: '/launch', page: () => null },
      { name: '/home', page: () => null },
      { name: '/wxlogin', page: () => null, binding },
    ]);
  }

  it('deletes a controller after its page has left, not before the exit transition ends', () => {
    const { registry, navigator, clock } = worldWithPages();
    navigator.replaceNamed('/home');
    navigator.pushNamed('/wxlogin');
    registry.lazyPut(TestController, () => new TestController());
    registry.find(TestController);
    navigator.back();
    clock.advance(TRANSITION - 1);
    expect(registry.isRegistered(TestController)).toBe(true);
    clock.advance(1);
    expect(registry.isRegistered(TestController)).toBe(false);
  });

  it('never deletes a service, although the page it was created on is removed', () => {
    const { registry, navigator, clock } = worldWithPages();
    navigator.replaceNamed('/launch');
    registry.lazyPut(TestService, () => new TestService());
    const service = registry.find(TestService);
    navigator.replaceNamed('/home');
    clock.advance(TRANSITION * 2);
    expect(registry.find(TestService)).toBe(service);
  });

  it('keeps a controller whose page is only covered by another page', () => {
    const { registry, navigator, clock } = worldWithPages();
    navigator.replaceNamed('/home');
    registry.lazyPut(TestController, () => new TestController());
    const controller = registry.find(TestController);
    navigator.pushNamed('/wxlogin');
    clock.advance(TRANSITION);
    navigator.back();
    clock.advance(TRANSITION);
    expect(registry.find(TestController)).toBe(controller);
  });

  it('gives a page reopened during its exit transition a fresh controller of its own', () => {
    let made = 0;
    const binding: Binding = {
      dependencies: () => {
        registry.lazyPut(TestController, () => new TestController(`instance ${++made}`));
      },
    };
    const { registry, navigator, clock } = worldWithPages(binding);
    navigator.replaceNamed('/home');
    navigator.pushNamed('/wxlogin');
    const firstPage = navigator.live().at(-1);
    const first = registry.find(TestController, firstPage?.key);
    clock.advance(TRANSITION);

    navigator.back();
    clock.advance(TRANSITION / 2);
    navigator.pushNamed('/wxlogin');
    const secondPage = navigator.live().at(-1);
    const second = registry.find(TestController, secondPage?.key);

    expect(second).not.toBe(first);
    expect(second.label).toBe('instance 2');
    // The leaving page still reaches its own controller until it is gone.
    expect(registry.find(TestController, firstPage?.key)).toBe(first);

    clock.advance(TRANSITION);
    expect(first.counter.closes).toBe(1);
    expect(second.counter.closes).toBe(0);
    expect(registry.find(TestController)).toBe(second);
  });
});
