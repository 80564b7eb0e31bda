/** The app's log: plain lines on the console, one per message, no levels. */
export function log(line: string): void {
  console.log(line);
}

/**
 * The full description of a failure, for the log: what it says, then where it came from. An
 * error's stack does not always say what the error says: Capacitor fills in a native side's
 * message after the error, and its stack, were made.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = error.stack;
    if (stack === undefined || stack === '') return head;
    if (stack.startsWith(head) || error.message === '') return stack;
    const frames = stack.split('\n').filter((line) => /^\s+at\s/.test(line));
    return [head, ...frames].join('\n');
  }
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}
