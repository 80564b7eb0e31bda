/**
 * Where the image service keeps its pictures, `<base>/id/`, written as the browser writes a
 * request's URL (host in lower case, no default port), so it compares with what was loaded.
 */
export function picturePrefix(imageBaseUrl: string): string {
  return new URL('/id/', imageBaseUrl).href;
}
