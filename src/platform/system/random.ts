/** A source of uniformly distributed integers, injectable for deterministic tests. */
export interface RandomSource {
  /** An integer drawn uniformly from 0 up to but excluding `bound` (bound ≥ 1). */
  nextInt(bound: number): number;
}

/** mulberry32: a small, fast generator; good enough to pick among a few recipes. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Each draw uses a fresh generator seeded from the platform's cryptographic source. */
export const cryptoSeededRandom: RandomSource = {
  nextInt(bound) {
    const seed = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
    return Math.floor(mulberry32(seed)() * bound);
  },
};
