/**
 * A rating as shown: the shortest decimal that reads back to the same number, with at least one
 * digit after the point (4.8 → "4.8", 5 → "5.0", 4.75 → "4.75").
 */
export function ratingText(rating: number): string {
  // String() already gives the shortest round-trip form; only whole numbers lack the point.
  const text = String(rating);
  return Number.isFinite(rating) && !/[.e]/.test(text) ? `${text}.0` : text;
}
