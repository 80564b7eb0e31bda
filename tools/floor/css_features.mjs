// CSS newer than a Chromium version, from MDN's browser compatibility data. A declaration that
// uses a newer property, value or function passes when an earlier declaration of the same
// property (or of its prefixed or legacy name) in the same rule is one the engine has, or when
// it sits in an @supports block. A rule whose selector uses a newer pseudo-class passes when the
// feature is one the app may lose on older engines (focus rings) and no other selector shares the
// rule (an engine that does not know one selector of a list drops the whole rule).
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import postcss from 'postcss';
import { chromiumSince } from './newer_members.mjs';

/** @typedef {{ feature: string; chromium: number; where: string }} CssProblem */
/** @typedef {import('@mdn/browser-compat-data').Identifier} Identifier */

/**
 * What an older engine may go without, and why that is all right. Anything else newer than the
 * floor needs a fallback.
 * @type {Readonly<Record<string, string>>}
 */
export const MAY_DEGRADE = {
  ':focus-visible':
    'a `.focus-by-keys … :focus` twin draws the ring there (tools/floor/css_twins.mjs)',
  ':has': 'a focus ring drawn on the card instead of its layer',
  'color-scheme': 'light, the only scheme the app draws, is what an engine without it uses',
  'scrollbar-width': 'a `::-webkit-scrollbar` twin hides it there (tools/floor/css_twins.mjs)',
  'scrollbar-gutter': 'the scrollbar is drawn as the engine draws it',
  'line-clamp': 'the unprefixed name of -webkit-line-clamp, which every engine has',
};

/** @param {string} feature a feature name: `:has`, `color-scheme`, `color-scheme: light` */
const mayDegrade = (feature) =>
  feature in MAY_DEGRADE ||
  (!feature.startsWith(':') && feature.replace(/:.*$/, '') in MAY_DEGRADE);

/** Legacy names that older engines know for a property. */
const LEGACY_NAMES = {
  gap: ['grid-gap'],
  'row-gap': ['grid-row-gap'],
  'column-gap': ['grid-column-gap'],
};

/** Colour functions, looked up under css.types.color. */
const COLOUR_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
]);

const properties = bcd.css.properties ?? {};
const types = bcd.css.types ?? {};
const selectorData = bcd.css.selectors ?? {};

/** @param {Identifier | undefined} entry */
const since = (entry) => (entry?.__compat ? chromiumSince(entry.__compat) : 0);

/**
 * The features one declaration uses, with the Chromium release of each.
 * @param {string} prop
 * @param {string} value
 * @param {string | undefined} display the display the rule sets, if any
 * @returns {{ feature: string; chromium: number }[]}
 */
export function declarationFeatures(prop, value, display) {
  if (prop.startsWith('--')) return [];
  const name = prop.toLowerCase();
  const property = properties[name];
  /** @type {{ feature: string; chromium: number }[]} */
  const features = [];
  if (property) {
    features.push({ feature: name, chromium: since(property) });
    for (const keyword of value.toLowerCase().match(/[a-z][a-z-]*(?![\w(-])/g) ?? []) {
      const sub = property[keyword];
      if (keyword !== '__compat' && sub?.__compat) {
        features.push({ feature: `${name}: ${keyword}`, chromium: since(sub) });
      }
    }
    if (/^(?:row-|column-)?gap$/.test(name)) {
      const grid = /grid/.test(display ?? '');
      const context = property[grid ? 'grid_context' : 'flex_context'];
      features.push({ feature: `${name} in ${grid ? 'grid' : 'flex'}`, chromium: since(context) });
    }
  }
  for (const [, fn = '', args = ''] of value.toLowerCase().matchAll(/([a-z][a-z-]*)\(([^()]*)/g)) {
    if (COLOUR_FUNCTIONS.has(fn)) {
      const colour = types.color?.[fn.replace(/a$/, '')];
      features.push({ feature: `${fn}()`, chromium: since(colour) });
      if (!args.includes(',') && /\d\s+[\d.]/.test(args)) {
        features.push({
          feature: `${fn}() with spaces`,
          chromium: since(colour?.space_separated_parameters),
        });
      }
    } else {
      features.push({ feature: `${fn}()`, chromium: since(types[fn]) });
    }
  }
  return features;
}

/**
 * The pseudo-classes and pseudo-elements of a selector newer than `floor`.
 * @param {string} selector
 * @param {number} floor
 */
function newerPseudos(selector, floor) {
  return [...selector.matchAll(/::?([a-z][a-z-]*)/gi)].flatMap(([whole, name = '']) => {
    if (name.startsWith('-')) return [];
    const chromium = since(selectorData[name.toLowerCase()]);
    return chromium > floor ? [{ feature: `:${whole.replace(/^::?/, '')}`, chromium }] : [];
  });
}

/** @param {import('postcss').Node} node */
const inSupports = (node) => {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'atrule' && /** @type {import('postcss').AtRule} */ (p).name === 'supports') {
      return true;
    }
  }
  return false;
};

/** @param {string} prop */
const plainName = (prop) => prop.toLowerCase().replace(/^-[a-z]+-/, '');

/**
 * The features of `text` (a stylesheet) newer than Chromium `floor` that have no fallback.
 * @param {string} text
 * @param {number} floor
 * @returns {CssProblem[]}
 */
export function cssProblems(text, floor) {
  /** @type {CssProblem[]} */
  const found = [];
  postcss.parse(text).walkRules((rule) => {
    if (
      rule.parent?.type === 'atrule' &&
      /keyframes$/i.test(/** @type {import('postcss').AtRule} */ (rule.parent).name)
    ) {
      return;
    }
    const selectors = rule.selectors;
    for (const selector of selectors) {
      for (const pseudo of newerPseudos(selector, floor)) {
        const shared = selectors.some((other) => newerPseudos(other, floor).length === 0);
        if (shared || !mayDegrade(pseudo.feature)) {
          found.push({
            ...pseudo,
            where: selector + (shared ? ' (in a list with older selectors)' : ''),
          });
        }
      }
    }
    const supported = inSupports(rule);
    /** @type {string | undefined} */
    let display;
    rule.walkDecls(/^display$/i, (d) => {
      display = d.value;
    });
    /** @type {Set<string>} names the rule already gave a value the floor has */
    const fallbacks = new Set();
    rule.each((node) => {
      if (node.type !== 'decl') return;
      const features = declarationFeatures(node.prop, node.value, display);
      const newer = features.filter((f) => f.chromium > floor && !mayDegrade(f.feature));
      const name = plainName(node.prop);
      const covered =
        supported ||
        fallbacks.has(name) ||
        (LEGACY_NAMES[/** @type {keyof typeof LEGACY_NAMES} */ (name)] ?? []).some((legacy) =>
          fallbacks.has(legacy),
        );
      if (newer.length === 0) fallbacks.add(name);
      else if (!covered) {
        for (const f of newer)
          found.push({ ...f, where: `${rule.selector} { ${node.toString()} }` });
      }
    });
  });
  return found;
}
