/** Waiting on a page: a value read again and again until it is truthy, or the time is up. */

export const DEFAULT_TIMEOUT = 10_000;
export const POLL_MS = 50;

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Reads until the value is truthy and returns it; the error says what was awaited and the last
 * value (or error) read. A read that fails is tried again: a navigation in between destroys the
 * page's context, and the next read runs in the new one.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  what: string,
  timeout = DEFAULT_TIMEOUT,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      last = await read();
      if (last) return last as T;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > end) {
      throw new Error(
        `timed out after ${timeout} ms waiting for ${what} (last: ${JSON.stringify(last)})`,
      );
    }
    await pause(POLL_MS);
  }
}
