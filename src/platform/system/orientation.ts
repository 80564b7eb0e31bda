import { isNative } from '../native';

/**
 * Portrait up and down only; resolves once the system has it. On the phone the manifest's
 * `sensorPortrait` has locked the activity before the first frame, and no run-time request could
 * say as much: Capacitor's orientation plugin maps "portrait" to portrait-up only, so asking it
 * would only narrow the lock.
 */
export async function lockPortrait(): Promise<void> {
  if (isNative()) return;
  // Browsers refuse this outside full screen; the caller logs the refusal and goes on.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  if (typeof orientation.lock !== 'function') throw new Error('Orientation lock is not supported');
  await orientation.lock('portrait');
}
