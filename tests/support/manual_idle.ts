import type { IdleScheduler } from '../../src/platform/system/idle';

/** Idle moments that come only when the test says so. */
export class ManualIdle implements IdleScheduler {
  private readonly waiting: (() => void)[] = [];

  whenIdle(callback: () => void): () => void {
    this.waiting.push(callback);
    return () => {
      const at = this.waiting.indexOf(callback);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  /** How many callbacks wait for a moment. */
  get pending(): number {
    return this.waiting.length;
  }

  /** One idle moment: runs the callbacks waiting now (not those they ask for). */
  moment(): void {
    for (const callback of this.waiting.splice(0)) callback();
  }
}
