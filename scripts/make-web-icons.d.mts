export const WEB_ICON_SIZES: number[];
export function webIconPath(size: number): string;
export function resize(
  image: { width: number; height: number; data: Uint8Array },
  size: number,
): Uint8Array;
