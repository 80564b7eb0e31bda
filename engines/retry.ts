/**
 * The one retry the engine tests allow, on an engine that names why it needs one: a road that
 * fails is taken once more from its own start; a pass then is a flake, handed to `flaky` with
 * the first failure, and a second failure fails the test with both.
 */
export async function withOneRetry(
  attempt: () => Promise<Error | null>,
  retryReason: string | undefined,
  flaky: (first: Error, reason: string) => void,
): Promise<void> {
  const first = await attempt();
  if (!first) return;
  if (retryReason === undefined) throw first;
  const second = await attempt();
  if (second) {
    throw new Error(`failed twice\n  first: ${first.message}\n  second: ${second.message}`);
  }
  flaky(first, retryReason);
}
