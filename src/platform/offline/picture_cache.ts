/**
 * The offline worker's cache of recipe pictures, shared by the build (tools/vite/offline.ts,
 * which writes the worker) and the page (which clears what earlier releases left).
 *
 * Since this cache holds only whole pictures that came with a 200 status, loaded with CORS, its
 * name changed: "recipe-pictures" of earlier releases held opaque answers (status 0), failures
 * among them, which no worker of this release may serve; the page deletes it.
 */
export const PICTURE_CACHE = 'recipe-pictures-2';
export const RETIRED_PICTURE_CACHES: readonly string[] = ['recipe-pictures'];
/** Enough for every catalogue, home and detail picture several times over. */
export const PICTURE_CACHE_ENTRIES = 120;
