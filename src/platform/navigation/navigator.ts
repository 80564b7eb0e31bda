/**
 * The root navigator: a stack of pages and dialogs with named routes, bindings, a current route
 * name and argument, and timed enter and exit transitions. Plain state over signals; the view
 * (navigator_view.tsx) only renders it.
 */
import { batch, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { Clock } from '../system/clock';
import type { OwnerKey, OwnerTracker } from '../registry/service_registry';

/** Runs when its route is opened, before the page is built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  readonly name: string;
  readonly page: () => ComponentChild;
  readonly binding?: Binding;
}

/** A page that is pushed by its type; its route name is "/" + `pageName`. */
export interface PageType {
  readonly pageName: string;
  build(): ComponentChild;
}

export type Phase = 'entering' | 'active' | 'leaving';
export type EntryKind = 'page' | 'dialog';

export interface EntryOptions {
  readonly name?: string;
  readonly argument?: unknown;
  readonly kind?: EntryKind;
  /** Asked before the system back action closes the entry; false keeps it open. */
  readonly canPop?: () => boolean;
}

export class PageEntry {
  readonly phase = signal<Phase>('entering');
  readonly name: string;
  readonly argument: unknown;
  readonly kind: EntryKind;
  readonly canPop: () => boolean;

  constructor(
    readonly key: OwnerKey,
    readonly build: () => ComponentChild,
    options: EntryOptions,
  ) {
    this.name = options.name ?? '';
    this.argument = options.argument;
    this.kind = options.kind ?? 'page';
    this.canPop = options.canPop ?? (() => true);
  }
}

export interface NavigatorOptions {
  readonly clock: Clock;
  readonly transitionMs: number;
  /** Called once a page has left for good, after its exit transition. */
  readonly onDisposed?: (key: OwnerKey) => void;
}

export type SystemBackResult = 'handled' | 'refused' | 'exit';

export class AppNavigator implements OwnerTracker {
  /** Every entry on screen, bottom first, leaving ones included until they are disposed. */
  readonly entries = signal<readonly PageEntry[]>([]);
  private readonly routes = new Map<string, RouteDef>();
  private argument: unknown = undefined;
  private nextKey = 1;

  constructor(private readonly options: NavigatorOptions) {}

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  /** Entries that are not leaving, bottom first. */
  live(): PageEntry[] {
    return this.entries.peek().filter((entry) => entry.phase.peek() !== 'leaving');
  }

  /** The top entry that is not leaving (what `live()` ends with). */
  top(): PageEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  /** Name of the top page; an unnamed page counts as "", dialogs do not count. */
  get currentRoute(): string {
    const pages = this.live().filter((entry) => entry.kind === 'page');
    return pages[pages.length - 1]?.name ?? '';
  }

  /** Argument of the route pushed last; after a pop, of the route now on top. */
  get currentArgument(): unknown {
    return this.argument;
  }

  // OwnerTracker: the registry attributes new instances to the page on top.
  currentOwner(): OwnerKey | null {
    return this.top()?.key ?? null;
  }

  isLeaving(owner: OwnerKey): boolean {
    return this.entries.peek().some((e) => e.key === owner && e.phase.peek() === 'leaving');
  }

  /** Replaces the top page with the named route; ignored when it is current. */
  replaceNamed(name: string): boolean {
    if (this.currentRoute === name) return false;
    const route = this.route(name);
    const top = this.top();
    this.open(route.page, { name }, route.binding, top);
    return true;
  }

  /** Pushes the named route; ignored when it is current. */
  pushNamed(name: string): boolean {
    if (this.currentRoute === name) return false;
    const route = this.route(name);
    this.open(route.page, { name }, route.binding);
    return true;
  }

  /** Pushes a page by its type with an argument; ignored when its route is current. */
  pushPage(page: PageType, argument?: unknown): boolean {
    const name = `/${page.pageName}`;
    if (this.currentRoute === name) return false;
    this.open(() => page.build(), { name, argument });
    return true;
  }

  /** Pushes a page without a name (it counts as ""), on top of whatever is showing. */
  pushPlain(build: () => ComponentChild): PageEntry {
    return this.open(build, {});
  }

  /** Shows a dialog over the current page; it leaves the current route name alone. */
  showDialog(build: () => ComponentChild, canPop?: () => boolean): PageEntry {
    return this.open(build, { kind: 'dialog', ...(canPop ? { canPop } : {}) });
  }

  /** Go back: pops the top entry when one lies below it; otherwise nothing. */
  back(): boolean {
    const live = this.live();
    const top = live[live.length - 1];
    if (!top || live.length < 2) return false;
    this.leave(top);
    return true;
  }

  /** Closes the given entry when it is on top (a dialog closing itself). */
  pop(entry: PageEntry): boolean {
    return this.top() === entry && this.back();
  }

  /** The system back action: the top entry may refuse; at the bottom it leaves the app. */
  systemBack(): SystemBackResult {
    const top = this.top();
    if (!top) return 'exit';
    if (!top.canPop()) return 'refused';
    return this.back() ? 'handled' : 'exit';
  }

  private route(name: string): RouteDef {
    const route = this.routes.get(name);
    if (!route) throw new Error(`No route named ${name}`);
    return route;
  }

  private open(
    build: () => ComponentChild,
    options: EntryOptions,
    binding?: Binding,
    replacing?: PageEntry,
  ): PageEntry {
    const entry = new PageEntry(this.nextKey++, build, options);
    // The first page is what the app opens on: it is shown at once, without a transition.
    const first = this.entries.peek().length === 0;
    if (first) entry.phase.value = 'active';
    batch(() => {
      const kept = this.entries.peek();
      this.entries.value = [...kept, entry];
      this.argument = options.argument;
      if (replacing) this.startLeaving(replacing);
      // The new page is on top now, so what the binding registers belongs to it.
      binding?.dependencies();
    });
    if (!first) {
      this.options.clock.setTimeout(() => {
        if (entry.phase.peek() === 'entering') entry.phase.value = 'active';
      }, this.options.transitionMs);
    }
    return entry;
  }

  private leave(entry: PageEntry): void {
    this.startLeaving(entry);
    this.argument = this.top()?.argument;
  }

  private startLeaving(entry: PageEntry): void {
    entry.phase.value = 'leaving';
    this.options.clock.setTimeout(() => {
      this.entries.value = this.entries.peek().filter((e) => e !== entry);
      this.options.onDisposed?.(entry.key);
    }, this.options.transitionMs);
  }
}
