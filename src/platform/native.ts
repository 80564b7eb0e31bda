/**
 * Whether the app runs inside the Capacitor shell on a phone. The native bridge defines
 * `window.Capacitor` before the page loads, so this needs no import of @capacitor/core, which
 * keeps the browser build's first screen small; native implementations are imported on demand.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}
