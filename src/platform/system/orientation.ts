import { isNative } from '../native';
import { describeError } from './log';

/** What became of the portrait request: held, or refused with the system's reason. */
export type PortraitLock = { readonly locked: true } | { readonly locked: false; reason: string };

const LOCKED: PortraitLock = { locked: true };

/** The reason given, without asking, for a page in a browser tab. */
export const TAB_REFUSAL = 'Orientation lock needs full screen or an installed app (browser tab)';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait') => Promise<void>;
};

/** What the request reads of the window. */
export type OrientationHost = Pick<Window, 'matchMedia' | 'screen'>;

/**
 * Portrait up and down only; settles once the system has answered, and never rejects: a browser
 * refuses the lock outside full screen, which is an answer, not a failure of the start. The
 * refusal is taken as a value, not thrown: the first exception a page throws costs the engine
 * about a millisecond (4 ms on a slow phone), on the way to the first screen.
 *
 * On the phone the manifest's `sensorPortrait` has locked the activity before the first frame,
 * and no run-time request could say as much: Capacitor's orientation plugin maps "portrait" to
 * portrait-up only, so asking it would only narrow the lock.
 */
export function lockPortrait(host?: OrientationHost): Promise<PortraitLock> {
  if (isNative()) return Promise.resolve(LOCKED);
  const win = host ?? window;
  // Engines without the Screen Orientation API (older WebKit) have no `orientation` at all.
  const orientation = win.screen.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') {
    return Promise.resolve({ locked: false, reason: 'Orientation lock is not supported' });
  }
  // Browsers grant the lock only to a page in full screen or an installed app. A page that starts
  // in a tab has neither (full screen takes a tap on the page), and the refusal would come back
  // from the browser's process one round trip later, a few milliseconds on the way to the first
  // screen. An engine that does not know the display mode does not match, and is asked.
  if (win.matchMedia('(display-mode: browser)').matches) {
    return Promise.resolve({ locked: false, reason: TAB_REFUSAL });
  }
  let asked: Promise<void>;
  try {
    asked = orientation.lock('portrait');
  } catch (error) {
    // The engine's binding rejects instead of throwing; a script's polyfill may not.
    return Promise.resolve({ locked: false, reason: describeError(error) });
  }
  return asked.then(
    () => LOCKED,
    (error: unknown) => ({ locked: false, reason: describeError(error) }),
  );
}
