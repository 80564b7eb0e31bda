import type { PlaywrightTestOptions } from '@playwright/test';

/** A phone of this size in CSS pixels, at twice the density, set to mainland China's locale. */
export function phone(width: number, height: number): Partial<PlaywrightTestOptions> {
  return {
    viewport: { width, height },
    screen: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  };
}

/** Chromium kept from reaching out on its own while the tests run. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
