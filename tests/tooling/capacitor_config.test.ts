import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCapacitorConfig, ENGINE_TOO_OLD_PAGE } from '../../capacitor.config';
import { chromiumFloor } from '../../tools/browser_floor.mjs';
import { APP_NAME } from '../../src/config/app_identity';
import { brokenShellRules } from '../support/capacitor_rules';
import { attributes, children, elements, only, readXml } from '../support/android_xml';

const root = resolve(import.meta.dirname, '../..');
const res = resolve(root, 'android/app/src/main/res');

async function loadConfig(capDebug: string | undefined): Promise<CapacitorConfig> {
  vi.stubEnv('CAP_DEBUG', capDebug);
  vi.resetModules();
  const module = (await import('../../capacitor.config')) as { default: CapacitorConfig };
  return module.default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('capacitor.config.ts', () => {
  it.each([
    { capDebug: undefined, debuggable: false, logging: 'none' },
    { capDebug: '', debuggable: false, logging: 'none' },
    { capDebug: '0', debuggable: false, logging: 'none' },
    { capDebug: 'yes', debuggable: false, logging: 'none' },
    { capDebug: '1', debuggable: true, logging: 'debug' },
    { capDebug: 'true', debuggable: true, logging: 'debug' },
  ])(
    'CAP_DEBUG=$capDebug: web debugging $debuggable, bridge log $logging, transport locked down',
    async ({ capDebug, debuggable, logging }) => {
      const config = await loadConfig(capDebug);
      expect(config).toMatchObject({ appName: '禾悦生活菜谱', webDir: 'dist' });
      expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
      expect(brokenShellRules(config, debuggable)).toEqual([]);
      expect(config.android?.webContentsDebuggingEnabled).toBe(debuggable);
      expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe(logging);
    },
  );

  // Each bad value planted in the release config breaks exactly the rule that names it.
  const release = (): CapacitorConfig => buildCapacitorConfig({});
  it.each<{ rule: string; plant: (c: CapacitorConfig) => CapacitorConfig }>([
    { rule: 'no cleartext', plant: (c) => ({ ...c, server: { ...c.server, cleartext: true } }) },
    {
      rule: 'no cleartext',
      plant: (c) => ({
        ...c,
        server: { androidScheme: 'https', errorPath: c.server?.errorPath ?? '' },
      }),
    },
    {
      rule: 'app served from its packaged files',
      plant: (c) => ({ ...c, server: { ...c.server, url: 'http://192.168.1.5:5173' } }),
    },
    {
      rule: 'no allowed navigation',
      plant: (c) => ({ ...c, server: { ...c.server, allowNavigation: ['*'] } }),
    },
    {
      rule: 'https scheme',
      plant: (c) => ({ ...c, server: { ...c.server, androidScheme: 'http' } }),
    },
    {
      rule: 'no mixed content',
      plant: (c) => ({ ...c, android: { ...c.android, allowMixedContent: true } }),
    },
    {
      rule: 'web debugging only in a debug shell',
      plant: (c) => ({ ...c, android: { ...c.android, webContentsDebuggingEnabled: true } }),
    },
    {
      rule: 'pages between the system bars',
      plant: (c) => ({ ...c, android: { ...c.android, adjustMarginsForEdgeToEdge: 'disable' } }),
    },
    {
      rule: 'pages between the system bars',
      plant: (c) => {
        const android = { ...c.android };
        delete android.adjustMarginsForEdgeToEdge;
        return { ...c, android };
      },
    },
    {
      rule: 'bridge log only in a debug shell',
      plant: (c) => ({ ...c, loggingBehavior: 'production' }),
    },
    {
      rule: 'the WebView floor is the engine floor',
      plant: (c) => ({ ...c, android: { ...c.android, minWebViewVersion: 60 } }),
    },
    {
      rule: 'a packaged page below the floor',
      plant: (c) => ({ ...c, server: { ...c.server, errorPath: 'missing.html' } }),
    },
    {
      rule: 'a packaged page below the floor',
      plant: (c) => {
        const server = { ...c.server };
        delete server.errorPath;
        return { ...c, server };
      },
    },
    {
      rule: 'bridge log only in a debug shell',
      plant: (c) => ({ ...c, android: { ...c.android, loggingBehavior: 'debug' } }),
    },
  ])('a release config fails "$rule" when a bad value is planted', ({ rule, plant }) => {
    expect(brokenShellRules(release(), false)).toEqual([]);
    expect(brokenShellRules(plant(release()), false)).toEqual([rule]);
  });

  it('is read the same way by the Capacitor CLI', () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.CAP_DEBUG;
    const out = execFileSync(
      process.execPath,
      [resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'],
      { cwd: root, env, encoding: 'utf8' },
    );
    const seen = (JSON.parse(out) as { app: { extConfig: CapacitorConfig } }).app.extConfig;
    expect(seen.server?.cleartext).toBe(false);
    expect(seen.android?.webContentsDebuggingEnabled).toBe(false);
    expect(seen.loggingBehavior).toBe('none');
    expect(seen.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(seen.android?.minWebViewVersion).toBe(chromiumFloor());
    expect(seen.server?.errorPath).toBe(ENGINE_TOO_OLD_PAGE);
  });
});

describe('Android manifest and resources', () => {
  const manifest = readXml(resolve(root, 'android/app/src/main/AndroidManifest.xml'));
  const application = only(manifest, 'application');
  const mainActivity = only(
    manifest,
    'activity',
    (activity) => activity.get('android:name') === '.MainActivity',
  );

  it.each([
    ['application', 'android:allowBackup', 'false'],
    ['application', 'android:usesCleartextTraffic', 'false'],
    ['application', 'android:networkSecurityConfig', '@xml/network_security_config'],
    ['application', 'android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['application', 'android:label', '@string/app_name'],
    ['activity', 'android:screenOrientation', 'sensorPortrait'],
    ['activity', 'android:label', '@string/title_activity_main'],
  ])('<%s> has %s="%s"', (tag, attribute, value) => {
    const attributes = tag === 'application' ? application : mainActivity;
    expect(attributes.get(attribute)).toBe(value);
  });

  it('declares no debuggable flag, which would override the build type', () => {
    expect(application.has('android:debuggable')).toBe(false);
  });

  it('refuses cleartext everywhere in the network security config', () => {
    const config = readXml(resolve(res, 'xml/network_security_config.xml'));
    expect(only(config, 'base-config').get('cleartextTrafficPermitted')).toBe('false');
    for (const name of ['domain-config', 'debug-overrides']) {
      expect(elements(config, name), name).toEqual([]);
    }
    const sources = elements(config, 'certificates').map((c) => c.getAttribute('src'));
    expect(sources).toEqual(['system']);
  });

  it('excludes all app data, device-protected storage too, from cloud backup and device transfer', () => {
    const rules = readXml(resolve(res, 'xml/data_extraction_rules.xml'));
    expect(rules.documentElement?.tagName).toBe('data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [body, ...more] = elements(rules, section);
      expect(more, section).toEqual([]);
      const rulesOfSection = children(body ?? rules.createElement(section)).map((rule) => ({
        rule: rule.tagName,
        ...Object.fromEntries(attributes(rule)),
      }));
      // root holds files, databases and preferences; device_root the same before first unlock.
      expect(rulesOfSection, section).toEqual([
        { rule: 'exclude', domain: 'root', path: '.' },
        { rule: 'exclude', domain: 'device_root', path: '.' },
        { rule: 'exclude', domain: 'external', path: '.' },
      ]);
    }
  });

  describe('themes', () => {
    const styles = readXml(resolve(res, 'values/styles.xml'));
    const themes = new Map(
      elements(styles, 'style').map((style) => {
        const name = style.getAttribute('name') ?? '';
        // A dotted name without a parent attribute inherits from the name before the dot.
        const parent = style.getAttribute('parent') ?? name.replace(/\.[^.]+$/, '');
        const items = new Map(
          elements(style, 'item').map((item) => [
            item.getAttribute('name') ?? '',
            item.textContent?.trim() ?? '',
          ]),
        );
        return [name, { parent, items }] as const;
      }),
    );
    /** An item as the theme resolves it through its parents in this file. */
    function item(theme: string, name: string): string | undefined {
      for (let t = themes.get(theme); t; t = themes.get(t.parent)) {
        if (t.items.has(name)) return t.items.get(name);
      }
      return undefined;
    }
    /** The platform or library theme at the root of the theme's parents. */
    function root(theme: string): string {
      let name = theme;
      for (let t = themes.get(name); t; t = themes.get(name)) name = t.parent;
      return name;
    }

    // The launch theme (the manifest's), then the one BridgeActivity switches to.
    it.each(['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar'])(
      '%s: a white status bar with dark icons',
      (theme) => {
        expect(item(theme, 'android:statusBarColor')).toBe('@android:color/white');
        expect(item(theme, 'android:windowLightStatusBar')).toBe('true');
      },
    );

    it('the app theme is light in the dark mode too, on a white window, without the template colours', () => {
      expect(root('AppTheme.NoActionBar')).toMatch(/^Theme\.AppCompat\.Light\./);
      expect(item('AppTheme.NoActionBar', 'android:windowBackground')).toBe('@android:color/white');
      // Capacitor's library defines colorPrimary & co. as indigo and pink.
      const values = [...themes.values()].flatMap((theme) => [...theme.items.values()]);
      expect(values.filter((v) => /@color\/color(Primary|PrimaryDark|Accent)\b/.test(v))).toEqual(
        [],
      );
      const manifestTheme = mainActivity.get('android:theme')?.replace('@style/', '') ?? '';
      expect(themes.has(manifestTheme)).toBe(true);
    });
  });

  // Android's resources cannot import the name, so they are held to it here.
  it.each(['app_name', 'title_activity_main'])('names the app APP_NAME in %s', (name) => {
    const strings = readXml(resolve(res, 'values/strings.xml'));
    const named = elements(strings, 'string').filter((e) => e.getAttribute('name') === name);
    expect(named.map((e) => e.textContent)).toEqual([APP_NAME]);
  });

  it('uses the app id of capacitor.config.ts', async () => {
    const { appId } = await loadConfig(undefined);
    const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${String(appId)}"`);
    // The version's one home is package.json.
    expect(gradle).toMatch(/^\s*versionName packageJson\.version$/m);
    const activity = resolve(
      root,
      'android/app/src/main/java',
      ...String(appId).split('.'),
      'MainActivity.java',
    );
    expect(existsSync(activity)).toBe(true);
  });
});
