import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  copyDocument,
  copyPolicy,
  inlineStyles,
  rebaseUrls,
} from '../../bench/lib/static_copies.mjs';

const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const DOCUMENT_URL = 'http://127.0.0.1:4700/';
const SHEET_URL = 'http://127.0.0.1:4700/static/index-abc.css';

describe('rebaseUrls', () => {
  it.each([
    ['a file beside the sheet', 'url(font.woff2)', 'url(static/font.woff2)'],
    ['a quoted one', 'url("img/a b.png")', 'url("static/img/a%20b.png")'],
    ['one above the sheet', "url('../assets/logo.png')", "url('assets/logo.png')"],
    ['one from the root', 'url(/assets/logo.png)', 'url(/assets/logo.png)'],
    ['a data address', 'url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['an absolute address', 'url(https://cdn.test/x.png)', 'url(https://cdn.test/x.png)'],
    ['a fragment (an SVG filter)', 'url(#shadow)', 'url(#shadow)'],
  ])('points %s at the same file from the document', (_, css, expected) => {
    expect(rebaseUrls(`a { b: ${css}; }`, SHEET_URL, DOCUMENT_URL)).toBe(`a { b: ${expected}; }`);
  });

  it('keeps the rules of an inline style as they are', () => {
    expect(rebaseUrls('a { b: url(x.png); }', null, DOCUMENT_URL)).toBe('a { b: url(x.png); }');
  });

  it('climbs out of a document below the root', () => {
    expect(
      rebaseUrls('a { b: url(x.png); }', SHEET_URL, 'http://127.0.0.1:4700/sub/page.html'),
    ).toBe('a { b: url(../static/x.png); }');
  });
});

describe('inlineStyles', () => {
  it("keeps the sheets in document order and a sheet's own media around its rules", () => {
    const css = inlineStyles(
      [
        { href: null, media: '', rules: ['.a { color: red; }'] },
        { href: SHEET_URL, media: 'all', rules: ['.b { color: blue; }', '.c { top: 0px; }'] },
        { href: SHEET_URL, media: 'print', rules: ['.d { display: none; }'] },
      ],
      DOCUMENT_URL,
    );
    expect(css).toBe(
      '.a { color: red; }\n.b { color: blue; }\n.c { top: 0px; }\n' +
        '@media print {\n.d { display: none; }\n}',
    );
  });
});

const POLICY =
  "default-src 'self'; script-src 'self' 'sha256-s'; style-src 'self' 'sha256-old'; " +
  "img-src 'self' data:";

describe('copyPolicy', () => {
  it('allows exactly the copy’s style and its style attributes, the rest unchanged', () => {
    expect(copyPolicy(POLICY, '.a{}', ['--sw: 1px;', '--sw: 1px;', 'top: 0'])).toBe(
      "default-src 'self'; script-src 'self' 'sha256-s'; " +
        `style-src 'self' ${hash('.a{}')} 'unsafe-hashes' ${hash('--sw: 1px;')} ${hash('top: 0')}; ` +
        "img-src 'self' data:",
    );
  });

  it('adds no attribute hashes when no element has a style attribute', () => {
    expect(copyPolicy("style-src 'self' 'sha256-old'", '.a{}', [])).toBe(
      `style-src 'self' ${hash('.a{}')}`,
    );
  });

  it('adds a style-src where default-src alone would refuse the style', () => {
    expect(copyPolicy("default-src 'self'", '.a{}', [])).toBe(
      `default-src 'self'; style-src 'self' ${hash('.a{}')}`,
    );
  });

  it('leaves a policy that does not govern styles alone', () => {
    expect(copyPolicy("frame-src 'none'", '.a{}', [])).toBe("frame-src 'none'");
  });
});

const captured = {
  url: DOCUMENT_URL,
  html:
    '<!DOCTYPE html><html lang="zh" style="--sw: 1px;"><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<title>禾悦生活菜谱</title></head><body><h1 class="launch-title">禾悦生活菜谱</h1></body></html>',
  sheets: [
    { href: null, media: '', rules: [':root { --sw: calc(100vw / 360); }'] },
    { href: SHEET_URL, media: '', rules: ['.launch-title { content: "</style>"; }'] },
  ],
  styleAttributes: ['--sw: 1px;'],
};

describe('copyDocument', () => {
  const copy = copyDocument(captured);
  const style = /<style>([\s\S]*)<\/style>/.exec(copy)?.[1] ?? '';

  it('puts every rule in one style element at the end of the head', () => {
    expect(copy.match(/<style/g)).toHaveLength(1);
    expect(copy).toContain('</style></head>');
    expect(style).toContain(':root { --sw: calc(100vw / 360); }');
    expect(style).toContain('.launch-title');
  });

  it('cannot be cut short by a rule that holds the end tag', () => {
    expect(style).toContain('<\\/style>');
    expect(copy).toContain('<body><h1 class="launch-title">禾悦生活菜谱</h1></body>');
  });

  it('gives the page a CSP that lets that style and the style attributes apply', () => {
    const policy = /content="([^"]*)"/.exec(copy)?.[1] ?? '';
    expect(policy).toContain(
      `style-src 'self' ${hash(style)} 'unsafe-hashes' ${hash('--sw: 1px;')}`,
    );
    expect(policy).not.toContain('sha256-old');
  });

  it('keeps the doctype and the markup, so the page lays out as the app does', () => {
    expect(copy.startsWith('<!DOCTYPE html><html lang="zh" style="--sw: 1px;"><head>')).toBe(true);
    expect(copy).toContain('<title>禾悦生活菜谱</title>');
  });

  it('refuses markup without a head', () => {
    expect(() => copyDocument({ ...captured, html: '<p>x</p>' })).toThrow(/no head/);
  });
});
