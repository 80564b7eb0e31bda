import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untar } from '../../tools/engines/untar.mjs';

type Entry =
  | { kind: 'file'; name: string; body?: string; mode?: number }
  | { kind: 'dir'; name: string }
  | { kind: 'link'; name: string; to: string }
  | { kind: 'hardlink'; name: string; to: string };

/** A ustar archive of `entries`, as the engine packages carry them (checksums are not read). */
function tar(entries: Entry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    const header = Buffer.alloc(512);
    const body = Buffer.from(entry.kind === 'file' ? (entry.body ?? '') : '');
    header.write(entry.name, 0, 100, 'utf8');
    const mode = entry.kind === 'file' ? (entry.mode ?? 0o644) : 0o755;
    header.write(mode.toString(8).padStart(7, '0'), 100, 8, 'ascii');
    header.write(body.length.toString(8).padStart(11, '0'), 124, 12, 'ascii');
    const type = { file: '0', dir: '5', link: '2', hardlink: '1' }[entry.kind];
    header.write(type, 156, 1, 'ascii');
    if (entry.kind === 'link' || entry.kind === 'hardlink')
      header.write(entry.to, 157, 100, 'utf8');
    header.write('ustar\u000000', 257, 8, 'ascii');
    blocks.push(header, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

let work: string;
let root: string;
let outside: string;

beforeEach(() => {
  work = realpathSync(mkdtempSync(join(tmpdir(), 'untar-')));
  root = join(work, 'engine');
  outside = join(work, 'outside');
  mkdirSync(outside);
});

afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

/** Every link under the folder, with where it really leads (null: nowhere). */
function linksLeadingOut(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isSymbolicLink())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((link) => {
      try {
        const real = realpathSync.native(link);
        return real !== dir && !real.startsWith(dir + sep);
      } catch {
        return false;
      }
    });
}

describe('untar', () => {
  it('writes files, folders and links inside the folder, through a link that stays inside', () => {
    untar(
      tar([
        { kind: 'dir', name: './' },
        { kind: 'dir', name: 'lib/' },
        { kind: 'file', name: 'lib/libnss3.so', body: 'nss', mode: 0o755 },
        { kind: 'link', name: 'lib/libnss3.so.1', to: 'libnss3.so' },
        { kind: 'link', name: 'lib64', to: 'lib' },
        { kind: 'file', name: 'lib64/libz.so', body: 'z' },
        { kind: 'file', name: 'swiftshader/libvk.so', body: 'vk' },
      ]),
      root,
    );
    expect(readFileSync(join(root, 'lib/libnss3.so.1'), 'utf8')).toBe('nss');
    expect(statSync(join(root, 'lib/libnss3.so')).mode & 0o777).toBe(0o755);
    expect(readlinkSync(join(root, 'lib64'))).toBe('lib');
    // Written through the link: the file is in the folder it leads to.
    expect(readFileSync(join(root, 'lib/libz.so'), 'utf8')).toBe('z');
    expect(readFileSync(join(root, 'swiftshader/libvk.so'), 'utf8')).toBe('vk');
  });

  it('replaces a link in a file entry’s place rather than writing through it', () => {
    untar(
      tar([
        { kind: 'link', name: 'a', to: 'b' },
        { kind: 'file', name: 'b', body: 'old' },
      ]),
      root,
    );
    untar(tar([{ kind: 'file', name: 'a', body: 'new' }]), root);
    expect(lstatSync(join(root, 'a')).isSymbolicLink()).toBe(false);
    expect(readFileSync(join(root, 'a'), 'utf8')).toBe('new');
    expect(readFileSync(join(root, 'b'), 'utf8')).toBe('old');
  });

  // Each archive tries to put something outside the folder, or a way out of it.
  const escapes: [string, (outside: string) => Entry[]][] = [
    [
      'a link to a folder outside, then a file under it',
      (out) => [
        { kind: 'link', name: 'lib', to: out },
        { kind: 'file', name: 'lib/escaped.txt', body: 'x' },
      ],
    ],
    [
      'a relative link out, then a file under it',
      () => [
        { kind: 'link', name: 'lib', to: '../outside' },
        { kind: 'file', name: 'lib/escaped.txt', body: 'x' },
      ],
    ],
    [
      'a link to a file outside, then a file in the link’s place',
      (out) => [
        { kind: 'link', name: 'escaped.txt', to: join(out, 'escaped.txt') },
        { kind: 'file', name: 'escaped.txt', body: 'x' },
      ],
    ],
    ['a link to the folder above', () => [{ kind: 'link', name: 'up', to: '..' }]],
    [
      'a link that is inside by its text but not where its folder really is',
      () => [
        { kind: 'dir', name: 'q/' },
        { kind: 'link', name: 'q/l', to: '..' },
        { kind: 'link', name: 'q/l/m', to: '../outside' },
        { kind: 'file', name: 'q/l/m/escaped.txt', body: 'x' },
      ],
    ],
    [
      'a link that leads out through another link',
      () => [
        { kind: 'dir', name: 'q/' },
        { kind: 'link', name: 'q/y', to: '..' },
        { kind: 'link', name: 'q/m', to: 'y/../outside' },
        { kind: 'file', name: 'q/m/escaped.txt', body: 'x' },
      ],
    ],
    ['a name that climbs out', () => [{ kind: 'file', name: '../outside/escaped.txt', body: 'x' }]],
    ['a hard link', (out) => [{ kind: 'hardlink', name: 'h', to: join(out, 'x') }]],
  ];

  it.each(escapes)('refuses %s, and nothing lands outside', (_name, entries) => {
    expect(() => {
      untar(tar(entries(outside)), root);
    }).toThrow(/leaves|lead out|not supported/);
    expect(readdirSync(outside)).toEqual([]);
    expect(readdirSync(work).sort()).toEqual(['engine', 'outside']);
    expect(linksLeadingOut(root)).toEqual([]);
  });

  it('refuses a file through a link that a later archive turned outward', () => {
    // The packages' archives are unpacked into one folder, one after another.
    untar(
      tar([
        { kind: 'dir', name: 'q/' },
        { kind: 'link', name: 'q/m', to: 'y/../outside' },
      ]),
      root,
    );
    expect(() => {
      untar(tar([{ kind: 'link', name: 'q/y', to: '..' }]), root);
    }).toThrow(/lead out/);
    // The link is gone: the file lands in a folder of that name inside.
    untar(tar([{ kind: 'file', name: 'q/m/escaped.txt', body: 'x' }]), root);
    expect(readFileSync(join(root, 'q/m/escaped.txt'), 'utf8')).toBe('x');
    expect(lstatSync(join(root, 'q/m')).isDirectory()).toBe(true);
    expect(readdirSync(outside)).toEqual([]);
    expect(linksLeadingOut(root)).toEqual([]);
  });
});
