import type { Plugin } from 'vite';
import type { Settings } from '../../src/config/settings_rules.ts';
import { buildCsp, cspHash } from '../../src/config/csp.ts';
import { PREPARED_MARKUP_TYPE } from './prerender.ts';

/** The script element that carries prepared markup (tools/vite/prerender.ts). */
const preparedMarkup = new RegExp(`\\btype=["']${PREPARED_MARKUP_TYPE}["']`, 'i');

const CHARSET_META = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i;

/**
 * `html` with the policy's meta at the head's start, after the character set's when the page
 * declares one there: an engine looks for that declaration only in the page's first 1024 bytes,
 * and the policy grows with every inline element's hash.
 */
export function withPolicyMeta(html: string, csp: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${csp}" />`;
  const head = /<head>/i.exec(html);
  if (!head) throw new Error('index.html: no <head> for the Content-Security-Policy');
  const charset = CHARSET_META.exec(html);
  // Before any script: the policy governs only what comes after it.
  const firstScript = html.search(/<script\b/i);
  const after =
    charset && charset.index > head.index && (firstScript < 0 || charset.index < firstScript)
      ? charset.index + charset[0].length
      : head.index + head[0].length;
  return `${html.slice(0, after)}\n    ${meta}${html.slice(after)}`;
}

/**
 * Puts the Content Security Policy first in the built index.html (after its character set). It runs last, on the finished
 * page, so inline `<style>`/`<script>` elements that other plugins left there get their hashes.
 * Build only: the dev server injects inline scripts and a web socket of its own.
 */
export function contentSecurityPolicy(settings: Settings): Plugin {
  const inline = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
      // Prepared markup is a script of a data type, which never runs and needs no hash.
      .filter(([, attributes = '']) => !preparedMarkup.test(attributes))
      .map(([, , body = '']) => body)
      .filter((body) => body.trim() !== '');
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = Object.values(bundle).find((file) => file.fileName === 'index.html');
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const html = page.source;
      // Attribute styles and handlers would need 'unsafe-inline'; the policy refuses them.
      const attribute = /<[a-z][^>]*\s(style|on[a-z]+)\s*=/i.exec(html);
      if (attribute) throw new Error(`index.html: inline ${attribute[1] ?? ''}="…" is refused`);
      const csp = buildCsp({
        ...settings,
        styleHashes: await Promise.all(inline(html, 'style').map(cspHash)),
        scriptHashes: await Promise.all(inline(html, 'script').map(cspHash)),
      });
      page.source = withPolicyMeta(html, csp);
    },
  };
}
