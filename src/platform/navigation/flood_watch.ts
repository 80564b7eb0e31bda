/**
 * A frame whose entries grow the history at this many checks within FLOOD_WINDOW_MS adds them
 * by itself: nobody follows links that fast. Between its additions and the next check a press
 * steps through the frame's own entries, and the app is not told, so against a frame that keeps
 * adding no check is fast enough; the frame is told to stop (see `BrowserHistory.holdFrame`).
 */
export const FLOOD_CHECKS = 5;
export const FLOOD_WINDOW_MS = 1_000;

/** Counts the checks that found a frame's new entries, and says when they come that often. */
export class FloodWatch {
  private growths: number[] = [];

  /** A check found new entries at `now` (ms); true when that makes a flood, counted afresh after. */
  grew(now: number): boolean {
    this.growths = this.growths.filter((at) => now - at < FLOOD_WINDOW_MS);
    this.growths.push(now);
    if (this.growths.length < FLOOD_CHECKS) return false;
    this.growths = [];
    return true;
  }

  reset(): void {
    this.growths = [];
  }
}
