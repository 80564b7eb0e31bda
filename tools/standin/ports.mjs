// The stand-in's port layout, from a base port P: the built app at P, the image service at P+1
// and the agreement site at P+2, all on loopback. The scripts, the browser tests and the
// benchmark take their ports and addresses from here.
export const HOST = '127.0.0.1';

/** How many ports the stand-in takes from P; the first one after it is P + STANDIN_PORT_COUNT. */
export const STANDIN_PORT_COUNT = 3;

const LAST_PORT = 65535;

/** @typedef {{ app: number; images: number; agreement: number }} StandinPorts */

/**
 * @typedef {object} StandinUrls
 * @property {string} app The app's address, with a trailing slash.
 * @property {string} images Image service base, no trailing slash.
 * @property {string} agreement Agreement site base, no trailing slash.
 */

/**
 * The three servers' ports from base P; P = 0 lets each take any free port.
 * @param {number} base
 * @returns {StandinPorts}
 */
export function standinPorts(base) {
  const at = (/** @type {number} */ offset) => (base === 0 ? 0 : base + offset);
  return { app: at(0), images: at(1), agreement: at(2) };
}

/**
 * The addresses of servers on these ports: the app's with a trailing slash, the bases without.
 * @param {StandinPorts} ports
 * @returns {StandinUrls}
 */
export function standinUrlsOf(ports) {
  const url = (/** @type {number} */ port) => `http://${HOST}:${port}`;
  return { app: `${url(ports.app)}/`, images: url(ports.images), agreement: url(ports.agreement) };
}

/**
 * The stand-in's addresses from base P.
 * @param {number} base
 * @returns {StandinUrls}
 */
export function standinUrls(base) {
  return standinUrlsOf(standinPorts(base));
}

/**
 * The ports Chromium will not fetch from (net::ERR_UNSAFE_PORT, net/base/port_util.cc), but for
 * 0, which here means "any free port".
 */
const CHROMIUM_UNSAFE_PORTS = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);

/**
 * Null when `base` is a whole number from `min` that leaves room for the stand-in's ports (and
 * `spare` more after them) and puts none of them, nor `base` + each of `also`, on a port Chromium
 * refuses; otherwise what is wrong, naming the setting `what`.
 * @param {number} base
 * @param {string} what
 * @param {{ min?: number; spare?: number; also?: readonly number[] }} [options]
 * @returns {string | null}
 */
export function portBaseProblem(base, what, { min = 1, spare = 0, also = [] } = {}) {
  const max = LAST_PORT - Math.max(STANDIN_PORT_COUNT - 1 + spare, ...also);
  if (!Number.isInteger(base) || base < min || base > max)
    return `${what} must be a port number from ${min} to ${max}`;
  if (base === 0) return null;
  const offsets = [...Array.from({ length: STANDIN_PORT_COUNT + spare }, (_, i) => i), ...also];
  const unsafe = offsets.map((offset) => base + offset).find((p) => CHROMIUM_UNSAFE_PORTS.has(p));
  if (unsafe === undefined) return null;
  return `${what} ${base} would put a server on port ${unsafe}, which Chromium refuses (ERR_UNSAFE_PORT); take another base`;
}
