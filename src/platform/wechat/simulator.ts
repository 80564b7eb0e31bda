/**
 * The simulated WeChat of the browser build: it answers the bridge's requests the way the phone's
 * SDK would, records every request, and lets tests steer it through `window.wechatSimulator`.
 * Settings are first read from localStorage key "wechatSimulator" (JSON), so a test can set them
 * before the app starts.
 */
import { systemClock, type Clock } from '../system/clock';
import { describeError, log } from '../system/log';
import type { CallbackListener, WechatChannel } from './channel';
import { WechatCallback, WechatMethod, type CallbackFields } from './wire';

export interface SimulatorSettings {
  /** The answer to "isWeChatInstalled". */
  installed: boolean;
  registerAppAnswer: boolean;
  sendAuthAnswer: boolean;
  /** Methods that answer with an error instead (still recorded in `requests`). */
  failing: readonly string[];
  /** How long each answer takes. */
  answerDelayMs: number;
  /**
   * The fields of the "onAuthResponse" sent after a "sendAuth" answered true; null sends none;
   * left out, a success with a fresh code and the request's state.
   */
  authResponse?: CallbackFields | null;
}

export interface SimulatedRequest {
  readonly method: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** What tests see as `window.wechatSimulator`. */
export interface WechatSimulatorSurface {
  readonly requests: readonly SimulatedRequest[];
  configure(settings: Partial<SimulatorSettings>): void;
  deliver(name: string, fields: CallbackFields): void;
}

declare global {
  interface Window {
    wechatSimulator?: WechatSimulatorSurface;
  }
}

const SIMULATOR_SETTINGS_KEY = 'wechatSimulator';

const DEFAULT_SIMULATOR_SETTINGS: SimulatorSettings = {
  installed: true,
  registerAppAnswer: true,
  sendAuthAnswer: true,
  failing: [],
  answerDelayMs: 0,
};

/** The parts of `raw` that are valid settings; anything else is reported and left out. */
export function readSettings(raw: unknown): Partial<SimulatorSettings> {
  const result: Partial<SimulatorSettings> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    log('模拟微信: 设置不是对象，已忽略');
    return result;
  }
  const entries = raw as Record<string, unknown>;
  for (const [key, value] of Object.entries(entries)) {
    let ok = false;
    switch (key) {
      case 'installed':
      case 'registerAppAnswer':
      case 'sendAuthAnswer':
        ok = typeof value === 'boolean';
        if (ok) result[key] = value as boolean;
        break;
      case 'answerDelayMs':
        ok = typeof value === 'number' && Number.isFinite(value) && value >= 0;
        if (ok) result.answerDelayMs = value as number;
        break;
      case 'failing':
        ok = Array.isArray(value) && value.every((item) => typeof item === 'string');
        if (ok) result.failing = [...(value as string[])];
        break;
      case 'authResponse':
        ok = value === null || (typeof value === 'object' && !Array.isArray(value));
        if (ok) result.authResponse = value as CallbackFields | null;
        break;
    }
    if (!ok) log(`模拟微信: 设置 ${key} 无效，已忽略`);
  }
  return result;
}

function randomCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface SimulatorOptions {
  readonly clock?: Clock;
  readonly newCode?: () => string;
  readonly initial?: Partial<SimulatorSettings>;
}

export class WechatSimulator implements WechatChannel, WechatSimulatorSurface {
  readonly requests: SimulatedRequest[] = [];
  private settings: SimulatorSettings;
  private readonly listeners = new Set<CallbackListener>();
  private readonly clock: Clock;
  private readonly newCode: () => string;

  constructor(options: SimulatorOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.newCode = options.newCode ?? randomCode;
    this.settings = { ...DEFAULT_SIMULATOR_SETTINGS, ...options.initial };
  }

  configure(settings: Partial<SimulatorSettings>): void {
    this.settings = { ...this.settings, ...readSettings(settings) };
  }

  deliver(name: string, fields: CallbackFields): void {
    for (const listener of [...this.listeners]) listener(name, fields);
  }

  subscribe(listener: CallbackListener): () => void {
    // A wrapper, so the same function subscribed twice hears each callback twice, as on the phone.
    const own: CallbackListener = (name, fields) => {
      listener(name, fields);
    };
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.requests.push({ method, arguments: plainCopy(args) });
    // The settings of the moment the request arrived decide its answer.
    const settings = this.settings;
    await this.wait(settings.answerDelayMs);
    if (settings.failing.includes(method)) throw new Error(`模拟微信: ${method} 失败`);
    switch (method) {
      case WechatMethod.registerApp:
        return settings.registerAppAnswer;
      case WechatMethod.isWeChatInstalled:
        return settings.installed;
      case WechatMethod.sendAuth:
        if (settings.sendAuthAnswer) this.answerAuthLater(settings, args);
        return settings.sendAuthAnswer;
      default:
        throw new Error(`模拟微信: 未知方法 ${method}`);
    }
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** The user's answer comes back after the request's own answer, as on the phone. */
  private answerAuthLater(settings: SimulatorSettings, args: Readonly<Record<string, unknown>>) {
    if (settings.authResponse === null) return;
    const fields = settings.authResponse ?? {
      type: 1,
      errCode: 0,
      code: this.newCode(),
      state: args.state,
    };
    this.clock.setTimeout(() => {
      this.deliver(WechatCallback.auth, fields);
    }, 0);
  }
}

/**
 * Settings left in localStorage are a test's, and are taken only in a browser under automation
 * (`navigator.webdriver`, set by Playwright and every WebDriver). localStorage outlives a test
 * run and is shared by every page of the origin, and the app's only stored value is the consent
 * flag: in a person's browser a stored setting must not steer anything (a stored `installed:
 * false` would tell them to install WeChat), so each is dropped with a log line and WeChat
 * answers as by default. `configure()` on the running app takes every setting anywhere.
 *
 * Returns the settings a test left in localStorage before the app started; none when unreadable.
 */
export function storedSimulatorSettings(
  storage: () => Storage,
  underTest: boolean,
): Partial<SimulatorSettings> {
  let stored: unknown;
  try {
    const text = storage().getItem(SIMULATOR_SETTINGS_KEY);
    if (text === null) return {};
    stored = JSON.parse(text);
  } catch (error) {
    log(`模拟微信: 无法读取设置: ${describeError(error)}`);
    return {};
  }
  if (underTest) return readSettings(stored);
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    for (const key of Object.keys(stored)) {
      log(`模拟微信: 存储的设置 ${key} 只在自动化测试中生效，已忽略`);
    }
  }
  return {};
}

/**
 * A deep copy of plain data (what the bridge sends: objects, arrays and primitives), so a later
 * change to the caller's object does not rewrite the record. structuredClone is Chromium 98.
 */
function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => plainCopy(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = plainCopy(item);
  return copy as T;
}
