import { describe, expect, it } from 'vitest';
import { CARD_NAME, summarisePairs } from '../../bench/lib/cold_start.mjs';
import { captureFloorPage, floorScreenShown } from '../../bench/lib/floor_capture.mjs';
import { callSource } from '../../bench/lib/floor_copies.mjs';
import { floorEngineId, probeSource } from '../../bench/lib/floor_start.mjs';
import { chromiumFloor } from '../../tools/browser_floor.mjs';
import { ENGINES } from '../../tools/engines/install.mjs';
import { syntaxProblems } from '../../tools/floor/js_syntax.mjs';

describe("the floor start's probe", () => {
  it.each([
    ['the app', CARD_NAME],
    ['the blank page', null],
  ])('parses at the floor as sent for %s', (_, name) => {
    const floor = chromiumFloor();
    expect(syntaxProblems(probeSource(name), floor, 'script')).toEqual([]);
  });

  it.each([
    ['the launch screen is shown', callSource(floorScreenShown, ['launch', CARD_NAME])],
    ['the home tab is shown', callSource(floorScreenShown, ['home', CARD_NAME])],
    ['the page, for its copy', callSource(captureFloorPage, [])],
  ])('and what reads whether %s parse at the floor as sent', (_, source) => {
    expect(syntaxProblems(source, chromiumFloor(), 'script')).toEqual([]);
  });
});

describe('floorEngineId', () => {
  it('takes the packaged engine whose major is the floor', () => {
    expect(floorEngineId(83, ENGINES)).toBe('83');
    expect(floorEngineId(chromiumFloor(), ENGINES)).toBe(String(chromiumFloor()));
  });

  it('refuses a floor no package carries instead of measuring another engine', () => {
    expect(() => floorEngineId(66, ENGINES)).toThrow(
      /no packaged engine at the floor, Chromium 66/,
    );
  });
});

describe('summarisePairs', () => {
  it("takes each pair's ratio, so a busy moment shared by a pair cancels out", () => {
    // The second pair ran on a busy moment: both its starts twice as slow.
    const pairs = [
      { blank: { fcp: 100 }, app: { fcp: 150, card: 500 } },
      { blank: { fcp: 200 }, app: { fcp: 300, card: 1000 } },
      { blank: { fcp: 110 }, app: { fcp: 220, card: 440 } },
    ];
    expect(summarisePairs(pairs)).toEqual({
      blankFcp: 110,
      appFcp: 220,
      card: 500,
      fcpRatio: 1.5,
      cardRatio: 5,
    });
  });
});
