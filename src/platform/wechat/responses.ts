/**
 * WeChat's answers as typed responses. Native code reports them as callbacks with loose fields;
 * here each known callback is checked and turned into a response of its kind, so handlers never
 * see a field of the wrong type.
 */
import { WechatCallback, type CallbackFields } from './wire';

interface BaseResponse {
  /** 0 success, -2 cancelled by the user, -3 sending failed, -4 refused, … */
  readonly errCode?: number;
  readonly errStr?: string;
  readonly type: number;
}

export interface AuthResponse extends BaseResponse {
  readonly kind: 'auth';
  readonly code?: string;
  readonly state?: string;
  readonly country?: string;
  readonly lang?: string;
}

export interface ShareResponse extends BaseResponse {
  readonly kind: 'share';
}

export interface PaymentResponse extends BaseResponse {
  readonly kind: 'payment';
  readonly returnKey?: string;
  readonly extData?: string;
}

export interface LaunchMiniProgramResponse extends BaseResponse {
  readonly kind: 'launchMiniProgram';
  readonly extMsg?: string;
}

/** A callback this app does not know; passed on unchecked, for handlers to ignore. */
export interface UnknownResponse {
  readonly kind: 'unknown';
  readonly name: string;
  readonly fields: CallbackFields;
}

export type WechatResponse =
  AuthResponse | ShareResponse | PaymentResponse | LaunchMiniProgramResponse | UnknownResponse;

export type ParseResult =
  | { readonly ok: true; readonly response: WechatResponse }
  | { readonly ok: false; readonly problem: string };

class Malformed extends Error {}

/** Reads checked fields; `null` counts as missing, as the Android side sends it for empty ones. */
class FieldReader {
  constructor(private readonly fields: CallbackFields) {}

  private raw(key: string): unknown {
    const value = this.fields[key];
    return value === null ? undefined : value;
  }

  integer(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Malformed(`${key} 不是整数`);
    }
    return value;
  }

  requiredInteger(key: string): number {
    const value = this.integer(key);
    if (value === undefined) throw new Malformed(`缺少 ${key}`);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new Malformed(`${key} 不是文本`);
    return value;
  }
}

/** Only the keys that are present, so that a missing field stays missing. */
function defined<T extends object>(record: T): T {
  // A loop, not Object.fromEntries (Chromium 73).
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) present[key] = value;
  return present as T;
}

function base(read: FieldReader): BaseResponse {
  return {
    type: read.requiredInteger('type'),
    errCode: read.integer('errCode'),
    errStr: read.text('errStr'),
  };
}

/**
 * Turns one callback into a response. A known callback whose fields do not fit (no `type`, a
 * field of the wrong type) is refused with a description that names fields, never their values.
 */
export function parseCallback(name: string, fields: unknown): ParseResult {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    return { ok: false, problem: '字段不是对象' };
  }
  const record = fields as CallbackFields;
  const read = new FieldReader(record);
  try {
    switch (name) {
      case WechatCallback.auth:
        return {
          ok: true,
          response: defined<AuthResponse>({
            kind: 'auth',
            ...base(read),
            code: read.text('code'),
            state: read.text('state'),
            country: read.text('country'),
            lang: read.text('lang'),
          }),
        };
      case WechatCallback.share:
        return { ok: true, response: defined<ShareResponse>({ kind: 'share', ...base(read) }) };
      case WechatCallback.payment:
        return {
          ok: true,
          response: defined<PaymentResponse>({
            kind: 'payment',
            ...base(read),
            returnKey: read.text('returnKey'),
            extData: read.text('extData'),
          }),
        };
      case WechatCallback.launchMiniProgram:
        return {
          ok: true,
          response: defined<LaunchMiniProgramResponse>({
            kind: 'launchMiniProgram',
            ...base(read),
            extMsg: read.text('extMsg'),
          }),
        };
      default:
        return { ok: true, response: { kind: 'unknown', name, fields: record } };
    }
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, problem: error.message };
    throw error;
  }
}
