/**
 * What Capacitor gives every frame of the WebView, the agreement document's included: Java
 * interfaces, which no origin or sandbox keeps from a frame. MainActivity takes away each one the
 * app does not use, so a Capacitor upgrade that adds another fails here until it is looked at.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildCapacitorConfig } from '../../capacitor.config';

const ROOT = resolve(import.meta.dirname, '../..');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const MAIN_ACTIVITY = readFileSync(
  join(ROOT, 'android/app/src/main/java/com/heyue/recipes/MainActivity.java'),
  'utf8',
);

/** The names Capacitor's Android sources install with addJavascriptInterface. */
function capacitorInterfaces(): string[] {
  const names = readdirSync(CAPACITOR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .flatMap((file) => [
      ...readFileSync(join(CAPACITOR, file), 'utf8').matchAll(
        /addJavascriptInterface\(\s*\w+\s*,\s*"(\w+)"\s*\)/g,
      ),
    ])
    .map(([, name]) => name ?? '');
  return [...new Set(names)].sort();
}

/** The names in MainActivity's UNUSED_FRAME_INTERFACES. */
function removedInterfaces(): string[] {
  const list = /UNUSED_FRAME_INTERFACES = \{([^}]*)\}/.exec(MAIN_ACTIVITY)?.[1] ?? '';
  return [...list.matchAll(/"(\w+)"/g)].map(([, name]) => name ?? '').sort();
}

describe('Java interfaces in every frame', () => {
  it('MainActivity removes each one Capacitor installs but the bridge itself', () => {
    const installed = capacitorInterfaces();
    expect(installed).toContain('androidBridge');
    expect(removedInterfaces()).toEqual(installed.filter((name) => name !== 'androidBridge'));
  });

  it('removes them once the bridge has installed them, before anything else runs', () => {
    const built = MAIN_ACTIVITY.indexOf('super.onCreate(');
    const removal = MAIN_ACTIVITY.indexOf('webView.removeJavascriptInterface(name)');
    expect(built).toBeGreaterThan(0);
    expect(removal).toBeGreaterThan(built);
    expect(MAIN_ACTIVITY.slice(built, removal)).not.toMatch(/loadUrl|evaluateJavascript/);
  });

  it.each(['0', '1'])(
    'the plugins behind them stay off in the shell (CAP_DEBUG=%s)',
    (capDebug) => {
      const plugins = buildCapacitorConfig({ CAP_DEBUG: capDebug }).plugins ?? {};
      expect(plugins.CapacitorCookies?.enabled).not.toBe(true);
      expect(plugins.CapacitorHttp?.enabled).not.toBe(true);
    },
  );
});
