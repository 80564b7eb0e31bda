// Reads a pixel value where the caller's loops keep the index in bounds: the type checker cannot
// see that, and a slip should fail loudly instead of painting with NaN.

/**
 * The value at `index` of a pixel array; throws RangeError when there is none.
 * @param {ArrayLike<number>} pixels
 * @param {number} index
 * @returns {number}
 */
export function pixelAt(pixels, index) {
  const value = pixels[index];
  if (value === undefined) throw new RangeError(`pixel index ${index} out of bounds`);
  return value;
}
