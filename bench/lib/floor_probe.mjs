// The in-page probe of the floor engine's cold start (floor_start.mjs). It is sent to the page as
// its source text, so it is written in what the floor engine runs: no optional catch binding, no
// `?.` or `??`, and no API the floor lacks (checkVisibility, document.getAnimations and
// PerformanceObserver's `{ type, buffered }` are all newer). tests/tooling/floor_start.test.ts
// parses it at the floor; the lint's compat rule checks its APIs as it checks the app's.

/**
 * Reports FCP and, given `name`, the end of the first frame in which an element matching it is
 * drawn: inside the viewport, its computed visibility "visible", and no ancestor (itself
 * included) at computed opacity 0, unless that ancestor runs a CSS animation whose keyframes set
 * opacity: a page fading in from transparent counts from its first frame, as the current
 * engine's probe counts it (the fade runs on the compositor and shows the page from the next
 * vsync on). It looks once per frame, in the frame's animation callbacks, from the first such
 * element in the page on.
 * @param {string | null} name
 * @param {string} prefix
 */
export function reportFloorPaints(name, prefix) {
  if (window.top !== window) return;
  let fcpSent = false;
  const sendFcp = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcpSent || !entry) return;
    fcpSent = true;
    console.log(prefix + 'fcp ' + String(entry.startTime));
  };
  // Installed before the document's first paint, so no buffered entries are needed.
  const paints = new PerformanceObserver(() => {
    sendFcp();
    if (fcpSent) paints.disconnect();
  });
  paints.observe({ entryTypes: ['paint'] });
  if (!name) return;
  const selector = name;

  /** @type {Set<string>} */
  let fades = new Set();
  let sheetsRead = -1;
  /** @param {CSSRuleList} rules */
  const collectFades = (rules) => {
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i];
      if (rule instanceof CSSKeyframesRule) {
        for (let k = 0; k < rule.cssRules.length; k++) {
          const frame = rule.cssRules[k];
          if (frame instanceof CSSKeyframeRule && frame.style.opacity !== '') fades.add(rule.name);
        }
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        collectFades(rule.cssRules);
      }
    }
  };
  // The names of the keyframes that animate opacity, read again only when a sheet was added.
  const fadeNames = () => {
    const sheets = document.styleSheets;
    if (sheets.length === sheetsRead) return fades;
    sheetsRead = sheets.length;
    fades = new Set();
    for (let i = 0; i < sheets.length; i++) {
      const sheet = sheets[i];
      // A sheet of another origin keeps its rules to itself (reading them throws); the app has none.
      if (!(sheet instanceof CSSStyleSheet)) continue;
      if (sheet.href && new URL(sheet.href).origin !== location.origin) continue;
      collectFades(sheet.cssRules);
    }
    return fades;
  };
  /** @param {CSSStyleDeclaration} style */
  const fadingIn = (style) => {
    const names = style.animationName.split(',');
    const states = style.animationPlayState.split(',');
    const known = fadeNames();
    return names.some(
      (animation, i) =>
        known.has(animation.trim()) &&
        (states[i % states.length] || 'running').trim() === 'running',
    );
  };
  /** @param {Element} element */
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    if (!(
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    )) {
      return false;
    }
    // Visibility is inherited: the element's own computed value is its ancestors' too.
    if (getComputedStyle(element).visibility !== 'visible') return false;
    for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) === 0 && !fadingIn(style)) return false;
    }
    return true;
  };
  const look = () => {
    const first = document.querySelector(selector);
    if (!first || !drawn(first)) {
      requestAnimationFrame(look);
      return;
    }
    // The frame's callbacks run, it is drawn, then the posted message is delivered.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      console.log(prefix + 'card ' + String(performance.now()));
    };
    channel.port2.postMessage(null);
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    watch.disconnect();
    requestAnimationFrame(look);
  });
  watch.observe(document, { childList: true, subtree: true });
}
