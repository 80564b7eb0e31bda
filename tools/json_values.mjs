// Reading parsed JSON (a report, a trace, a protocol's loosely typed answer): its shape is only
// known once looked at, so each value is narrowed where it is read.

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isObject(value) {
  return typeof value === 'object' && value !== null;
}

/**
 * @param {unknown} value
 * @returns {value is number[]}
 */
export function isNumbers(value) {
  return Array.isArray(value) && value.every((v) => typeof v === 'number');
}

/**
 * @param {unknown} value
 * @returns {value is string[]}
 */
export function isStrings(value) {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * `value[key]`, or undefined when `value` is no object.
 * @param {unknown} value
 * @param {string} key
 * @returns {unknown}
 */
export function field(value, key) {
  return isObject(value) ? value[key] : undefined;
}

/**
 * The elements of `value[key]` when it is a list, else none.
 * @param {unknown} value
 * @param {string} key
 * @returns {unknown[]}
 */
export function listField(value, key) {
  const list = field(value, key);
  return Array.isArray(list) ? list : [];
}

/**
 * `value[key]` when it is a string.
 * @param {unknown} value
 * @param {string} key
 */
export function stringField(value, key) {
  const v = field(value, key);
  return typeof v === 'string' ? v : undefined;
}

/**
 * `value[key]` when it is a number.
 * @param {unknown} value
 * @param {string} key
 */
export function numberField(value, key) {
  const v = field(value, key);
  return typeof v === 'number' ? v : undefined;
}
