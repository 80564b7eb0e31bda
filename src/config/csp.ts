/**
 * The app's Content Security Policy, built from the settings when the app is built (vite.config.ts
 * puts it first in <head> as a meta element). Pure, so the unit tests read it as a table.
 *
 * What it allows: the app's own scripts, styles, workers and manifest; pictures from the app,
 * `data:` and the image service; frames from the agreement site only. Nothing inline runs, unless
 * the build itself put it in index.html and listed its hash (critical CSS, for instance).
 */
import type { Settings } from './settings_rules';

export interface CspInput {
  readonly imageBaseUrl: Settings['imageBaseUrl'];
  readonly agreementBaseUrl: Settings['agreementBaseUrl'];
  /** `'sha256-…'` sources for inline `<style>` elements of the built index.html. */
  readonly styleHashes?: readonly string[];
  /** `'sha256-…'` sources for inline `<script>` elements of the built index.html. */
  readonly scriptHashes?: readonly string[];
}

export type CspDirectives = ReadonlyMap<string, readonly string[]>;

const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/** A setting's origin as a CSP source: scheme, host and port, nothing else. */
function originSource(setting: string, name: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name} is not an absolute URL: "${setting}"`);
  }
  return url.origin;
}

function checkedHashes(hashes: readonly string[] | undefined): string[] {
  for (const hash of hashes ?? []) {
    if (!HASH_SOURCE.test(hash)) throw new Error(`not a CSP hash source: ${hash}`);
  }
  return [...new Set(hashes ?? [])];
}

export function cspDirectives(input: CspInput): CspDirectives {
  const images = originSource(input.imageBaseUrl, 'VITE_IMAGE_BASE_URL');
  const agreements = originSource(input.agreementBaseUrl, 'VITE_AGREEMENT_BASE_URL');
  return new Map<string, readonly string[]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...checkedHashes(input.scriptHashes)]],
    // Preact writes inline styles through the CSSOM (element.style), which CSP leaves alone.
    ['style-src', ["'self'", ...checkedHashes(input.styleHashes)]],
    ['img-src', ["'self'", 'data:', images]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['frame-src', [agreements]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]);
}

/** The policy as the `content` of `<meta http-equiv="Content-Security-Policy">`. */
export function buildCsp(input: CspInput): string {
  return [...cspDirectives(input)]
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** `'sha256-…'` of an inline element's text, as the browser hashes it (UTF-8, exactly as written). */
export async function cspHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
}
