// A reader for the plain tar archives the engine packages carry (ustar: files, folders,
// symbolic links). Anything else in an archive is refused rather than guessed at.
import { mkdirSync, symlinkSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';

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
 * Writes the entries of `archive` under `dir`; no entry may leave it.
 * @param {Buffer} archive
 * @param {string} dir
 */
export function untar(archive, dir) {
  let offset = 0;
  while (offset + BLOCK <= archive.length) {
    const header = archive.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const prefix = field(header, 345, 155);
    const name = (prefix ? `${prefix}/` : '') + field(header, 0, 100);
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const mode = parseInt(field(header, 100, 8).trim() || '644', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    const target = normalize(join(dir, name));
    if (target !== dir && !target.startsWith(dir + sep)) {
      throw new Error(`tar entry ${name} leaves ${dir}`);
    }
    const body = archive.subarray(offset + BLOCK, offset + BLOCK + size);
    if (type === '0' || type === '\0') {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, body, { mode: mode & 0o777 });
    } else if (type === '5') {
      mkdirSync(target, { recursive: true });
    } else if (type === '2') {
      mkdirSync(dirname(target), { recursive: true });
      rmSync(target, { force: true });
      symlinkSync(field(header, 157, 100), target);
    } else {
      throw new Error(`tar entry ${name}: type "${type}" is not supported`);
    }
    offset += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
}
