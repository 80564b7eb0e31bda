export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels?: 3 | 4,
): Buffer;
