/**
 * Capacitor plugins, loaded on demand on the phone (the browser build never fetches them).
 *
 * A plugin object from `registerPlugin` answers every property name with a method, `then`
 * included. A promise resolved with such an object takes it for a promise and calls its `then`,
 * which the native side does not have: the promise never settles. So a plugin only ever travels
 * in a box, `{ plugin }`, and `pluginLoader` is the one way to load one; the lint config refuses
 * any other import of a plugin module.
 */
export interface PluginBox<P> {
  readonly plugin: P;
}

/**
 * A loader for the plugin that `module` exports under `name`. The first call imports the module;
 * every call gets the same box (or the same failure: nothing retries a failed import). The box
 * comes once the bridge is ready for the plugin's calls (native_bridge_key.ts).
 *
 *     const app = pluginLoader(() => import('@capacitor/app'), 'App');
 *     const { plugin } = await app();
 */
export function pluginLoader<M, K extends keyof M>(
  module: () => Promise<M>,
  name: K,
): () => Promise<PluginBox<M[K]>> {
  let loading: Promise<PluginBox<M[K]>> | undefined;
  return () =>
    (loading ??= Promise.all([
      // Only the phone loads plugins: the browser's first screen does not carry this.
      import('./native_bridge_key').then(({ keyNativeBridge }) => keyNativeBridge()),
      module(),
    ]).then(([, loaded]) => ({ plugin: loaded[name] })));
}
