/**
 * How far a screenshot of today's engine may be from its baseline (tools/screenshots/compare.mjs);
 * measured, see docs/testing.md.
 */
export const SCREEN_TOLERANCE = { channel: 16, pixels: 0 } as const;
