import { STANDIN_PORT_COUNT, portBaseProblem } from '../../tools/standin/ports.mjs';

/** A second stand-in some browser tests start, this far above the base. */
export const E2E_SECOND_STANDIN_OFFSET = 10;

/**
 * The browser tests' stand-in base port (tools/standin/ports.mjs), from E2E_PORT_BASE so two
 * checkouts can test side by side.
 */
export function e2ePortBase(): number {
  const raw = process.env.E2E_PORT_BASE ?? '4310';
  const port = Number(raw);
  const problem = portBaseProblem(port, 'E2E_PORT_BASE', {
    min: 1024,
    also: Array.from({ length: STANDIN_PORT_COUNT }, (_, i) => E2E_SECOND_STANDIN_OFFSET + i),
  });
  if (problem) throw new Error(`${problem}, got "${raw}"`);
  return port;
}

/** Where the browser tests' production build is written (and served from). */
export const E2E_BUILD_DIR = 'dist-e2e';
