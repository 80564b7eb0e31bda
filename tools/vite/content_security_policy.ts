import type { Plugin } from 'vite';
import type { Settings } from '../../src/config/settings_rules.ts';
import { buildCsp, cspHash } from '../../src/config/csp.ts';
import { PREPARED_MARKUP_TYPE } from './prerender.ts';

/** The script element that carries prepared markup (tools/vite/prerender.ts). */
const preparedMarkup = new RegExp(`\\btype=["']${PREPARED_MARKUP_TYPE}["']`, 'i');

/**
 * Puts the Content Security Policy first in the built index.html. It runs last, on the finished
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
      const meta = `<meta http-equiv="Content-Security-Policy" content="${csp}" />`;
      page.source = html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
    },
  };
}
