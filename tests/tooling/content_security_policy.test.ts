import { describe, expect, it } from 'vitest';
import { charsetProblems } from '../../scripts/check-build.mjs';
import { withPolicyMeta } from '../../tools/vite/content_security_policy';

const LONG_POLICY = `script-src 'self' ${Array.from({ length: 40 }, (_, i) => `'sha256-${'x'.repeat(43)}${i}='`).join(' ')}`;

describe('the policy meta in the page', () => {
  it.each([
    {
      case: 'after the character set, which stays in the first 1024 bytes',
      html: '<!doctype html><html><head>\n<meta charset="UTF-8" />\n<script>a()</script></head></html>',
      before: ['<meta charset="UTF-8" />'],
      after: ['<script>'],
    },
    {
      case: 'at the head’s start where the page declares no character set',
      html: '<html><head><title>t</title><script>a()</script></head></html>',
      before: ['<head>'],
      after: ['<title>', '<script>'],
    },
    {
      case: 'before a script that comes ahead of the character set',
      html: '<html><head><script>a()</script><meta charset="UTF-8"></head></html>',
      before: ['<head>'],
      after: ['<script>', '<meta charset'],
    },
  ])('$case', ({ html, before, after }) => {
    const page = withPolicyMeta(html, LONG_POLICY);
    const at = page.indexOf('Content-Security-Policy');
    for (const text of before) expect(page.indexOf(text)).toBeLessThan(at);
    for (const text of after) expect(page.indexOf(text)).toBeGreaterThan(at);
    expect(charsetProblems(page)).toEqual(
      html.includes('charset') && !html.includes('<script>a()</script><meta')
        ? []
        : [expect.objectContaining({ rule: 'charset' })],
    );
  });

  it('refuses a page without a head', () => {
    expect(() => withPolicyMeta('<html><body></body></html>', LONG_POLICY)).toThrow(/<head>/);
  });
});

describe('the character set’s declaration', () => {
  const pad = (bytes: number) => `<!-- ${'禾'.repeat(bytes / 3)} -->`;
  it.each([
    { case: 'early', html: '<head><meta charset="UTF-8"></head>', problem: false },
    // Counted in bytes: 300 three-byte characters are 900 bytes, not 300.
    { case: 'past 1024 bytes of text', html: `${pad(1200)}<meta charset="UTF-8">`, problem: true },
    { case: 'missing', html: '<head><title>t</title></head>', problem: true },
  ])('$case', ({ html, problem }) => {
    expect(charsetProblems(html).length > 0).toBe(problem);
  });
});
