/**
 * Whether the app runs inside the Capacitor shell on a phone. The native bridge defines
 * `window.Capacitor` before the page loads, so this needs no import of @capacitor/core, which
 * keeps the browser build's first screen small; native implementations are imported on demand.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

declare const Capacitor: CapacitorGlobal | undefined;

export function isNative(): boolean {
  // The global by name, not through globalThis (Chromium 71), which the floor lacks.
  const cap = typeof Capacitor === 'undefined' ? undefined : Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}
