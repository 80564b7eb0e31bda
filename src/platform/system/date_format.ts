/**
 * Date-format data for every locale the platform knows. The browser ships it with Intl, so
 * loading means asking which locales it has; no page formats dates yet.
 */
export function loadDateFormatData(): Promise<readonly string[]> {
  return Promise.resolve(Intl.DateTimeFormat.supportedLocalesOf(['zh', 'zh-CN', 'en', 'en-US']));
}
