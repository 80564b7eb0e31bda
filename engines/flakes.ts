/**
 * A road that failed and then passed on the engine's one retry: told at once, and kept for
 * scripts/test-engines.mjs, which counts and lists them after the run.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Flake {
  readonly test: string;
  /** The first attempt's failure. */
  readonly failure: string;
  /** Why the engine is given a retry at all. */
  readonly reason: string;
}

export function recordFlake(file: string, flake: Flake): void {
  console.log(
    `flaky: ${flake.test} passed on its second attempt (${flake.reason}); the first failed:\n  ${flake.failure}`,
  );
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(flake)}\n`);
}
