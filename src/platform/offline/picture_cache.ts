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
/**
 * The byte bounds, beside the entries': one picture at most 2 MiB (a recipe picture at the sizes
 * the app asks for is some tens of kilobytes; anything that large is no recipe picture and is
 * neither shown nor kept), the cache at most 32 MiB (the 120 entries at over 250 KiB each), the
 * oldest kept dropped first.
 */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;
