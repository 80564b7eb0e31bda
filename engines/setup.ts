/**
 * What scripts/test-engines.mjs hands the engine tests: the engines (installed and unpacked),
 * the roads to take, the stand-in's base port and the build it serves.
 */
import type { Engine } from './browser';

export interface EngineSetup {
  readonly engines: readonly Engine[];
  /** Road names to take; all when empty. */
  readonly roads: readonly string[];
  readonly portBase: number;
  /** The production build the stand-in serves, for the phone shell's local server. */
  readonly buildDir: string;
  /** How many browsers run at once. */
  readonly parallel: number;
}

export function engineSetup(env: NodeJS.ProcessEnv = process.env): EngineSetup {
  const raw = env.ENGINE_TEST_SETUP;
  if (!raw)
    throw new Error('run the engine tests through scripts/test-engines.mjs (npm run test:engines)');
  return JSON.parse(raw) as EngineSetup;
}
