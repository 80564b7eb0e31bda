// Methods and properties of built-in objects and DOM nodes that are newer than a Chromium
// version, by name, from MDN's browser compatibility data. eslint-plugin-compat finds such
// members only on a receiver whose type it can see in the syntax (`[1].at(0)`), not on a
// variable (`list.at(0)`); a lint rule on the bare property name covers those.
import bcd from '@mdn/browser-compat-data' with { type: 'json' };

/**
 * The built-in objects whose instances the app's code holds in variables. Objects that are
 * themselves newer than the floor (WeakRef, DisposableStack, …) are refused by name already, and
 * binary buffers and iterator helpers are left out: their member names (take, use, grow) are
 * common names of the app's own objects.
 */
const BUILTINS = ['Array', 'String', 'TypedArray', 'Symbol', 'RegExp', 'Set', 'Promise', 'Map'];

/** The DOM interfaces whose members the app's code calls on elements and documents. */
const DOM_INTERFACES = [
  'EventTarget',
  'Node',
  'Element',
  'HTMLElement',
  'Document',
  'DocumentFragment',
  'CharacterData',
];

/**
 * The first Chromium release that has a feature without a flag or prefix (Infinity: none yet).
 * @param {import('@mdn/browser-compat-data').CompatStatement | undefined} compat
 */
export function chromiumSince(compat) {
  const support = compat?.support.chrome;
  const entries = Array.isArray(support) ? support : support ? [support] : [];
  // A partial implementation counts: the member is there to be called.
  const versions = entries
    .filter((e) => !e.flags && !e.prefix && !e.alternative_name)
    .map((e) => e.version_added)
    .map((added) =>
      added === true
        ? 1
        : typeof added === 'string'
          ? Number.parseFloat(added.replace('≤', ''))
          : NaN,
    )
    .filter((v) => Number.isFinite(v));
  return versions.length > 0 ? Math.min(...versions) : Infinity;
}

/**
 * `[name, owner, chromium]` of the instance members newer than Chromium `floor` whose name no
 * other of these objects has at the floor (so `list.at` is refused, `list.includes` is not).
 * @param {number} floor
 * @returns {[string, string, number][]}
 */
export function newerInstanceMembers(floor) {
  /** @type {[string, string, number][]} */
  const members = [];
  /** @type {Map<string, number>} */
  const oldest = new Map();
  /** @param {string} name @param {string} owner @param {number} since */
  const add = (name, owner, since) => {
    oldest.set(name, Math.min(oldest.get(name) ?? Infinity, since));
    members.push([name, owner, since]);
  };
  for (const owner of BUILTINS) {
    const entry = bcd.javascript.builtins?.[owner] ?? {};
    for (const [name, feature] of Object.entries(entry)) {
      const compat = /** @type {import('@mdn/browser-compat-data').Identifier} */ (feature)
        .__compat;
      if (name === '__compat' || !compat?.spec_url) continue;
      const specs = [compat.spec_url].flat();
      if (specs.some((url) => url.includes('.prototype.'))) add(name, owner, chromiumSince(compat));
    }
  }
  for (const owner of DOM_INTERFACES) {
    for (const [name, feature] of Object.entries(bcd.api[owner] ?? {})) {
      if (name === '__compat' || name.endsWith('_event') || name === owner) continue;
      add(
        name,
        owner,
        chromiumSince(
          /** @type {import('@mdn/browser-compat-data').Identifier} */ (feature).__compat,
        ),
      );
    }
  }
  return members.filter(
    ([name, , since]) => since > floor && (oldest.get(name) ?? 0) > floor && Number.isFinite(since),
  );
}

/**
 * ESLint no-restricted-properties entries for the members newer than Chromium `floor`, one per
 * name, naming the first object that has it.
 * @param {number} floor
 */
export function restrictedMembers(floor) {
  /** @type {Map<string, { property: string; message: string }>} */
  const byName = new Map();
  for (const [property, owner, since] of newerInstanceMembers(floor)) {
    if (byName.has(property)) continue;
    const message = `${owner}.${property} is Chromium ${String(since)}; the app runs from Chromium ${String(floor)}.`;
    byName.set(property, { property, message });
  }
  return [...byName.values()];
}
