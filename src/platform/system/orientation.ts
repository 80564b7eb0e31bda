import { isNative } from '../native';

/** Asks the system for portrait up and down only; resolves once the request is acknowledged. */
export async function lockPortrait(): Promise<void> {
  if (isNative()) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return;
  }
  // Browsers refuse this outside full screen; the caller logs the refusal and goes on.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  if (typeof orientation.lock !== 'function') throw new Error('Orientation lock is not supported');
  await orientation.lock('portrait');
}
