/**
 * Whether the page is the top one of its tab (or the phone's WebView), not a frame. The app runs
 * only as the top page: index.html stops the page in a frame before any script, and the entry
 * asks again, for a page that loads the app's script into a frame of its own.
 */
export function isTopPage(win: Window): boolean {
  return win.top === win.self;
}
