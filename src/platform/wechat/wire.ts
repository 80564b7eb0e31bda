/**
 * The messages between the app and the WeChat SDK bridge. Names, keys and values are what the
 * native side speaks; change none of them. ./README.md has them as one table.
 */

/** Requests to native code. Each answers one boolean, or an error. */
export const WechatMethod = {
  registerApp: 'registerApp',
  isWeChatInstalled: 'isWeChatInstalled',
  sendAuth: 'sendAuth',
} as const;

export interface RegisterAppArgs {
  readonly appId: string;
  readonly iOS: boolean;
  readonly android: boolean;
  readonly universalLink: string;
}

export interface SendAuthArgs {
  readonly scope: string;
  readonly state: string;
  readonly nonAutomatic: boolean;
}

/**
 * The `code` of a native rejection (the Capacitor error's `code`), by the kind of problem; the
 * message beside it is for people and logs and may be reworded, the code stays.
 */
export const WechatRejection = {
  /** An argument is missing or null. */
  missingOption: 'MISSING_OPTION',
  /** An argument has another type than the table says. */
  wrongType: 'WRONG_TYPE',
  /** `appId` is empty. */
  emptyOption: 'EMPTY_OPTION',
  /** `isWeChatInstalled` or `sendAuth` before a `registerApp` that registered. */
  notRegistered: 'NOT_REGISTERED',
  /** The WeChat SDK itself failed. */
  sdkError: 'SDK_ERROR',
} as const;
export type WechatRejectionCode = (typeof WechatRejection)[keyof typeof WechatRejection];

/** Callbacks from native code, by the kind of WeChat response they carry. */
export const WechatCallback = {
  auth: 'onAuthResponse',
  share: 'onShareResponse',
  payment: 'onPayResponse',
  launchMiniProgram: 'onLaunchMiniProgramResponse',
} as const;
export type WechatCallbackName = (typeof WechatCallback)[keyof typeof WechatCallback];

export const KNOWN_CALLBACKS: readonly WechatCallbackName[] = Object.values(WechatCallback);

/** A callback's fields as they come off the wire: not yet checked. */
export type CallbackFields = Readonly<Record<string, unknown>>;
