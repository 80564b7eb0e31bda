/** A 32-bit ARGB colour (0xAARRGGBB, as the design gives them) as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  const alphaHex = alpha.toString(16).padStart(2, '0');
  return `#${rgb}${alphaHex}`;
}
