/** The app's log: plain lines on the console, one per message, no levels. */
export function log(line: string): void {
  console.log(line);
}

/** The full description of a failure, for the log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}
