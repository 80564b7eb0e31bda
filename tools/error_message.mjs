// What went wrong, for a script's one-line complaint: a thrown value need not be an Error.

/**
 * The message of `error`, or the thrown value as text when it is no Error.
 * @param {unknown} error
 */
export function errorMessage(error) {
  return error instanceof Error ? error.message : String(error);
}
