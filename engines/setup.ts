/**
 * What scripts/test-engines.mjs hands the engine tests: the engines (installed and unpacked)
 * with the driver each is taken by, the roads to take, the stand-in's base port and the build it
 * serves.
 */
import type { Engine } from './browser';
import type { DriverKind } from './driver';

export interface EngineSpec extends Engine {
  readonly driver: DriverKind;
  /**
   * Why a failed road is taken once more on this engine. A pass the second time is told as a
   * flake, with the first failure, and counted; a second failure fails the test.
   */
  readonly retryReason?: string;
}

export interface EngineSetup {
  readonly engines: readonly EngineSpec[];
  /** Road names to take; all when empty. */
  readonly roads: readonly string[];
  readonly portBase: number;
  /** The production build the stand-in serves, for the phone shell's local server. */
  readonly buildDir: string;
  /** How many browsers run at once. */
  readonly parallel: number;
  /** Where the flakes are written, one JSON line each. */
  readonly flakesFile: string;
  /** The X display WebKitGTK draws on (":N"); empty when none could be started. */
  readonly display: string;
}

export function engineSetup(env: NodeJS.ProcessEnv = process.env): EngineSetup {
  const raw = env.ENGINE_TEST_SETUP;
  if (!raw)
    throw new Error('run the engine tests through scripts/test-engines.mjs (npm run test:engines)');
  return JSON.parse(raw) as EngineSetup;
}
