/**
 * The Android project's WeChat setup, which no JVM test can see: WeChat finds the entry activity
 * only by its name, sees nothing of WeChat without the package query, and the bridge loads the
 * plugin only when MainActivity registers it before the bridge is built.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID } from '../../capacitor.config';
import { WechatRejection } from '../../src/platform/wechat/wire';
import { elements, only, readXml } from '../support/android_xml';

const app = resolve(import.meta.dirname, '../..', 'android/app');
const read = (path: string): string => readFileSync(resolve(app, path), 'utf8');
const manifest = readXml(resolve(app, 'src/main/AndroidManifest.xml'));
const javaSource = (className: string): string =>
  resolve(app, 'src/main/java', ...className.split('.')) + '.java';

describe('the WeChat entry activity', () => {
  const entry = only(manifest, 'activity', (activity) =>
    (activity.get('android:name') ?? '').endsWith('wxapi.WXEntryActivity'),
  );
  const declared = entry.get('android:name') ?? '';
  const className = declared.startsWith('.') ? APP_ID + declared : declared;

  it('is declared under the name WeChat starts: <applicationId>.wxapi.WXEntryActivity', () => {
    expect(read('build.gradle')).toContain(`namespace "${APP_ID}"`);
    expect(className).toBe(`${APP_ID}.wxapi.WXEntryActivity`);
    expect(existsSync(javaSource(className))).toBe(true);
  });

  it.each([
    ['android:exported', 'true'],
    ['android:launchMode', 'singleTask'],
    ['android:taskAffinity', '${applicationId}'],
    ['android:theme', '@android:style/Theme.Translucent.NoTitleBar'],
  ])('has %s="%s"', (attribute, value) => {
    expect(entry.get(attribute)).toBe(value);
  });

  it('asks for no orientation, which a translucent activity may not on Android 8.0', () => {
    expect(entry.has('android:screenOrientation')).toBe(false);
  });
});

describe('the rest of the WeChat setup', () => {
  it('queries WeChat’s package, so that the installed check sees it on Android 11+', () => {
    const packages = elements(manifest, 'queries').flatMap((q) => elements(q, 'package'));
    expect(packages.map((p) => p.getAttribute('android:name'))).toEqual(['com.tencent.mm']);
  });

  it('pins one 6.8 version of the WeChat Open SDK', () => {
    expect(read('build.gradle')).toMatch(
      /implementation 'com\.tencent\.mm\.opensdk:wechat-sdk-android:6\.8\.\d+'/,
    );
  });

  it('keeps the SDK’s classes from minification', () => {
    expect(read('proguard-rules.pro')).toMatch(
      /^-keep class com\.tencent\.mm\.opensdk\.\*\* \{ \*; \}$/m,
    );
  });

  it('registers the plugin in MainActivity before the bridge is built in super.onCreate', () => {
    const main = readFileSync(javaSource(`${APP_ID}.MainActivity`), 'utf8');
    const registered = main.indexOf('registerPlugin(WechatPlugin.class)');
    expect(registered).toBeGreaterThan(0);
    expect(registered).toBeLessThan(main.indexOf('super.onCreate('));
  });
});

describe('the rejection codes', () => {
  it('are the same in the plugin and in wire.ts', () => {
    const java = readFileSync(javaSource(`${APP_ID}.wechat.WechatCallException`), 'utf8');
    const declared = [...java.matchAll(/static final String (\w+) = "(\w+)";/g)].map(
      ([, name, value]) => {
        expect(value).toBe(name);
        return value;
      },
    );
    expect(declared.sort()).toEqual(Object.values(WechatRejection).sort());
  });
});
