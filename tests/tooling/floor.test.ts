import { describe, expect, it } from 'vitest';
import {
  buildTarget,
  chromiumFloor,
  cssTargets,
  floorBrowsers,
} from '../../tools/browser_floor.mjs';
import { cssProblems } from '../../tools/floor/css_features.mjs';
import { twinProblems } from '../../tools/floor/css_twins.mjs';
import { syntaxProblems } from '../../tools/floor/js_syntax.mjs';
import { restrictedMembers } from '../../tools/floor/newer_members.mjs';

describe('the floor, read from the browserslist entry', () => {
  it('is Chromium 64 and gives the build its targets', () => {
    expect(chromiumFloor(floorBrowsers())).toBe(64);
    expect(buildTarget()).toBe('chrome64');
    expect(cssTargets()).toEqual({ chrome: 64 << 16 });
  });

  it.each([
    { browsers: ['chrome 120', 'android 159', 'and_chr 90'], floor: 90 },
    { browsers: ['firefox 100', 'chrome 79'], floor: 79 },
    { browsers: ['android 4.4.3-4.4.4', 'chrome 70'], floor: 30 },
  ])('is the lowest Chromium of $browsers', ({ browsers, floor }) => {
    expect(chromiumFloor(browsers)).toBe(floor);
  });

  it('refuses a list without Chromium', () => {
    expect(() => chromiumFloor(['firefox 100', 'safari 15'])).toThrow(/no Chromium/);
  });
});

describe('script syntax against the floor', () => {
  it.each([
    ['try { f() } catch { g() }', 'optional catch binding'],
    ['const s = "a\u2028b";', 'U+2028/U+2029 in a string literal'],
    ['const n = 10n;', 'BigInt literal'],
    ['class A { x = 1 }', 'public class field'],
    ['class A { static x = 1 }', 'public class field'],
    ['class A { #x = 1 }', 'private class field'],
    ['const n = 1_000;', 'numeric separator'],
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['class A { #m() {} }', 'private method or accessor'],
    ['a ||= b', 'logical assignment (||= &&= ??=)'],
    ['export { a as "b" }; const a = 1;', 'string as an import or export name'],
    ['await f();', 'top-level await'],
    ['/a/d', 'regular expression flag d'],
    ['class A { #x; has(o) { return #x in o } }', 'private name in (#x in o)'],
    ['class A { static { f() } }', 'class static block'],
    ['/[a--b]/v', 'regular expression flag v'],
    ['/(?<n>a)|(?<n>b)/', 'regular expression syntax newer than ES2018'],
    ['import a from "./a.json" with { type: "json" };', 'import attributes'],
  ])('%s is %s', (code, feature) => {
    expect(syntaxProblems(code, 64).map((p) => p.feature)).toContain(feature);
  });

  it.each([
    'import("./a.js").then(() => import.meta.url);',
    'async function* f() { for await (const x of y) yield x; }',
    'const { a, ...rest } = o; const p = { ...o };',
    '/(?<year>\\d{4})(?<=y)\\p{L}/su',
    'try { f() } catch (e) {}',
    'async function f() { await g(); } const h = async () => { for await (const x of y); };',
    'class A { m() { return 1 } static n() {} get x() { return 1 } }',
    '2 ** 10',
  ])('%s is at the floor', (code) => {
    expect(syntaxProblems(code, 64)).toEqual([]);
  });

  it('parses a classic script that a module refuses', () => {
    expect(syntaxProblems('with (o) { x = 010; }', 64)).toEqual([]);
  });
});

describe('stylesheets against the floor', () => {
  it.each([
    ['.a{display:flex;gap:4px}', 'gap in flex'],
    ['.a{row-gap:4px}', 'row-gap in flex'],
    ['.a{display:grid;gap:4px}', 'gap in grid'],
    ['.a{inset:0}', 'inset'],
    ['.a{aspect-ratio:1}', 'aspect-ratio'],
    ['.a{top:max(1px,2px)}', 'max()'],
    ['.a{width:clamp(1px,50%,9px)}', 'clamp()'],
    ['.a{padding:env(safe-area-inset-top)}', 'env()'],
    ['.a{margin-inline-start:4px}', 'margin-inline-start'],
    ['.a{overflow-wrap:anywhere}', 'overflow-wrap: anywhere'],
    ['.a{color:rgb(0 0 0 / 50%)}', 'rgb() with spaces'],
    ['.a:is(.b){color:red}', ':is'],
    ['.a:focus-visible,.b{outline:none}', ':focus-visible'],
    ['.a{top:max(1px,2px);top:0}', 'max()'],
  ])('%s needs a fallback: %s', (css, feature) => {
    expect(cssProblems(css, 64).map((p) => p.feature)).toContain(feature);
  });

  it.each([
    '.a{top:-12px;top:max(calc(50% - 24px),-12px)}',
    '.a{padding-bottom:0;padding-bottom:env(safe-area-inset-bottom,0)}',
    '.a{display:grid;grid-gap:4px;gap:4px}',
    '@supports (aspect-ratio:1){.a{aspect-ratio:3.2}}',
    '.a{-webkit-appearance:none;appearance:none}',
    '.a{display:-webkit-box;-webkit-line-clamp:2;line-clamp:2}',
    '.a:focus-visible{outline:none}',
    '.a:focus-visible,.b:focus-visible{outline:2px solid red}',
    '.a:has(>.b:focus-visible){outline:auto}',
    ':root{color-scheme:light;--x:min(1px,2px)}',
    '.a{scrollbar-width:none}',
    '@keyframes k{from{opacity:0}to{opacity:1}}',
    '.a{color:#0000008a;color:rgba(0,0,0,.5);display:flex;flex-wrap:wrap;top:0;bottom:0}',
  ])('%s passes', (css) => {
    expect(cssProblems(css, 64)).toEqual([]);
  });

  it('follows the floor it is given', () => {
    expect(cssProblems('.a{display:flex;gap:4px;inset:0}', 88)).toEqual([]);
  });
});

describe('what older engines draw themselves, beside the rule that uses a newer feature', () => {
  it.each([
    ['.a:focus-visible{outline:2px solid red}', 'no .focus-by-keys .a:focus'],
    [
      '.a:focus-visible+.b{outline-style:solid}.focus-by-keys .a:focus{outline:0}',
      'no .focus-by-keys .a:focus+.b',
    ],
    [
      '.a:focus-visible,.b:focus-visible{outline:auto}.focus-by-keys .a:focus{outline:auto}',
      'no .focus-by-keys .b:focus',
    ],
    ['.a{scrollbar-width:none}', 'no .a::-webkit-scrollbar { display: none }'],
    [
      '.a{scrollbar-width:none}.a::-webkit-scrollbar{width:0}',
      'no .a::-webkit-scrollbar { display: none }',
    ],
  ])('%s lacks its twin: %s', (css, feature) => {
    expect(twinProblems(css).map((p) => p.feature)).toEqual([feature]);
  });

  it.each([
    '.a:focus-visible{outline:2px solid red}.focus-by-keys .a:focus{outline:2px solid red}',
    // Minified: the combinator's spaces go.
    '.a:focus-visible + .b{outline:1px solid}.focus-by-keys .a:focus+.b{outline:1px solid}',
    '.a:focus-visible{outline:none}',
    ':focus:not(:focus-visible){outline:none}',
    '.a:has(>.b:focus-visible){outline:auto}',
    '.a{scrollbar-width:none}.a::-webkit-scrollbar{display:none}',
    '.a{scrollbar-width:thin}',
    '@supports (-moz-appearance:none){*{scrollbar-width:none}}',
  ])('%s passes', (css) => {
    expect(twinProblems(css)).toEqual([]);
  });
});

describe('members refused by name', () => {
  const names = (floor: number) => restrictedMembers(floor).map((m) => m.property);

  it('holds what the compat rule misses on a variable, and nothing the floor has', () => {
    expect(names(64)).toEqual(
      expect.arrayContaining(['at', 'flat', 'flatMap', 'replaceAll', 'replaceChildren']),
    );
    for (const old of ['includes', 'append', 'closest', 'scrollLeft', 'padStart', 'finally']) {
      expect(names(64)).not.toContain(old);
    }
  });

  it('follows the floor', () => {
    expect(names(92)).not.toContain('at');
    expect(names(92)).toContain('findLast');
  });

  it('names each property once, with the object that first has it', () => {
    const at = restrictedMembers(64).filter((m) => m.property === 'at');
    expect(at).toEqual([
      { property: 'at', message: 'Array.at is Chromium 92; the app runs from Chromium 64.' },
    ]);
  });
});
