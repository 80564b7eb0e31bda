import { mulberry32, type RandomSource } from '../../src/platform/system/random';

/** A random source that always draws `index` and remembers every bound it was asked for. */
export function fixedRandom(index: number): RandomSource & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return index;
    },
  };
}

/** The app's generator replaying from a fixed seed. */
export function seededRandom(seed: number): RandomSource {
  const next = mulberry32(seed);
  return { nextInt: (bound) => Math.floor(next() * bound) };
}
