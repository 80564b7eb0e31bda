/**
 * The phone shell: the production build in a page dressed as Capacitor's Android WebView, so the
 * app takes its phone road (native preference store, Android's back button, WeChat plugin, process
 * exit) in the browser tests.
 *
 * What the page gets, as Capacitor's Bridge gives it before the app's first script:
 * - the app at `WEBVIEW_SERVER_URL` (https://localhost), its files answered from the build the
 *   way the WebView's local server answers them from the packaged assets;
 * - `window.androidBridge`: the web-message listener's object, which only the app's origin gets;
 *   or, with `bridge: 'legacy'`, the Java interface of WebViews without the listener, which every
 *   frame gets, gated as MainActivity gates it (android/…/bridge/KeyedMessageHandler.java); and
 *   not Capacitor's cookie and HTTP interfaces, which MainActivity removes (the bridge script
 *   takes an absent one as off);
 * - the document-start script of `JSExport`: the `window.Capacitor` globals of a release build,
 *   `WEBVIEW_SERVER_URL`, the installed `native-bridge.js`, and the plugin JS with
 *   `PluginHeaders`, written from the plugins' own Java (`@CapacitorPlugin`, `@PluginMethod`):
 *   Capacitor's core plugins, the npm plugins of package.json and the app's plugins registered in
 *   MainActivity. Only the app's own origin gets them, as on the phone.
 *
 * Behind `androidBridge.postMessage` a fake native side answers as the Java does: replies through
 * `androidBridge.onmessage` in `MessageHandler`'s format (on the legacy bridge by evaluating
 * `Capacitor.fromNative` in the main frame), rejections as `PluginCall.reject` makes
 * them, no answer where the Java gives none, listener calls kept and called again for every event.
 * A call that the fake does not know fails the test instead of being answered kindly.
 *
 * All of this speaks to the page through a `ShellHost`: Playwright's page here (`PhoneShell.open`),
 * or the DevTools driver of the engine tests (engines/phone_host.ts), which runs the same shell
 * on old Chromium builds. So what reaches the page is written for the oldest of them (ES2017).
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildCapacitorConfig } from '../../capacitor.config';
import { E2E_BUILD_DIR } from './ports';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CAPACITOR_JAVA = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);
const APP_JAVA = join(ROOT, 'android/app/src/main/java');

const config = buildCapacitorConfig({});
/** `Bridge.getLocalUrl()`: the scheme and host the WebView serves the app from. */
export const SERVER_URL = `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;

// ---------------------------------------------------------------------------------------------
// Plugin headers, from the Java sources

interface MethodHeader {
  readonly name: string;
  /** `PluginMethod.returnType`; left out for "none", as `JSExport` leaves it out. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

const METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;

function methodsOf(source: string): MethodHeader[] {
  return [...source.matchAll(METHOD)].map(([, args = '', name = '']) => {
    if (/RETURN_NONE|"none"/.test(args)) return { name };
    return { name, rtype: /RETURN_CALLBACK|"callback"/.test(args) ? 'callback' : 'promise' };
  });
}

/** The methods every plugin inherits from `Plugin` (listeners, permissions). */
const BASE_METHODS = methodsOf(readFileSync(join(CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));

/** A plugin class's header, as `PluginHandle` and `JSExport.createPluginHeader` make it. */
function headerOf(javaFile: string): PluginHeader {
  const source = readFileSync(javaFile, 'utf8');
  const declaration =
    /@CapacitorPlugin\b([\s\S]*?)public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source);
  if (!declaration) throw new Error(`${javaFile}: no @CapacitorPlugin class`);
  const [, annotation = '', className = ''] = declaration;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? className;
  const own = methodsOf(source);
  const inherited = BASE_METHODS.filter((base) => !own.some((m) => m.name === base.name));
  return { name, methods: [...own, ...inherited] };
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));
}

/** The npm plugins that `cap sync` puts into capacitor.plugins.json. */
function npmPluginFiles(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).flatMap((dep) => {
    const dir = join(ROOT, 'node_modules', dep);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = meta.capacitor?.android?.src;
    if (!src) return [];
    return javaFiles(join(dir, src, 'src/main/java')).filter((file) =>
      /@CapacitorPlugin\b/.test(readFileSync(file, 'utf8')),
    );
  });
}

/** The app's own plugins: each `registerPlugin(X.class)` in MainActivity. */
function appPluginFiles(): string[] {
  const all = javaFiles(APP_JAVA);
  const activity = all.find((file) => file.endsWith('/MainActivity.java'));
  if (!activity) throw new Error('no MainActivity.java');
  const names = [...readFileSync(activity, 'utf8').matchAll(/registerPlugin\(\s*(\w+)\.class/g)];
  return names.map(([, name]) => {
    const file = all.find((f) => f.endsWith(`/${name ?? ''}.java`));
    if (!file) throw new Error(`MainActivity registers ${name ?? ''}, which has no source`);
    return file;
  });
}

/** `Bridge.registerAllPlugins`: Capacitor's own plugins come first. */
function corePluginFiles(): string[] {
  const bridge = readFileSync(join(CAPACITOR_JAVA, 'Bridge.java'), 'utf8');
  const body = /void registerAllPlugins\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(bridge)?.[1] ?? '';
  return [...body.matchAll(/com\.getcapacitor\.plugin\.(\w+)\.class/g)].map(([, name]) =>
    join(CAPACITOR_JAVA, 'plugin', `${name ?? ''}.java`),
  );
}

export function pluginHeaders(): PluginHeader[] {
  return [...corePluginFiles(), ...npmPluginFiles(), ...appPluginFiles()].map(headerOf);
}

/** `JSExport.getPluginJS`, line for line. */
function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      '(function(w) {\n' +
        'var a = (w.Capacitor = w.Capacitor || {});\n' +
        'var p = (a.Plugins = a.Plugins || {});\n' +
        `var t = (p['${plugin.name}'] = {});\n` +
        't.addListener = function(eventName, callback) {\n' +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n` +
        '}',
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : method.rtype === 'callback'
            ? `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)`
            : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)`;
      const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The page's way to the fake native side; the document-start script takes it and hides it. */
export const BINDING = '__phoneShellToNative';

/** `CapConfig`: the JS side logs plugin calls only with logging on; a release build has it off. */
function loggingEnabled(): boolean {
  const behavior = config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug';
  return behavior === 'production';
}

/**
 * How Capacitor's bridge reaches the page: the web-message listener, or (WebViews without it)
 * a Java interface.
 */
export type BridgeKind = 'listener' | 'legacy';

/**
 * The legacy bridge's Java interface as MainActivity leaves it, in every frame: a message goes to
 * the native side in an envelope with the key it came with (none for `postMessage`). The Java
 * interface is told nothing of the frame, and neither is the fake.
 */
function legacyBridgeScript(): string {
  return `{
    const toNative = window.${BINDING};
    delete window.${BINDING};
    const post = (key, json) => void toNative(JSON.stringify({ key: key, json: String(json) }));
    window.androidBridge = {
      postMessage: (json) => post(null, json),
      postKeyedMessage: (key, json) => post(String(key), json),
    };
  }`;
}

/** What the page has before its first script: `JSInjector.getScriptString()` and the bridge. */
export function documentStartScript(
  headers: readonly PluginHeader[],
  bridge: BridgeKind = 'listener',
): string {
  const nativeBridge = readFileSync(
    join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  // The app uses no Cordova plugins, so `cap sync` writes cordova.js and cordova_plugins.js empty.
  const injected = [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: ${loggingEnabled()}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${SERVER_URL}';`,
    nativeBridge,
    pluginJs(headers),
  ].join('\n\n');
  const listener = `{
    const toNative = window.${BINDING};
    delete window.${BINDING};
    // WebViewCompat.addWebMessageListener's object: a string out, replies through onmessage.
    window.androidBridge = { postMessage: (json) => void toNative(String(json)), onmessage: null };
  }`;
  // The listener's object is given to the app's origin only; a Java interface to every frame.
  return `${bridge === 'legacy' ? legacyBridgeScript() : ''}
if (location.origin === ${JSON.stringify(SERVER_URL)}) {
${bridge === 'listener' ? listener : ''}
${injected}
}`;
}

// ---------------------------------------------------------------------------------------------
// The local server

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** What the local server answers a request. */
export interface LocalAnswer {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: Buffer;
}

/**
 * `WebViewLocalServer` in html5 mode: a file of the build, else index.html for a page path.
 * @param dir the build's folder
 */
export function localAnswer(dir: string, url: string): LocalAnswer {
  const path = decodeURIComponent(new URL(url).pathname);
  let file = join(dir, path);
  if (!file.startsWith(dir)) return { status: 404 };
  const isFile = (f: string) => statSync(f, { throwIfNoEntry: false })?.isFile() === true;
  if (!isFile(file)) {
    if (extname(path) !== '') return { status: 404 };
    file = join(dir, 'index.html');
  }
  return {
    status: 200,
    contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  };
}

/** The browser build the browser tests serve. */
export const E2E_BUILD = join(ROOT, E2E_BUILD_DIR);

// ---------------------------------------------------------------------------------------------
// The page under a driver

/**
 * What the shell needs of the page, whichever driver holds it. Expressions are page code as
 * text, for the oldest engine.
 */
export interface ShellHost {
  /**
   * Gives the page's frames `window.__phoneShellToNative(json)`, reaching `receive` with whether
   * the main frame called, and runs `script` at the start of every document.
   */
  install(script: string, receive: (json: string, mainFrame: boolean) => void): Promise<void>;
  /** Answers every request to `SERVER_URL` with `answer`. */
  serve(answer: (url: string) => LocalAnswer): Promise<void>;
  goto(url: string): Promise<void>;
  /** Waits until the app has drawn its first element. */
  waitForApp(): Promise<void>;
  evaluate(expression: string): Promise<unknown>;
  historyIndex(): Promise<number>;
  goBack(): Promise<void>;
}

/** Playwright's page as the shell's host. */
function playwrightHost(page: Page): ShellHost {
  return {
    install: async (script, receive) => {
      // Today's Chromium refuses a frame on a loopback address under a page it takes for a
      // public one (Local Network Access), and the routed https://localhost is such a page: the
      // agreement stand-in's frame became chrome-error://chromewebdata/. On a phone the site is
      // a public one, which the check leaves alone; here the shell's origin is granted the
      // permission, so the frame shows the stand-in as a phone shows the site.
      await page.context().grantPermissions(['local-network-access'], { origin: SERVER_URL });
      await page.exposeBinding(BINDING, ({ frame }, json: string) => {
        receive(json, frame === page.mainFrame());
      });
      await page.addInitScript({ content: script });
    },
    serve: async (answer) => {
      await page.route(`${SERVER_URL}/**`, (route) => {
        const { status, contentType, body } = answer(route.request().url());
        return route.fulfill({ status, contentType, body });
      });
    },
    goto: async (url) => {
      await page.goto(url);
    },
    waitForApp: () => page.locator('#app > *').first().waitFor(),
    evaluate: (expression) => page.evaluate(expression),
    historyIndex: async () => {
      const session = await page.context().newCDPSession(page);
      try {
        const { currentIndex } = await session.send('Page.getNavigationHistory');
        return currentIndex;
      } finally {
        await session.detach();
      }
    },
    goBack: async () => {
      await page.goBack();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The fake native side

/** One message that reached the native side, as `MessageHandler.postMessage` reads it. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

interface PluginCall extends NativeCall {
  readonly callbackId: string;
}

/** What a fake method does with its call, as the Java's `call.resolve`/`call.reject` would. */
type Outcome =
  | { readonly resolve: Readonly<Record<string, unknown>> | null }
  | { readonly reject: string; readonly code?: string }
  /** The Java answers nothing (the process ends, or the method never resolves). */
  | { readonly none: true };

type FakeMethod = (call: PluginCall) => Outcome;

/** `JSObject.getString`: null when missing or null, other values as their text. */
function stringOption(call: PluginCall, key: string): string | null {
  const value = call.options[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const resolve = (data: Readonly<Record<string, unknown>> | null = null): Outcome => ({
  resolve: data,
});

/** What the WeChat Open SDK answers the plugin, for the tests to set. */
export interface WechatSdk {
  installed: boolean;
  registerAppAnswer: boolean;
  sendAuthAnswer: boolean;
}

class WechatCallProblem extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * The app's WechatPlugin (android/…/wechat/WechatCalls.java and CallOptions.java): options
 * checked by type, the SDK registered by the first registerApp of the plugin's life, the other
 * calls refused before it. tests/tooling/phone_shell_wechat.test.ts holds it to the plugin's wire
 * cases.
 */
export class FakeWechat {
  private registered = false;

  constructor(private readonly sdk: WechatSdk) {}

  call(method: string, options: Readonly<Record<string, unknown>>): Outcome {
    const read = (key: string, type: 'string' | 'boolean', name: string): unknown => {
      const value = options[key];
      if (value === undefined || value === null) {
        throw new WechatCallProblem(`${method}: 缺少参数 ${key}`, 'MISSING_OPTION');
      }
      if (typeof value !== type) {
        throw new WechatCallProblem(`${method}: 参数 ${key} 不是${name}`, 'WRONG_TYPE');
      }
      return value;
    };
    const text = (key: string) => read(key, 'string', '文本') as string;
    const bool = (key: string) => read(key, 'boolean', '布尔值') as boolean;
    const registered = () => {
      if (!this.registered) {
        throw new WechatCallProblem(`${method}: 请先调用 registerApp`, 'NOT_REGISTERED');
      }
    };
    try {
      switch (method) {
        case 'registerApp': {
          if (text('appId') === '') {
            throw new WechatCallProblem(`${method}: 参数 appId 为空`, 'EMPTY_OPTION');
          }
          bool('iOS');
          const android = bool('android');
          text('universalLink');
          if (!android) return resolve({ value: false });
          this.registered = true;
          return resolve({ value: this.sdk.registerAppAnswer });
        }
        case 'isWeChatInstalled':
          registered();
          return resolve({ value: this.sdk.installed });
        case 'sendAuth':
          text('scope');
          text('state');
          bool('nonAutomatic');
          registered();
          return resolve({ value: this.sdk.sendAuthAnswer });
        default:
          // No @PluginMethod of that name: Capacitor logs it and never answers.
          return { none: true };
      }
    } catch (error) {
      if (error instanceof WechatCallProblem) return { reject: error.message, code: error.code };
      throw error;
    }
  }
}

/** The fake plugins of one process, by plugin id and method. */
function fakePlugins(shell: PhoneShell): Record<string, Record<string, FakeMethod>> {
  const store = shell.preferences;
  const wechat = new FakeWechat(shell.wechat);
  return {
    /** `PreferencesPlugin` over SharedPreferences group "CapacitorStorage". */
    Preferences: {
      get: (call) => {
        const key = stringOption(call, 'key');
        if (key === null) return { reject: 'Must provide key' };
        return resolve({ value: store.get(key) ?? null });
      },
      set: (call) => {
        const key = stringOption(call, 'key');
        if (key === null) return { reject: 'Must provide key' };
        const value = stringOption(call, 'value');
        // SharedPreferences.Editor.putString(key, null) removes the key.
        if (value === null) store.delete(key);
        else store.set(key, value);
        return resolve();
      },
      remove: (call) => {
        const key = stringOption(call, 'key');
        if (key === null) return { reject: 'Must provide key' };
        store.delete(key);
        return resolve();
      },
      keys: () => resolve({ keys: [...store.keys()] }),
      clear: () => {
        store.clear();
        return resolve();
      },
    },
    /** `AppPlugin`: leaving the app finishes the activity, and the web view with it. */
    App: {
      exitApp: () => {
        shell.end('activity finished');
        return resolve();
      },
    },
    Wechat: {
      registerApp: (call) => wechat.call(call.methodName, call.options),
      isWeChatInstalled: (call) => wechat.call(call.methodName, call.options),
      sendAuth: (call) => wechat.call(call.methodName, call.options),
    },
    /** `AppProcessPlugin.exit`: the task is finished and the process exits with status 0. */
    AppProcess: {
      exit: () => {
        shell.end('process exit 0');
        return { none: true };
      },
    },
  };
}

export type Ending = 'activity finished' | 'process exit 0';

export interface PhoneOptions {
  /** Capacitor's bridge as the WebView gives it: the listener unless said otherwise. */
  bridge?: BridgeKind;
  /** What SharedPreferences "CapacitorStorage" holds at the start, key to text. */
  preferences?: Record<string, string>;
  /** Calls that the native side rejects, "Plugin.method" to the message it rejects with. */
  failing?: Record<string, string>;
  wechat?: Partial<WechatSdk>;
}

export class PhoneShell {
  /** Every message that reached the native side, in order, over all launches. */
  readonly calls: NativeCall[] = [];
  readonly preferences: Map<string, string>;
  readonly failing: Map<string, string>;
  readonly wechat: WechatSdk = { installed: true, registerAppAnswer: true, sendAuthAnswer: true };
  /** How the last process ended, if it did. */
  ending: Ending | undefined;
  private readonly headers = pluginHeaders();
  private listeners: PluginCall[] = [];
  /** Events that `notifyListeners(…, true)` keeps until a first listener comes. */
  private retained: { pluginId: string; eventName: string; data: Record<string, unknown> }[] = [];
  /** The fake plugins of the running process, made anew at each launch. */
  private plugins: ReturnType<typeof fakePlugins> = {};
  /** Which process a reply belongs to: replies of an ended one go nowhere. */
  private launchCount = 0;
  private historyAtLaunch = 0;
  /** Settles once an ended app's page is gone. */
  private gone: Promise<void> = Promise.resolve();
  readonly bridge: BridgeKind;
  /** Messages the legacy bridge's gate dropped, as they came. */
  readonly refused: { key: string | null; json: string }[] = [];
  /** Messages from a frame other than the main one, which the listener's handler dropped. */
  readonly fromOtherFrames: string[] = [];
  /** The gate's key of the running process, and whether it has been asked for. */
  private gateKey = '';
  private keyGiven = false;

  private constructor(
    readonly host: ShellHost,
    options: PhoneOptions,
  ) {
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.bridge = options.bridge ?? 'listener';
    this.failing = new Map(Object.entries(options.failing ?? {}));
    Object.assign(this.wechat, options.wechat);
  }

  /** Dresses Playwright's page as the phone's WebView and starts the app. */
  static open(page: Page, options: PhoneOptions = {}): Promise<PhoneShell> {
    return PhoneShell.openOn(playwrightHost(page), options);
  }

  /** Dresses the host's page as the phone's WebView, serves the build and starts the app. */
  static async openOn(
    host: ShellHost,
    options: PhoneOptions = {},
    buildDir: string = E2E_BUILD,
  ): Promise<PhoneShell> {
    const shell = new PhoneShell(host, options);
    await host.install(documentStartScript(shell.headers, shell.bridge), (json, mainFrame) => {
      shell.post(json, mainFrame);
    });
    await host.serve((url) => localAnswer(buildDir, url));
    await shell.launch();
    return shell;
  }

  /** A new process: the app starts again with what the native store kept. */
  async launch(): Promise<void> {
    await this.gone;
    this.launchCount++;
    // A new process: new plugin objects, no listeners, nothing retained.
    this.listeners = [];
    this.retained = [];
    this.plugins = fakePlugins(this);
    this.ending = undefined;
    // KeyedMessageHandler: a key of the launch's own, given once.
    this.gateKey = randomBytes(32).toString('hex');
    this.keyGiven = false;
    await this.host.goto(`${SERVER_URL}/`);
    this.historyAtLaunch = await this.host.historyIndex();
    await this.host.waitForApp();
  }

  /** The plugin's calls, without the listener bookkeeping of `addListener`/`removeListener`. */
  requestsTo(pluginId: string): NativeCall[] {
    return this.callsTo(pluginId).filter((c) => !/^(add|remove)Listener$/.test(c.methodName));
  }

  callsTo(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  /**
   * Android's back button, as `AppPlugin`'s back-pressed callback handles it: the "backButton"
   * listeners get `{ canGoBack }` and the document a "backbutton" event; without listeners the
   * web view goes back in its own history if it can, and otherwise nothing happens.
   */
  async pressBack(): Promise<void> {
    const canGoBack = (await this.host.historyIndex()) > this.historyAtLaunch;
    const listening = this.listenersOf('App', 'backButton');
    if (listening.length === 0) {
      if (canGoBack) await this.host.goBack();
      return;
    }
    for (const call of listening) await this.reply(call, { success: true, data: { canGoBack } });
    await this.host
      .evaluate(
        `window.Capacitor && window.Capacitor.triggerEvent('backbutton', 'document'), undefined`,
      )
      // The app may have left on this very press.
      .catch(() => undefined);
  }

  /**
   * `Plugin.notifyListeners` with `retainUntilConsumed`: every listener of the plugin's event gets
   * the data; with none, it is kept for the first listener to come (the WeChat plugin does so).
   */
  async notify(
    pluginId: string,
    eventName: string,
    data: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const listening = this.listenersOf(pluginId, eventName);
    if (listening.length === 0) this.retained.push({ pluginId, eventName, data: { ...data } });
    for (const call of listening) await this.reply(call, { success: true, data });
  }

  /** WeChat's answer as the WeChat plugin hands it on: an event kept until the app listens. */
  wechatAnswers(eventName: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    return this.notify('Wechat', eventName, fields);
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this.listenersOf(pluginId, eventName).length;
  }

  private listenersOf(pluginId: string, eventName: string): PluginCall[] {
    return this.listeners.filter(
      (l) => l.pluginId === pluginId && l.options.eventName === eventName,
    );
  }

  /** The process or activity ends: the web view is gone, and with it the app's page. */
  end(ending: Ending): void {
    this.ending = ending;
    this.launchCount++;
    this.gone = new Promise((done) => setTimeout(done, 0)).then(() =>
      this.host.goto('about:blank').then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  /** What reaches the native side: what the bridge, and on the legacy one its gate, hand on. */
  private post(text: string, mainFrame: boolean): void {
    if (this.bridge === 'listener') {
      // MessageHandler: "Plugin execution is allowed in Main Frame only".
      if (mainFrame) this.receive(JSON.parse(text) as IncomingMessage);
      else this.fromOtherFrames.push(text);
      return;
    }
    // BridgeGate: the first key request without a key, everything else with it.
    const { key, json } = JSON.parse(text) as { key: string | null; json: string };
    let message: IncomingMessage | undefined;
    try {
      message = JSON.parse(json) as IncomingMessage;
    } catch {
      // Not JSON: refused below.
    }
    if (key === null) {
      const keyRequest =
        message?.pluginId === KEY_PLUGIN &&
        message.methodName === KEY_METHOD &&
        typeof message.callbackId === 'string' &&
        message.callbackId !== '';
      if (message && keyRequest && !this.keyGiven) {
        this.keyGiven = true;
        const launch = this.launchCount;
        const call = message;
        setTimeout(() => {
          if (launch === this.launchCount) {
            void this.reply(call, { success: true, data: { key: this.gateKey } });
          }
        }, 0);
        return;
      }
    } else if (key === this.gateKey && message && message.type !== 'cordova') {
      this.receive(message);
      return;
    }
    this.refused.push({ key, json });
  }

  private receive(message: IncomingMessage): void {
    // Only a debug build reports page errors this way; the shell is a release build.
    if (message.type === 'js.error') throw new Error(`js.error posted: ${JSON.stringify(message)}`);
    const call: PluginCall = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options,
    };
    this.calls.push({
      pluginId: call.pluginId,
      methodName: call.methodName,
      options: call.options,
    });
    const launch = this.launchCount;
    const result = this.dispatch(call);
    // The Java answers from its plugin thread, after postMessage has returned.
    if (result) {
      setTimeout(() => {
        if (launch === this.launchCount) void this.reply(call, result);
      }, 0);
    }
  }

  /** `Bridge.callPluginMethod` and `Plugin`'s listener methods; the answer, if any. */
  private dispatch(call: PluginCall): Reply | undefined {
    if (!this.headers.some((h) => h.name === call.pluginId)) {
      return fail(`unable to find plugin : ${call.pluginId}`);
    }
    if (call.methodName === 'addListener') {
      const eventName = String(call.options.eventName);
      const first = this.listenersOf(call.pluginId, eventName).length === 0;
      this.listeners.push(call);
      if (first) this.sendRetained(call, eventName);
      return undefined;
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return undefined;
    }
    const failure = this.failing.get(`${call.pluginId}.${call.methodName}`);
    if (failure !== undefined) return fail(failure);
    const method = this.plugins[call.pluginId]?.[call.methodName];
    if (!method) {
      throw new Error(`the phone shell has no fake for ${call.pluginId}.${call.methodName}`);
    }
    const outcome = method(call);
    if ('none' in outcome) return undefined;
    if ('reject' in outcome) return fail(outcome.reject, outcome.code);
    return outcome.resolve ? { success: true, data: outcome.resolve } : { success: true };
  }

  /** `Plugin.sendRetainedArgumentsForEvent`, once the call has been kept. */
  private sendRetained(call: PluginCall, eventName: string): void {
    const kept = this.retained.filter(
      (r) => r.pluginId === call.pluginId && r.eventName === eventName,
    );
    if (kept.length === 0) return;
    this.retained = this.retained.filter((r) => !kept.includes(r));
    const launch = this.launchCount;
    setTimeout(() => {
      for (const { data } of kept) {
        if (launch === this.launchCount) void this.reply(call, { success: true, data });
      }
    }, 0);
  }

  /**
   * `MessageHandler.sendResponseMessage`: through the reply proxy, or on the legacy bridge by
   * evaluating `Capacitor.fromNative` in the main frame; none for a dangling call.
   */
  private async reply(call: PluginCall, result: Reply): Promise<void> {
    if (call.callbackId === '-1') return;
    const message = JSON.stringify({
      save: call.methodName === 'addListener',
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
    const deliver =
      this.bridge === 'legacy'
        ? `(function (data) { window.Capacitor.fromNative(JSON.parse(data)); })`
        : `(function (data) {
          var bridge = window.androidBridge;
          if (bridge && bridge.onmessage) bridge.onmessage(new MessageEvent('message', { data: data }));
        })`;
    await this.host.evaluate(`${deliver}(${JSON.stringify(message)})`).catch(() => undefined);
  }
}

type IncomingMessage = PluginCall & { type?: string };

/** BridgeGate's key request (android/…/bridge/BridgeGate.java). */
const KEY_PLUGIN = 'BridgeKey';
const KEY_METHOD = 'get';

type Reply =
  | { success: true; data?: Readonly<Record<string, unknown>> }
  | { success: false; error: { message: string; code?: string } };

/** `PluginCall.reject(msg, code)` and `errorCallback(msg)`, which carries the message only. */
function fail(message: string, code?: string): Reply {
  return { success: false, error: code === undefined ? { message } : { message, code } };
}
