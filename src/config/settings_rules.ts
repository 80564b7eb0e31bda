/**
 * Rules for the build-time settings. Pure so that the build (vite.config.ts) and the unit tests
 * share them: a bad value must stop the build with a message that names the setting. The build
 * hands the settings `resolveSettings` returns to the app whole (`__APP_SETTINGS__`).
 */

export interface Settings {
  imageBaseUrl: string;
  agreementBaseUrl: string;
  wechatAppId: string;
}

export const SETTING_NAMES = {
  imageBaseUrl: 'VITE_IMAGE_BASE_URL',
  agreementBaseUrl: 'VITE_AGREEMENT_BASE_URL',
  wechatAppId: 'VITE_WECHAT_APP_ID',
} as const satisfies Record<keyof Settings, string>;

export const DEFAULT_SETTINGS: Settings = {
  imageBaseUrl: 'https://picsum.photos',
  agreementBaseUrl: 'https://agreements.example.com',
  wechatAppId: 'wx0123456789abcdef',
};

/**
 * The app's own origin where it is served, when the build knows it (optional). The phone's origin
 * is always known: Capacitor serves the packaged app from https://localhost.
 */
const APP_ORIGIN_SETTING = 'VITE_APP_ORIGIN';
const NATIVE_APP_ORIGIN = 'https://localhost';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Returns a problem description, or null when the base URL is acceptable. */
function checkBaseUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return 'must use https (plain http only for loopback hosts)';
  }
  if (value.endsWith('/')) return 'must not end with a slash';
  if (url.username || url.password) return 'must not carry credentials';
  if (url.search || url.hash) return 'must be a scheme and host only';
  if (url.pathname !== '/' && url.pathname !== '') return 'must be a scheme and host only';
  return null;
}

function checkAppId(value: string): string | null {
  return /^wx[0-9a-fA-F]{16}$/.test(value)
    ? null
    : 'must be "wx" followed by 16 hexadecimal digits';
}

/**
 * The agreement site runs scripts in a frame that keeps its own origin; on the app's origin it
 * could lift its own sandbox and script the app. So it must be another origin than the app's.
 */
function checkAgreementOrigin(
  agreementBaseUrl: string,
  appOrigin: string | undefined,
): string | null {
  let agreement: string;
  try {
    agreement = new URL(agreementBaseUrl).origin;
  } catch {
    return null; // reported by checkBaseUrl
  }
  if (agreement === NATIVE_APP_ORIGIN) {
    return `must not be ${NATIVE_APP_ORIGIN}, the app's own origin on the phone`;
  }
  if (appOrigin !== undefined && agreement === new URL(appOrigin).origin) {
    return `must not be the app's own origin (${APP_ORIGIN_SETTING})`;
  }
  return null;
}

function checkAppOrigin(value: string): string | null {
  try {
    return new URL(value).origin === value ? null : 'must be an origin: scheme, host and port only';
  } catch {
    return 'is not an absolute URL';
  }
}

/**
 * Reads the settings from an environment map, falling back to the defaults, and throws one error
 * that lists every bad setting by name.
 */
export function resolveSettings(env: Record<string, string | undefined>): Settings {
  const pick = (key: keyof Settings): string => {
    const raw = env[SETTING_NAMES[key]];
    return raw === undefined || raw === '' ? DEFAULT_SETTINGS[key] : raw;
  };
  // A loop rather than Object.fromEntries, which the app's engine floor lacks (the module is
  // src/, held to the floor, though only the build runs this function).
  const picked: Partial<Record<keyof Settings, string>> = {};
  for (const key of Object.keys(SETTING_NAMES) as (keyof Settings)[]) picked[key] = pick(key);
  const settings = picked as Settings;
  const problems: string[] = [];
  const urlKeys = ['imageBaseUrl', 'agreementBaseUrl'] as const;
  for (const key of urlKeys) {
    const problem = checkBaseUrl(settings[key]);
    if (problem) problems.push(`${SETTING_NAMES[key]} ${problem}: "${settings[key]}"`);
  }
  const appOrigin = env[APP_ORIGIN_SETTING] || undefined;
  const appOriginProblem = appOrigin === undefined ? null : checkAppOrigin(appOrigin);
  if (appOriginProblem) {
    problems.push(`${APP_ORIGIN_SETTING} ${appOriginProblem}: "${appOrigin ?? ''}"`);
  } else {
    const sameOrigin = checkAgreementOrigin(settings.agreementBaseUrl, appOrigin);
    if (sameOrigin) {
      problems.push(
        `${SETTING_NAMES.agreementBaseUrl} ${sameOrigin}: "${settings.agreementBaseUrl}"`,
      );
    }
  }
  const appIdProblem = checkAppId(settings.wechatAppId);
  if (appIdProblem) problems.push(`${SETTING_NAMES.wechatAppId} ${appIdProblem}`);
  if (problems.length > 0) throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
  return settings;
}
