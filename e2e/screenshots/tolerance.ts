/**
 * How far a screenshot of today's engine may be from its baseline (tools/screenshots/compare.mjs).
 * Measured on the pinned engine: two runs of the same build are bit-identical (0 pixels differ
 * at all); a text line 1 px lower changes 601 (the pale version line at 320 wide, largest channel
 * change 53) to 12 591 pixels. The 50 pixels leave room for a stray rasterisation difference.
 */
export const SCREEN_TOLERANCE = { channel: 16, pixels: 50 } as const;
