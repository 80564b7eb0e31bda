/**
 * What the engine tests run inside the page, written for the oldest engine (ES2017, no
 * `?.`, no `??`, no `globalThis`): finding an element as a person would (by text or name, among
 * what is shown and not under an inert page), its box, whether a tap at its centre reaches it,
 * and whether the page has come to rest. Installed once per document as `window.__probe`.
 */
const PROBE_SOURCE = String.raw`(function () {
  function shown(el) {
    if (el.closest('[inert]')) return false;
    var style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  function nameOf(el) {
    var label = el.getAttribute('aria-label');
    if (label) return label.trim();
    var by = el.getAttribute('aria-labelledby');
    if (by) {
      var named = document.getElementById(by);
      if (named) return named.textContent.trim();
    }
    if (el.tagName === 'IMG') return (el.getAttribute('alt') || '').trim();
    return el.textContent.replace(/\s+/g, ' ').trim();
  }
  // spec: { css, name?, within? }; name is exact, or a /regex/ text.
  function all(spec) {
    var root = document;
    if (spec.within) {
      root = find(spec.within);
      if (!root) return [];
    }
    var list = Array.prototype.slice.call(root.querySelectorAll(spec.css));
    return list.filter(function (el) {
      if (!shown(el)) return false;
      if (spec.name === undefined) return true;
      var name = nameOf(el);
      if (spec.name.charAt(0) === '/') return new RegExp(spec.name.slice(1, -1)).test(name);
      return name === spec.name;
    });
  }
  function find(spec) {
    return all(spec)[0] || null;
  }
  function box(el) {
    var r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }
  function describe(el) {
    if (!el) return 'nothing';
    var cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ').join('.') : '';
    return el.tagName.toLowerCase() + cls + ' "' + nameOf(el).slice(0, 30) + '"';
  }
  function tapPoint(spec) {
    var el = find(spec);
    if (!el) return { error: 'not shown' };
    if (el.scrollIntoViewIfNeeded) el.scrollIntoViewIfNeeded();
    var b = box(el);
    var x = b.x + b.width / 2;
    var y = b.y + b.height / 2;
    var hit = document.elementFromPoint(x, y);
    if (hit !== el && !el.contains(hit)) {
      return { error: 'a tap at its centre reaches ' + describe(hit) + ', not ' + describe(el) };
    }
    return { x: x, y: y };
  }
  var lastFrame = null;
  var stillFrames = 0;
  function frameState() {
    var parts = [];
    var els = document.querySelectorAll('#app *, .toast-host *');
    for (var i = 0; i < els.length; i++) {
      var r = els[i].getBoundingClientRect();
      parts.push(r.left, r.top, r.width, r.height);
    }
    var entries = document.querySelectorAll('.nav-entry');
    for (var j = 0; j < entries.length; j++) parts.push(getComputedStyle(entries[j]).opacity);
    return parts.join(',');
  }
  // At rest: no finite animation running where the engine can list them, else the same boxes
  // and opacities over three frames in a row.
  function atRest() {
    return new Promise(function (done) {
      requestAnimationFrame(function () {
        if (document.getAnimations) {
          var running = document.getAnimations().filter(function (a) {
            return a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity;
          });
          done(running.length === 0);
          return;
        }
        var state = frameState();
        stillFrames = state === lastFrame ? stillFrames + 1 : 0;
        lastFrame = state;
        done(stillFrames >= 3);
      });
    });
  }
  return { all: all, find: find, box: box, shown: shown, tapPoint: tapPoint, atRest: atRest, describe: describe };
})()`;

/** The probe in a page expression: the document's own, installed on first use. */
export const PROBE_EXPRESSION = `(window.__probe || (window.__probe = ${PROBE_SOURCE}))`;
