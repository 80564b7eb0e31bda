import browserslist from 'browserslist';

/**
 * The oldest Chromium the app supports, as a major version: the lowest `chrome` entry that the
 * browserslist query of package.json selects. The build target, the CSS targets, the API lint
 * and the Android shell's minimum WebView all come from it, so the floor is said once.
 *
 * The query is read from the working directory (the project root, where every tool runs); no
 * `import.meta` here, since the Capacitor CLI loads this file as CommonJS through its config.
 */
export function chromiumFloor(query?: string | readonly string[]): number {
  const selected = browserslist(query === undefined ? undefined : [...[query].flat()]);
  const chrome = selected
    .map((entry) => /^chrome (\d+)/.exec(entry)?.[1])
    .filter((major): major is string => major !== undefined)
    .map(Number);
  if (chrome.length === 0) {
    throw new Error('the browserslist entry of package.json selects no Chromium version');
  }
  return Math.min(...chrome);
}
