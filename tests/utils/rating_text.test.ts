import { describe, expect, it } from 'vitest';
import { ratingText } from '../../src/utils/rating_text';

describe('ratingText', () => {
  it.each([
    [4.8, '4.8'],
    [4.9, '4.9'],
    [4.6, '4.6'],
    [5, '5.0'],
    [4.75, '4.75'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('shows %d as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
    expect(Number(text)).toBe(rating);
  });
});
