/** Work put off until the page has nothing else to do. */
export interface IdleScheduler {
  /** Calls `callback` once, in a moment when the page is idle; returns a cancel function. */
  whenIdle(callback: () => void): () => void;
}

/** Without idle callbacks (WebKit), a pause long enough for the frames and input queued now. */
const FALLBACK_DELAY_MS = 100;

export const browserIdle: IdleScheduler = {
  whenIdle(callback) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => {
        callback();
      });
      return () => {
        cancelIdleCallback(handle);
      };
    }
    const timer = setTimeout(callback, FALLBACK_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  },
};
