// A reader for the plain tar archives the engine packages carry (ustar: files, folders,
// symbolic links). Anything else in an archive is refused rather than guessed at.
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, normalize, resolve, sep } from 'node:path';

const BLOCK = 512;

/**
 * A NUL-terminated text field of a header.
 * @param {Buffer} header
 * @param {number} start
 * @param {number} length
 */
const field = (header, start, length) => {
  const raw = header.subarray(start, start + length);
  const end = raw.indexOf(0);
  return raw.subarray(0, end === -1 ? length : end).toString('utf8');
};

/**
 * @param {string} path
 * @param {string} root
 */
const within = (path, root) => path === root || path.startsWith(root + sep);

/**
 * The real place of `path` as far as it exists: the real path of its deepest existing folder
 * (links followed), with the rest of it after that.
 * @param {string} path
 */
function realPlace(path) {
  let existing = path;
  const rest = [];
  while (!existsSync(existing)) {
    const parent = dirname(existing);
    if (parent === existing) break;
    rest.unshift(existing.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
    existing = parent;
  }
  return join(realReal(existing), ...rest);
}

/**
 * The symbolic links under `dir`, at any depth (links are not followed).
 * @param {string} dir
 * @returns {string[]}
 */
function linksUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isSymbolicLink())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes the entries of `archive` under `dir`; no entry may leave it, links included: a link
 * must point inside, and nothing is written through a link to elsewhere (`lib → /outside` and
 * then `lib/escaped.txt`). An archive that tries either is refused with an error.
 * @param {Buffer} archive
 * @param {string} dir
 */
export function untar(archive, dir) {
  const root = resolve(dir);
  mkdirSync(root, { recursive: true });
  const realRoot = realReal(root);
  try {
    writeEntries(archive, dir, root, realRoot);
  } catch (error) {
    // An entry was refused: no link that leads out stays behind either, and the refusal is
    // what the caller hears.
    try {
      refuseLinksOut(dir, root, realRoot);
    } catch {
      // already refused
    }
    throw error;
  }
  refuseLinksOut(dir, root, realRoot);
}

/**
 * @param {Buffer} archive
 * @param {string} dir the folder as the caller named it, for messages
 * @param {string} root
 * @param {string} realRoot
 */
function writeEntries(archive, dir, root, realRoot) {
  let offset = 0;
  while (offset + BLOCK <= archive.length) {
    const header = archive.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const prefix = field(header, 345, 155);
    const name = (prefix ? `${prefix}/` : '') + field(header, 0, 100);
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const mode = parseInt(field(header, 100, 8).trim() || '644', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    // resolve() drops a trailing slash: `lib/` is the place `lib`.
    const target = resolve(root, name);
    if (!within(target, root)) {
      throw new Error(`tar entry ${name} leaves ${dir}`);
    }
    if (target === root) {
      // `./`: the folder itself, which is there already.
      if (type !== '5') throw new Error(`tar entry ${name}: not a folder`);
      offset += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
      continue;
    }
    // Where the entry really lands once the links already written are followed: a folder of
    // the path may be a link.
    const parent = realPlace(dirname(target));
    if (!within(parent, realRoot)) {
      throw new Error(`tar entry ${name} leaves ${dir} through a link`);
    }
    const place = join(parent, basename(target));
    const body = archive.subarray(offset + BLOCK, offset + BLOCK + size);
    if (type === '0' || type === '\0') {
      mkdirSync(parent, { recursive: true });
      // A link in the entry's own place is replaced, never written through.
      if (isLink(place)) rmSync(place);
      writeFileSync(place, body, { mode: mode & 0o777 });
    } else if (type === '5') {
      if (isLink(place)) throw new Error(`tar entry ${name}: a folder where a link is`);
      mkdirSync(place, { recursive: true });
    } else if (type === '2') {
      const linkTarget = field(header, 157, 100);
      if (isAbsolute(linkTarget) || !within(normalize(join(parent, linkTarget)), realRoot)) {
        throw new Error(`tar entry ${name}: link to ${linkTarget} leaves ${dir}`);
      }
      mkdirSync(parent, { recursive: true });
      rmSync(place, { force: true });
      symlinkSync(linkTarget, place);
    } else {
      throw new Error(`tar entry ${name}: type "${type}" is not supported`);
    }
    offset += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
}

/**
 * A link can point inside by its text and still lead out through another link on its way
 * (`a → y/../..` with `y → ..`): every link must end inside, whichever archive wrote it. Those
 * that do not are removed, and the archive refused.
 * @param {string} dir
 * @param {string} root
 * @param {string} realRoot
 */
function refuseLinksOut(dir, root, realRoot) {
  const out = [];
  for (const link of linksUnder(root)) {
    let real;
    try {
      real = realReal(link);
    } catch {
      continue; // leads nowhere (yet): nothing can be reached through it
    }
    if (!within(real, realRoot)) {
      rmSync(link);
      out.push(link.slice(root.length + 1));
    }
  }
  if (out.length > 0) throw new Error(`tar entries ${out.join(', ')}: links lead out of ${dir}`);
}

/**
 * The system's real path: Node's own `realpathSync` joins a link's target to its folder as text
 * first, so `y/../x` with `y → ..` comes out inside where the system goes outside.
 * @param {string} path
 */
function realReal(path) {
  return realpathSync.native(path);
}

/** @param {string} path */
function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}
