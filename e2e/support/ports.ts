/**
 * The browser tests' port base P (app at P, images at P+1, agreements at P+2), from
 * E2E_PORT_BASE so two checkouts can test side by side.
 */
export function e2ePortBase(): number {
  const raw = process.env.E2E_PORT_BASE ?? '4310';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1024 || port > 65533) {
    throw new Error(`E2E_PORT_BASE must be a port number from 1024 to 65533, got "${raw}"`);
  }
  return port;
}

/** Where the browser tests' production build is written (and served from). */
export const E2E_BUILD_DIR = 'dist-e2e';
