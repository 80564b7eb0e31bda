import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  allowStyle,
  compactCss,
  inlineFirstPaint,
  lowerCss,
  styleHash,
} from '../../tools/vite/first_paint';
import { cssTargets } from '../../tools/browser_floor.mjs';

const PAGE = `<!doctype html>
<html>
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https:" />
    <script type="module" crossorigin src="./static/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="./static/index-1.css">
    <link rel="stylesheet" href="./print.css" media="print">
  </head>
  <body><div id="app"></div></body>
</html>`;

describe('the first paint from the HTML alone', () => {
  it('compacts style rules without changing them', () => {
    expect(
      compactCss('/* why */\n:root {\n  --sw: calc(100vw / 360);\n}\na > b , c { x: 1; }\n'),
    ).toBe(':root{--sw: calc(100vw / 360)}a>b,c{x: 1}');
  });

  it('lowers the rules to the floor engine, keeping what it already has', () => {
    const css = lowerCss(
      '.a { inset: 0; background: rgb(0 0 0 / 54%); }\n.b { top: -1px; top: max(50%, 2px); }',
      cssTargets(),
    );
    expect(css).toBe(
      '.a{background: #0000008a;top: 0;bottom: 0;left: 0;right: 0}.b{top: -1px;top: max(50%,2px)}',
    );
  });

  it.each([
    {
      policy: "default-src 'self'; img-src https:",
      result: "default-src 'self'; img-src https:; style-src 'self' 'sha256-x'",
    },
    {
      policy: "default-src 'none'; style-src 'self';",
      result: "default-src 'none'; style-src 'self' 'sha256-x'",
    },
    { policy: 'img-src https:', result: "img-src https:; style-src 'self' 'sha256-x'" },
  ])('adds the hash to the policy $policy', ({ policy, result }) => {
    expect(allowStyle(policy, "'sha256-x'")).toBe(result);
  });

  it('inlines the rules, lets the stylesheets wait, and allows the rules only', () => {
    const css = '.launch-view{display: flex}';
    const out = inlineFirstPaint(PAGE, css);
    expect(out).toContain(`<style>${css}</style>`);
    expect(out.indexOf('<style>')).toBeLessThan(out.indexOf('</head>'));
    expect(out).toContain(
      '<link rel="stylesheet" crossorigin href="./static/index-1.css" media="print" data-app-styles>',
    );
    // A sheet with a media of its own is not the app's and keeps it.
    expect(out).toContain('<link rel="stylesheet" href="./print.css" media="print">');
    const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    expect(styleHash(css)).toBe(hash);
    expect(out).toContain(`style-src 'self' ${hash}`);
    expect(out).not.toContain("'unsafe-inline'");
  });

  it('leaves a page without a policy without one', () => {
    const out = inlineFirstPaint(PAGE.replace(/ *<meta http-equiv[^>]*>\n/, ''), 'a{b: c}');
    expect(out).not.toContain('Content-Security-Policy');
    expect(out).toContain('<style>a{b: c}</style>');
  });
});
