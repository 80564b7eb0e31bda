/**
 * Date-format data for every locale the platform knows. The browser's engine carries it (Intl)
 * and readies it on first use, so loading has nothing to wait for; the locales are asked for
 * only when something wants them. Asking at start would pay the engine's first Intl call there
 * (65–120 ms on a slow phone) for pages that format no dates.
 */
export interface DateFormatData {
  /** The locales the engine has date formats for, of those the app may show. */
  supportedLocales(): readonly string[];
}

const APP_LOCALES = ['zh', 'zh-CN', 'en', 'en-US'];

let locales: readonly string[] | undefined;

const engineData: DateFormatData = {
  supportedLocales: () => (locales ??= Intl.DateTimeFormat.supportedLocalesOf(APP_LOCALES)),
};

export function loadDateFormatData(): Promise<DateFormatData> {
  return Promise.resolve(engineData);
}
