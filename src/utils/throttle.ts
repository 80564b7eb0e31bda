import { systemClock, type Clock } from '../platform/system/clock';

/**
 * A tap throttle: one open window per tag. While a tag's window is open its actions are dropped;
 * otherwise a window opens and the action runs at once. A window closes on time whatever the
 * action does, also when the page that used it has gone.
 */
export class Throttle {
  private readonly open = new Set<string>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Runs `action` unless a window for `tag` is open; returns whether it ran. */
  run(tag: string, windowMs: number, action: () => void): boolean {
    if (this.open.has(tag)) return false;
    this.open.add(tag);
    this.clock.setTimeout(() => {
      this.open.delete(tag);
    }, windowMs);
    action();
    return true;
  }
}

/** The process-wide table of windows. */
export const throttle = new Throttle();
