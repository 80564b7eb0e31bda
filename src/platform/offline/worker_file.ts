/**
 * The offline worker's file, written by the build beside index.html (tools/vite/offline.ts) and
 * registered by the app (register_offline.ts) for the folder the page is in.
 */
export const OFFLINE_WORKER_FILE = 'sw.js';
