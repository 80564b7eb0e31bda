// The stand-in's port layout, from a base port P: the built app at P, the image service at P+1
// and the agreement site at P+2, all on loopback. The scripts, the browser tests and the
// benchmark take their ports and addresses from here.
export const HOST = '127.0.0.1';

/** How many ports the stand-in takes from P; the first one after it is P + STANDIN_PORT_COUNT. */
export const STANDIN_PORT_COUNT = 3;

const LAST_PORT = 65535;

/** The three servers' ports from base P; P = 0 lets each take any free port. */
export function standinPorts(base) {
  const at = (offset) => (base === 0 ? 0 : base + offset);
  return { app: at(0), images: at(1), agreement: at(2) };
}

/** The addresses of servers on these ports: the app's with a trailing slash, the bases without. */
export function standinUrlsOf(ports) {
  const url = (port) => `http://${HOST}:${port}`;
  return { app: `${url(ports.app)}/`, images: url(ports.images), agreement: url(ports.agreement) };
}

/** The stand-in's addresses from base P. */
export function standinUrls(base) {
  return standinUrlsOf(standinPorts(base));
}

/**
 * Null when `base` is a whole number from `min` that leaves room for the stand-in's ports (and
 * `spare` more after them); otherwise what is wrong, naming the setting `what`.
 */
export function portBaseProblem(base, what, { min = 1, spare = 0 } = {}) {
  const max = LAST_PORT - (STANDIN_PORT_COUNT - 1) - spare;
  if (Number.isInteger(base) && base >= min && base <= max) return null;
  return `${what} must be a port number from ${min} to ${max}`;
}
