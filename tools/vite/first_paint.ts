/**
 * The launch screen paints from the HTML alone: index.html carries its markup, and this plugin
 * puts the few style rules it needs into the page and marks the app's stylesheets as not needed
 * for the first paint (a media that does not apply, so the browser neither waits for them nor
 * fetches them first). The app switches them on and waits for them before it renders anything
 * (src/platform/ui/app_styles.ts), so no request stands between the document and the first
 * paint and nothing is ever shown unstyled. The app's script waits for that paint too
 * (tools/vite/entry_after_paint.ts).
 *
 * A Content-Security-Policy meta in the page gets the rules' hash in its style-src, so the
 * policy can keep forbidding every other inline style.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transform, type Targets } from 'lightningcss';
import type { Plugin } from 'vite';

/** Comments and runs of white space out; the rules themselves are left as they are. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

const CSP_META = /(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=)(["'])(.*?)\2/i;

/** Adds `source` to the policy's style-src (made from default-src when there is none). */
export function allowStyle(policy: string, source: string): string {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const index = directives.findIndex((d) => /^style-src(\s|$)/i.test(d));
  if (index >= 0) {
    directives[index] = `${directives[index]} ${source}`;
  } else {
    const fallback = directives.find((d) => /^default-src(\s|$)/i.test(d));
    const base = fallback ? fallback.replace(/^default-src/i, 'style-src') : "style-src 'self'";
    directives.push(`${base} ${source}`);
  }
  return directives.join('; ');
}

/** The attribute by which the app finds the stylesheets to switch on. */
const DEFERRED_STYLE_ATTRIBUTE = 'data-app-styles';

/** Puts `css` into `html` as the first paint's styles and lets the stylesheets load after it. */
export function inlineFirstPaint(html: string, css: string): string {
  let out = html.replace(
    /<link\b([^>]*\brel=["']stylesheet["'][^>]*?)\s*\/?>/gi,
    (_tag, inner: string) =>
      /\bmedia=/i.test(inner)
        ? `<link${inner}>`
        : `<link${inner} media="print" ${DEFERRED_STYLE_ATTRIBUTE}>`,
  );
  out = out.replace(/<\/head>/i, `  <style>${css}</style>\n  </head>`);
  out = out.replace(
    CSP_META,
    (_meta, start: string, quote: string, policy: string) =>
      `${start}${quote}${allowStyle(policy, styleHash(css))}${quote}`,
  );
  return out;
}

/**
 * `css` for the engines of `targets`, as the build's minifier treats the stylesheets: inset,
 * logical properties and colour notations they lack are written in forms they have.
 */
export function lowerCss(css: string, targets: Targets): string {
  const { code } = transform({ filename: 'first-paint.css', code: Buffer.from(css), targets });
  return compactCss(code.toString());
}

/**
 * `files`: the style sheets of what index.html draws, relative to the project root; `targets`:
 * the engines the page must paint on.
 */
export function firstPaintCss(files: readonly string[], targets: Targets): Plugin {
  return {
    name: 'first-paint-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const css = lowerCss(
          files.map((file) => readFileSync(resolve(process.cwd(), file), 'utf8')).join('\n'),
          targets,
        );
        return inlineFirstPaint(html, css);
      },
    },
  };
}
