export function crc32(bytes: Uint8Array): number;
export function paeth(a: number, b: number, c: number): number;
export const SIGNATURE: Buffer;
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels?: 3 | 4,
): Buffer;
export function readPngSize(bytes: Buffer): { width: number; height: number } | null;
