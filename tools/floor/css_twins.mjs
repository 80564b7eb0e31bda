// What the app draws itself on engines that lack a feature, checked to be there beside the rule
// that uses it (tools/floor/css_features.mjs lets both features degrade, as they may on engines
// the app does not draw for):
// - a focus ring under `S:focus-visible` needs its twin `.focus-by-keys S:focus`, which
//   platform/ui/focus_modality.ts switches on for keys where the engine has no :focus-visible
//   (Chromium before 86);
// - `scrollbar-width: none` on `S` needs `S::-webkit-scrollbar { display: none }` (Chromium
//   before 121 knows only that).
import postcss from 'postcss';

/** @typedef {{ feature: string; where: string }} TwinProblem */

export const KEYS_CLASS = '.focus-by-keys';

/** One spelling of a selector, whatever the minifier did to its spaces. @param {string} s */
const normal = (s) =>
  s
    .trim()
    .replace(/\s*([>+~])\s*/g, '$1')
    .replace(/\s+/g, ' ');

/** @param {import('postcss').Node} node */
const inAtRule = (node) => {
  for (let p = node.parent; p; p = p.parent) if (p.type === 'atrule') return true;
  return false;
};

/**
 * The twins that `text` (a stylesheet) lacks.
 * @param {string} text
 * @returns {TwinProblem[]}
 */
export function twinProblems(text) {
  const root = postcss.parse(text);
  /** @type {Set<string>} */
  const selectors = new Set();
  /** @type {Set<string>} selectors whose ::-webkit-scrollbar is hidden */
  const hiddenBars = new Set();
  root.walkRules((rule) => {
    for (const s of rule.selectors) selectors.add(normal(s));
    rule.walkDecls(/^display$/i, (d) => {
      if (d.value.trim() !== 'none') return;
      for (const s of rule.selectors) {
        const bar = /^(.*)::-webkit-scrollbar$/i.exec(normal(s));
        if (bar?.[1]) hiddenBars.add(bar[1]);
      }
    });
  });
  /** @type {TwinProblem[]} */
  const found = [];
  root.walkRules((rule) => {
    if (inAtRule(rule)) return;
    let rings = false;
    let barless = false;
    rule.walkDecls((d) => {
      const prop = d.prop.toLowerCase();
      if (/^outline(-style)?$/.test(prop) && !/^none\b/i.test(d.value.trim())) rings = true;
      if (prop === 'scrollbar-width' && d.value.trim() === 'none') barless = true;
    });
    for (const s of rule.selectors.map(normal)) {
      // The ring's own switch (`:not(:focus-visible)`) and a ring worn by another element
      // (`:has()`, which the engines before :focus-visible lack as well) have no twin.
      if (rings && s.includes(':focus-visible') && !/:not\(|:has\(/.test(s)) {
        const twin = `${KEYS_CLASS} ${s.replace(/:focus-visible/g, ':focus')}`;
        if (!selectors.has(twin)) found.push({ feature: `no ${twin}`, where: s });
      }
      if (barless && !hiddenBars.has(s)) {
        found.push({ feature: `no ${s}::-webkit-scrollbar { display: none }`, where: s });
      }
    }
  });
  return found;
}
