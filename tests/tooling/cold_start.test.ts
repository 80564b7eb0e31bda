import { describe, expect, it } from 'vitest';
import { roundOrder, summariseRounds } from '../../bench/lib/cold_start.mjs';

describe('summariseRounds', () => {
  // The second round ran on a busy moment: all four of its starts twice as slow.
  const rounds = [
    {
      blank: { fcp: 100 },
      launchCopy: { fcp: 120 },
      homeCopy: { fcp: 300, card: 320 },
      app: { fcp: 132, card: 480 },
    },
    {
      blank: { fcp: 200 },
      launchCopy: { fcp: 240 },
      homeCopy: { fcp: 600, card: 640 },
      app: { fcp: 264, card: 960 },
    },
    {
      blank: { fcp: 110 },
      launchCopy: { fcp: 100 },
      homeCopy: { fcp: 310, card: 330 },
      app: { fcp: 100, card: 380 },
    },
  ];

  it("holds the app's screens to their copies in the same round", () => {
    expect(summariseRounds(rounds)).toMatchObject({
      launchCopyFcp: 120,
      homeCopyFcp: 310,
      homeCopyCard: 330,
      launchCopyRatio: 1.1,
      // Per round 1.5, 1.5 and 1.15; the medians of their own would give 480 / 330 = 1.45.
      homeCopyRatio: 1.5,
    });
  });

  it('pairs each figure with its own copy, not with the blank page', () => {
    const s = summariseRounds(rounds);
    expect(s.fcpRatio).toBe(1.32);
    expect(s.cardRatio).toBe(4.8);
    expect(s.homeCopyRatio).not.toBe(s.cardRatio);
  });
});

describe('roundOrder', () => {
  it('turns every other round the other way round', () => {
    const starts = ['blank', 'launch copy', 'home copy', 'app'];
    expect(roundOrder(starts, 0)).toEqual(starts);
    expect(roundOrder(starts, 1)).toEqual(['app', 'home copy', 'launch copy', 'blank']);
    expect(roundOrder(starts, 2)).toEqual(starts);
    expect(starts).toEqual(['blank', 'launch copy', 'home copy', 'app']);
  });
});
