/**
 * The process-wide table of single instances, keyed by class.
 *
 * - A registration holds a factory and, once looked up, the instance. It belongs to the page that
 *   was on top when the instance was created (a registration never looked up belongs to the page
 *   whose binding made it, so it goes away with that page too).
 * - Services are never deleted; controllers are deleted with the page they belong to.
 * - A page reopened while its previous instance is still leaving gets registrations of its own:
 *   the leaving page's registrations are set aside and stay reachable from that page only.
 */

/** Key of a page on the navigator; the registry only compares them. */
export type OwnerKey = number;

/** Base of objects the registry can hold; the registry runs the hooks. */
export abstract class Lifecycle {
  /** Runs once, inside the first lookup, right after the instance is created. */
  onStart(): void {}
  /** Runs when the registry deletes the instance. */
  onClose(): void {}
}

/** A service lives until the process ends: deleting it is refused. */
export abstract class ServiceBase extends Lifecycle {
  readonly permanent = true;
}

/** A controller lives as long as the page it belongs to. */
export abstract class ControllerBase extends Lifecycle {
  readonly permanent = false;
}

export type Registrable = ServiceBase | ControllerBase;

// The class itself is the key; constructor arguments play no part in it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key must accept any constructor signature
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Registration<T extends Registrable> {
  readonly factory: () => T;
  instance: T | undefined;
  owner: OwnerKey | null;
}

export interface OwnerTracker {
  /** The page on top of the navigator right now, or null before the first page. */
  currentOwner(): OwnerKey | null;
  /** Whether the page is in its exit transition. */
  isLeaving(owner: OwnerKey): boolean;
}

const noPages: OwnerTracker = { currentOwner: () => null, isLeaving: () => false };

export class UnregisteredError extends Error {
  constructor(className: string) {
    super(`${className} is not registered`);
    this.name = 'UnregisteredError';
  }
}

export class ServiceRegistry {
  private readonly table = new Map<ClassKey<Registrable>, Registration<Registrable>>();
  /** Registrations of leaving pages that a reopened page displaced, by owner. */
  private readonly setAside = new Map<
    OwnerKey,
    Map<ClassKey<Registrable>, Registration<Registrable>>
  >();
  private tracker: OwnerTracker = noPages;

  /** Tells the registry which page is on top; the navigator calls this once at start. */
  attach(tracker: OwnerTracker): void {
    this.tracker = tracker;
  }

  /** Stores the factory unless the class is registered already; creates nothing. */
  lazyPut<T extends Registrable>(cls: ClassKey<T>, factory: () => T): void {
    const key = cls as ClassKey<Registrable>;
    const existing = this.table.get(key);
    if (existing) {
      const displaceable =
        existing.instance?.permanent !== true &&
        existing.owner !== null &&
        this.tracker.isLeaving(existing.owner);
      if (!displaceable || existing.owner === null) return;
      this.setAsideFor(existing.owner).set(key, existing);
    }
    this.table.set(key, { factory, instance: undefined, owner: this.tracker.currentOwner() });
  }

  /**
   * Registers the given instance under the same rule as `lazyPut`, then looks the class up:
   * when the class was registered already, the caller gets the registered instance, not its own.
   */
  put<T extends Registrable>(instance: T): T {
    const cls = instance.constructor as ClassKey<T>;
    this.lazyPut(cls, () => instance);
    return this.find(cls);
  }

  /**
   * The instance for the class, created (and started) at the first lookup. `scope` is the page
   * asking: a leaving page keeps reaching its own instance after a reopened page displaced it.
   */
  find<T extends Registrable>(cls: ClassKey<T>, scope?: OwnerKey): T {
    const key = cls as ClassKey<Registrable>;
    const own = scope === undefined ? undefined : this.setAside.get(scope)?.get(key);
    const registration = own ?? this.table.get(key);
    if (!registration) throw new UnregisteredError(cls.name);
    if (registration.instance === undefined) {
      const instance = registration.factory();
      registration.instance = instance;
      registration.owner = this.tracker.currentOwner();
      instance.onStart();
    }
    return registration.instance as T;
  }

  isRegistered(cls: ClassKey<Registrable>): boolean {
    return this.table.has(cls);
  }

  /**
   * Deletes a controller's registration, factory included, after running its close hook.
   * Refused (returns false) for a service, or when nothing is registered.
   */
  delete(cls: ClassKey<Registrable>): boolean {
    const registration = this.table.get(cls);
    if (!registration || registration.instance?.permanent === true) return false;
    this.table.delete(cls);
    registration.instance?.onClose();
    return true;
  }

  /** Deletes every controller that belongs to a page that has been finally disposed. */
  disposeOwner(owner: OwnerKey): void {
    for (const [cls, registration] of [...this.table]) {
      if (registration.owner === owner) this.delete(cls);
    }
    const aside = this.setAside.get(owner);
    this.setAside.delete(owner);
    for (const registration of aside?.values() ?? []) registration.instance?.onClose();
  }

  private setAsideFor(owner: OwnerKey): Map<ClassKey<Registrable>, Registration<Registrable>> {
    let aside = this.setAside.get(owner);
    if (!aside) {
      aside = new Map();
      this.setAside.set(owner, aside);
    }
    return aside;
  }
}
