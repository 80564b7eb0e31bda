/**
 * Where the WebView lacks the web-message listener, Capacitor's `androidBridge` is a Java
 * interface that every frame gets, the agreement document's included, and that cannot tell
 * which frame calls it. There MainActivity puts a gated one in its place
 * (android/…/bridge/KeyedMessageHandler.java): it hands a call on to the plugins only with the
 * launch's key. The key is the answer to one request, and Capacitor answers there by evaluating
 * script in the main frame, so only the app's page learns it; from then on every message the
 * bridge script posts goes out with it.
 */

/** The gated Java interface: `postMessage` takes only the key request. */
interface GatedBridge {
  postMessage(json: string): void;
  postKeyedMessage(key: string, json: string): void;
}

interface BridgeWindow {
  androidBridge?: unknown;
  Capacitor?: {
    nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
  };
}

/** The request the gate answers with the key (no plugin has this name). */
const KEY_PLUGIN = 'BridgeKey';
const KEY_METHOD = 'get';

function isGated(bridge: unknown): bridge is GatedBridge {
  return (
    typeof bridge === 'object' &&
    bridge !== null &&
    typeof (bridge as Partial<GatedBridge>).postKeyedMessage === 'function'
  );
}

async function keyBridge(win: BridgeWindow): Promise<void> {
  const bridge = win.androidBridge;
  // The listener's bridge (only the app's own frames get it) or none: nothing to do.
  if (!isGated(bridge)) return;
  const nativePromise = win.Capacitor?.nativePromise;
  if (!nativePromise) throw new Error('原生桥没有 nativePromise');
  // Through the gated interface, unkeyed: the one call it answers without the key.
  const answer = await nativePromise(KEY_PLUGIN, KEY_METHOD, {});
  const key = (answer as { key?: unknown } | null)?.key;
  if (typeof key !== 'string' || key === '') throw new Error('原生桥未给出密钥');
  const keyed = {
    postMessage: (json: string) => {
      bridge.postKeyedMessage(key, json);
    },
  };
  // The bridge script reads `androidBridge` at every message it posts.
  win.androidBridge = keyed;
  if (win.androidBridge !== keyed) throw new Error('原生桥无法替换');
}

let keying: Promise<void> | undefined;

/**
 * Settles once the page's messages to the native side carry the key (at once where none is
 * needed). Every plugin waits for it (plugin_loader.ts); a failure is every plugin's failure.
 */
export function keyNativeBridge(win?: BridgeWindow): Promise<void> {
  // No window where plugins are tested without a DOM: no bridge to key there.
  const host = win ?? (typeof window === 'undefined' ? {} : (window as BridgeWindow));
  return (keying ??= keyBridge(host));
}
