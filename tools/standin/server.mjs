// The stand-in for the outside world, on loopback: from a base port P, P serves the built app,
// P+1 plays the image service and P+2 the agreement site. Faults for tests are switched through
// `/__standin/faults` on any of the three ports (GET reads, POST with a JSON body changes).
import { createServer } from 'node:http';
import { realpath, stat, readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, gzipSync } from 'node:zlib';
import { parseFlags } from '../cli_flags.mjs';
import { errorMessage } from '../error_message.mjs';
import { agreementPage } from './agreement_site.mjs';
import { picturePng } from './picture.mjs';
import { HOST, portBaseProblem, standinPorts, standinUrlsOf } from './ports.mjs';

const MAX_PICTURE_SIDE = 2000;
const CONTROL_PATH = '/__standin/faults';
const PICTURE_CACHE_BYTES = 64 * 1024 * 1024;

const FAULT_CHOICES = /** @type {const} */ ({
  images: [
    'ok',
    '404',
    '500',
    'slow',
    'garbage',
    'truncated',
    'signature-garbage',
    'undecodable',
    'oversized',
  ],
  agreement: ['ok', 'down', 'slow', 'deny-frame', 'pushing', 'burst', 'walk-back', 'walk-out'],
  appFiles: ['ok', '500', 'garbage', 'html'],
});
/**
 * A request with this header gets its agreement fault instead of the shared switch's, so a
 * browser under test can set it for its own requests while other browsers use the same
 * stand-in (the engine tests run several at once).
 */
export const AGREEMENT_FAULT_HEADER = 'x-standin-agreement';
const DEFAULT_SLOW_MS = 3000;
/** What `oversized` adds after a whole picture. */
const OVERSIZE_BYTES = 20 * 1024 * 1024;
const MAX_MATCH_LENGTH = 200;

/**
 * @typedef {object} Faults
 * @property {(typeof FAULT_CHOICES.images)[number]} images
 * @property {(typeof FAULT_CHOICES.agreement)[number]} agreement
 * @property {(typeof FAULT_CHOICES.appFiles)[number]} appFiles What the app's files whose path
 *   contains `appFilesMatching` answer: a server error, a body that is no script at all under
 *   their own type, or a captive portal's HTML page, each with status 200 but the first.
 * @property {string} appFilesMatching Part of the path of the files `appFiles` fails; empty: none.
 * @property {number} slowMs How long "slow" holds an answer back, in ms.
 */

/** @typedef {import('./ports.mjs').StandinUrls} StandinUrls */

/**
 * @typedef {object} Standin
 * @property {StandinUrls} urls
 * @property {Faults} faults The live switches (shared by the three servers).
 * @property {() => Promise<void>} close
 */

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse<Request>} Response */
/** @typedef {(req: Request, res: Response) => Promise<void>} Handler */
/** @typedef {Record<string, string>} Headers */

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/**
 * Checks a fault update and returns the problems found (empty when it is acceptable).
 * @param {unknown} update
 * @returns {string[]}
 */
function checkFaults(update) {
  if (typeof update !== 'object' || update === null || Array.isArray(update)) {
    return ['the body must be a JSON object'];
  }
  const problems = [];
  for (const [key, value] of Object.entries(update)) {
    if (key === 'slowMs') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 60000) {
        problems.push('slowMs must be an integer from 0 to 60000');
      }
    } else if (key === 'appFilesMatching') {
      if (typeof value !== 'string' || value.length > MAX_MATCH_LENGTH) {
        problems.push(`appFilesMatching must be a text of at most ${MAX_MATCH_LENGTH} characters`);
      }
    } else if (key === 'images' || key === 'agreement' || key === 'appFiles') {
      /** @type {readonly unknown[]} */
      const choices = FAULT_CHOICES[key];
      if (!choices.includes(value)) {
        problems.push(`${key} must be one of ${choices.join(', ')}`);
      }
    } else {
      problems.push(`unknown switch ${key}`);
    }
  }
  return problems;
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {Headers} headers
 * @param {string | Buffer} [body]
 */
function send(res, status, headers, body) {
  res.writeHead(status, { 'Content-Length': Buffer.byteLength(body ?? ''), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Headers} [headers]
 */
function sendText(res, status, text, headers = {}) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, text);
}

/** @param {number} ms */
const delay = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Reads a request body of at most `limit` bytes.
 * @param {Request} req
 * @returns {Promise<string>}
 */
function readBody(req, limit = 4096) {
  return new Promise((done, fail) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ part) => {
      size += part.length;
      if (size > limit) {
        fail(new Error('body too large'));
        req.destroy();
      } else parts.push(part);
    });
    req.on('end', () => done(Buffer.concat(parts).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Answers the fault switch; returns true when the request was for it.
 * @param {Request} req
 * @param {Response} res
 * @param {Faults} faults
 */
async function handleControl(req, res, faults) {
  const path = requestPath(req);
  if (path !== CONTROL_PATH) return false;
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  };
  if (req.method === 'GET' || req.method === 'HEAD') {
    send(res, 200, headers, JSON.stringify(faults));
    return true;
  }
  if (req.method !== 'POST') {
    sendText(res, 405, 'GET or POST\n', { Allow: 'GET, HEAD, POST' });
    return true;
  }
  // A JSON content type cannot be sent cross-origin without a preflight, which is never
  // answered, so a web page (even the app) cannot flip the switches; tests use a plain client.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    sendText(res, 415, 'send application/json\n');
    return true;
  }
  let update;
  try {
    update = JSON.parse(await readBody(req));
  } catch {
    sendText(res, 400, 'the body must be a JSON object\n');
    return true;
  }
  const problems = checkFaults(update);
  if (problems.length > 0) {
    sendText(res, 400, `${problems.join('\n')}\n`);
    return true;
  }
  Object.assign(faults, update);
  send(res, 200, headers, JSON.stringify(faults));
  return true;
}

/**
 * Sent with every page of the app, as its web host must (docs/security.md, "Hosting the web
 * build").
 */
const FRAME_DENIAL = /** @type {const} */ ({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});

/** Text types are sent gzipped to a client that accepts it, as a real web host would. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/** @param {string} [header] An Accept-Encoding header. */
export function acceptsGzip(header = '') {
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Compressed bodies by file and modification time: a rebuild gets fresh ones. */
/** @type {Map<string, Buffer>} */
const gzipCache = new Map();
/**
 * @param {string} path
 * @param {number} mtimeMs
 * @param {Buffer} body
 */
function gzipped(path, mtimeMs, body) {
  const key = `${path}\0${mtimeMs}`;
  let zipped = gzipCache.get(key);
  if (!zipped) {
    zipped = gzipSync(body, { level: 9 });
    gzipCache.set(key, zipped);
  }
  return zipped;
}

/** What a captive portal answers for any address: its own sign-in page. */
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><p>Sign in to the network.</p></body></html>\n';

/**
 * Answers a request of the app's files that the `appFiles` switch fails; false when it is not one.
 * @param {Request} req
 * @param {Response} res
 * @param {Faults} faults
 */
function answerAppFault(req, res, faults) {
  if (faults.appFiles === 'ok' || faults.appFilesMatching === '') return false;
  const path = requestPath(req);
  if (!path.includes(faults.appFilesMatching)) return false;
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const noStore = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  if (faults.appFiles === '500') sendText(res, 500, 'server error\n', noStore);
  else if (faults.appFiles === 'html') {
    send(res, 200, { ...noStore, 'Content-Type': 'text/html; charset=utf-8' }, PORTAL_PAGE);
  } else {
    // Under the file's own type, so only its content is wrong (a script: it fails to parse).
    send(res, 200, { ...noStore, 'Content-Type': type }, '\u0000 this is not the file }{\n');
  }
  return true;
}

/**
 * Static files of the built app; nothing outside `base` (a real path) is ever read.
 * @param {string} base
 * @param {Faults} faults
 * @returns {Handler}
 */
function appHandler(base, faults) {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'GET only\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (answerAppFault(req, res, faults)) return;
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      sendText(res, 400, 'bad path\n');
      return;
    }
    if (pathname.includes('\0') || pathname.includes('\\')) {
      sendText(res, 400, 'bad path\n');
      return;
    }
    let file = resolve(base, `.${pathname}`);
    if (!isInside(base, file)) {
      sendText(res, 403, 'outside the served folder\n');
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      // Resolving links too, so a link inside the folder cannot lead out of it.
      const real = await realpath(file);
      if (!isInside(base, real)) {
        sendText(res, 403, 'outside the served folder\n');
        return;
      }
      const raw = await readFile(real);
      const type = CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
      const hashed = relative(base, real).startsWith(`static${sep}`);
      const compress = COMPRESSIBLE.test(type) && acceptsGzip(req.headers['accept-encoding']);
      const body = compress ? gzipped(real, (await stat(real)).mtimeMs, raw) : raw;
      const html = type.startsWith('text/html');
      send(
        res,
        200,
        {
          'Content-Type': type,
          // No other site may frame the app and steer taps into it (a consent given through a
          // frame would be stored). Only a header can say so: a policy in a <meta> cannot.
          ...(html ? FRAME_DENIAL : {}),
          ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
          Vary: 'Accept-Encoding',
          'Cache-Control': html
            ? 'no-cache'
            : hashed
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        },
        body,
      );
    } catch {
      sendText(res, 404, 'not found\n');
    }
  };
}

/**
 * @param {string} base
 * @param {string} path
 */
function isInside(base, path) {
  const rel = relative(base, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * `/id/<n>/<w>/<h>`: parses the picture request, or returns null when it is malformed.
 * @param {string} pathname
 * @returns {{ n: number; width: number; height: number } | null}
 */
function parsePicturePath(pathname) {
  const match = /^\/id\/([^/]+)\/([^/]+)\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  const [n, w, h] = match.slice(1).map((part) => (/^\d{1,9}$/.test(part) ? Number(part) : NaN));
  if (n === undefined || w === undefined || h === undefined) return null;
  if (![n, w, h].every(Number.isInteger)) return null;
  if (w < 1 || h < 1 || w > MAX_PICTURE_SIDE || h > MAX_PICTURE_SIDE) return null;
  return { n, width: w, height: h };
}

/**
 * The picture with its image data replaced by bytes that are no compressed data at all, every
 * chunk's length and CRC right: only decoding it tells that it is no picture.
 * @param {Buffer} png
 */
function undecodable(png) {
  const out = Buffer.from(png);
  let offset = 8;
  while (offset + 12 <= out.length) {
    const size = out.readUInt32BE(offset);
    if (out.toString('latin1', offset + 4, offset + 8) === 'IDAT') {
      out.fill(0xff, offset + 8, offset + 8 + size);
      out.writeUInt32BE(crc32(out.subarray(offset + 4, offset + 8 + size)), offset + 8 + size);
    }
    offset += 12 + size;
  }
  return out;
}

/**
 * @param {Faults} faults
 * @returns {Handler}
 */
function imageHandler(faults) {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  let cachedBytes = 0;
  /** @type {Buffer | undefined} */
  let oversize;
  /** @type {(n: number, width: number, height: number) => Buffer} */
  const picture = (n, width, height) => {
    const key = `${n}/${width}/${height}`;
    let bytes = cache.get(key);
    if (bytes) return bytes;
    bytes = picturePng(n, width, height);
    cache.set(key, bytes);
    cachedBytes += bytes.length;
    for (const [oldKey, old] of cache) {
      if (cachedBytes <= PICTURE_CACHE_BYTES) break;
      cache.delete(oldKey);
      cachedBytes -= old.length;
    }
    return bytes;
  };
  return async (req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'GET only\n', { ...cors, Allow: 'GET, HEAD' });
      return;
    }
    const pathname = requestPath(req);
    if (!pathname.startsWith('/id/')) {
      sendText(res, 404, 'not found\n', cors);
      return;
    }
    const wanted = parsePicturePath(pathname);
    if (!wanted) {
      sendText(
        res,
        400,
        `expected /id/<n>/<width>/<height>, sides 1 to ${MAX_PICTURE_SIDE}\n`,
        cors,
      );
      return;
    }
    const noStore = { ...cors, 'Cache-Control': 'no-store' };
    switch (faults.images) {
      case '404':
        sendText(res, 404, 'not found\n', noStore);
        return;
      case '500':
        sendText(res, 500, 'server error\n', noStore);
        return;
      case 'garbage':
        send(res, 200, { ...noStore, 'Content-Type': 'image/png' }, 'this is not a picture');
        return;
      case 'slow':
        await delay(faults.slowMs);
        break;
    }
    const whole = picture(wanted.n, wanted.width, wanted.height);
    if (
      faults.images === 'truncated' ||
      faults.images === 'signature-garbage' ||
      faults.images === 'undecodable'
    ) {
      // Damaged on the way, its length said truthfully: the first half of the picture, its
      // eight signature bytes and then something else, or its image data overwritten.
      const body =
        faults.images === 'truncated'
          ? whole.subarray(0, Math.floor(whole.length / 2))
          : faults.images === 'undecodable'
            ? undecodable(whole)
            : Buffer.concat([whole.subarray(0, 8), Buffer.from('and then no picture at all')]);
      send(res, 200, { ...noStore, 'Content-Type': 'image/png' }, body);
      return;
    }
    if (faults.images === 'oversized') {
      // A whole picture that decodes as it should, with 20 MB of zeros after its end.
      oversize ??= Buffer.alloc(OVERSIZE_BYTES);
      res.writeHead(200, {
        ...noStore,
        'Content-Type': 'image/png',
        'Content-Length': whole.length + oversize.length,
      });
      if (req.method === 'HEAD') res.end();
      else res.end(Buffer.concat([whole, oversize]));
      return;
    }
    send(
      res,
      200,
      {
        ...cors,
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      },
      whole,
    );
  };
}

/**
 * @param {Faults} faults
 * @returns {Handler}
 */
function agreementHandler(faults) {
  const pages = {
    ok: agreementPage(),
    pushing: agreementPage({ pushEveryMs: 50 }),
    burst: agreementPage({ walk: 'burst' }),
    'walk-back': agreementPage({ walk: 'back' }),
    'walk-out': agreementPage({ walk: 'out' }),
  };
  return async (req, res) => {
    const fault = agreementFaultOf(req, faults);
    if (fault === 'down') {
      // As good as unreachable: the connection closes without an answer.
      req.socket.destroy();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'GET only\n', { Allow: 'GET, HEAD' });
      return;
    }
    const pathname = requestPath(req);
    if (pathname !== '/' && pathname !== '/index.html') {
      sendText(res, 404, 'not found\n');
      return;
    }
    if (fault === 'slow') await delay(faults.slowMs);
    /** @type {Headers} */
    const headers = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' };
    if (fault === 'deny-frame') Object.assign(headers, FRAME_DENIAL);
    const page = fault in pages ? pages[/** @type {keyof typeof pages} */ (fault)] : pages.ok;
    send(res, 200, headers, page);
  };
}

/**
 * The request's own agreement fault where it names a known one, else the shared switch's.
 * @param {Request} req
 * @param {Faults} faults
 * @returns {Faults['agreement']}
 */
function agreementFaultOf(req, faults) {
  const asked = req.headers[AGREEMENT_FAULT_HEADER];
  /** @type {readonly string[]} */
  const choices = FAULT_CHOICES.agreement;
  return typeof asked === 'string' && choices.includes(asked)
    ? /** @type {Faults['agreement']} */ (asked)
    : faults.agreement;
}

/**
 * @param {Request} req
 * @returns {string} The request's path, without the query.
 */
function requestPath(req) {
  return (req.url ?? '/').split('?')[0] ?? '/';
}

/**
 * @param {Handler} handler
 * @param {Faults} faults
 * @param {number} port
 * @returns {Promise<import('node:http').Server>}
 */
function listen(handler, faults, port) {
  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (await handleControl(req, res, faults)) return;
        await handler(req, res);
      } catch (error) {
        if (!res.headersSent) sendText(res, 500, `stand-in failure: ${errorMessage(error)}\n`);
        else res.destroy();
      }
    })();
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

/**
 * Starts the three servers on the ports of base `port` (./ports.mjs); 0 takes any free ports.
 * `faults` sets the initial switches.
 * @param {{ port: number; staticDir: string; faults?: Partial<Faults> }} options
 * @returns {Promise<Standin>}
 */
export async function startStandin({ port, staticDir, faults: initial = {} }) {
  const problems = checkFaults(initial);
  if (problems.length > 0) throw new Error(`bad fault switches: ${problems.join('; ')}`);
  /** @type {Faults} */
  const faults = {
    images: 'ok',
    agreement: 'ok',
    appFiles: 'ok',
    appFilesMatching: '',
    slowMs: DEFAULT_SLOW_MS,
    ...initial,
  };
  const ports = standinPorts(port);
  const base = await realpath(staticDir);
  if (!(await stat(base)).isDirectory()) throw new Error(`${staticDir} is not a folder`);
  /** @type {import('node:http').Server[]} */
  const servers = [];
  /** @type {(handler: Handler, port: number) => Promise<number>} */
  const start = async (handler, port) => {
    const server = await listen(handler, faults, port);
    servers.push(server);
    return boundPort(server);
  };
  /** @type {StandinUrls} */
  let urls;
  try {
    // One after the other (properties are evaluated in order), so a failure closes the rest.
    urls = standinUrlsOf({
      app: await start(appHandler(base, faults), ports.app),
      images: await start(imageHandler(faults), ports.images),
      agreement: await start(agreementHandler(faults), ports.agreement),
    });
  } catch (error) {
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
    throw error;
  }
  return {
    urls,
    faults,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise((/** @type {(value?: undefined) => void} */ done) => {
              s.close(() => done());
              s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

/**
 * The TCP port a listening server took.
 * @param {import('node:http').Server} server
 */
function boundPort(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  return address.port;
}

/** @satisfies {import('../cli_flags.mjs').FlagOptions} */
const FLAGS = {
  port: { type: 'string', default: '5170' },
  dir: { type: 'string', default: 'dist' },
  images: { type: 'string' },
  agreement: { type: 'string' },
  'slow-ms': { type: 'string' },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  // runStandin prints the usage under any problem.
  const flags = parseFlags(argv, FLAGS);
  // Any text, checked by checkFaults below.
  /** @type {Record<string, unknown>} */
  const faults = {};
  if (flags.images !== undefined) faults.images = flags.images;
  if (flags.agreement !== undefined) faults.agreement = flags.agreement;
  if (flags['slow-ms'] !== undefined) faults.slowMs = Number(flags['slow-ms']);
  const options = { port: Number(flags.port), dir: flags.dir, faults };
  const portProblem = portBaseProblem(options.port, '--port', { min: 0 });
  if (portProblem) throw new Error(portProblem);
  const problems = checkFaults(options.faults);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return { ...options, faults: /** @type {Partial<Faults>} */ (faults) };
}

const USAGE =
  'usage: node tools/standin/server.mjs [--port 5170] [--dir dist] ' +
  '[--images ok|404|500|slow|garbage|truncated|signature-garbage|undecodable|oversized] ' +
  '[--agreement ok|down|slow|deny-frame|pushing|burst|walk-back|walk-out] [--slow-ms 3000]';

/**
 * Runs the stand-in until interrupted; `banner` gets the app's address to print.
 * @param {string[]} argv
 * @param {(url: string) => string} [banner]
 * @returns {Promise<Standin>}
 */
export async function runStandin(argv, banner = (url) => `禾悦生活菜谱: open ${url}`) {
  let options;
  try {
    options = parseArgs(argv);
    await stat(options.dir);
  } catch (error) {
    console.error(`${errorMessage(error)}\n${USAGE}`);
    process.exit(2);
  }
  const standin = await startStandin({
    port: options.port,
    staticDir: resolve(options.dir),
    faults: options.faults,
  });
  console.log(banner(standin.urls.app));
  console.log(`  images: ${standin.urls.images}   agreements: ${standin.urls.agreement}`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return standin;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runStandin(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
