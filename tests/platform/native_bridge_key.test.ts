import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Posted {
  readonly key: string | null;
  readonly json: string;
}

/** A page's window as the bridge script leaves it, with the gated Java interface or another. */
function pageWith(bridge: 'gated' | 'listener' | 'none', answer: unknown) {
  const posted: Posted[] = [];
  const requests: string[] = [];
  const gated = {
    postMessage: (json: string) => posted.push({ key: null, json }),
    postKeyedMessage: (key: string, json: string) => posted.push({ key, json }),
  };
  const listener = { postMessage: (json: string) => posted.push({ key: null, json }) };
  const win: { androidBridge?: unknown; Capacitor: object } = {
    Capacitor: {
      nativePromise: (plugin: string, method: string) => {
        requests.push(`${plugin}.${method}`);
        return Promise.resolve(answer);
      },
    },
  };
  if (bridge !== 'none') win.androidBridge = bridge === 'gated' ? gated : listener;
  return { win, posted, requests, original: win.androidBridge };
}

const post = (win: { androidBridge?: unknown }, json: string) => {
  (win.androidBridge as { postMessage(json: string): void }).postMessage(json);
};

describe('keyNativeBridge', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('on the gated bridge asks once for the key, then posts every message with it', async () => {
    const { keyNativeBridge } = await import('../../src/platform/native_bridge_key');
    const page = pageWith('gated', { key: 'k1' });
    await Promise.all([keyNativeBridge(page.win), keyNativeBridge(page.win)]);
    expect(page.requests).toEqual(['BridgeKey.get']);
    post(page.win, '{"a":1}');
    expect(page.posted).toEqual([{ key: 'k1', json: '{"a":1}' }]);
  });

  it.each(['listener', 'none'] as const)('leaves the %s bridge as it is', async (kind) => {
    const { keyNativeBridge } = await import('../../src/platform/native_bridge_key');
    const page = pageWith(kind, { key: 'k1' });
    await keyNativeBridge(page.win);
    expect(page.requests).toEqual([]);
    expect(page.win.androidBridge).toBe(page.original);
  });

  it.each([null, {}, { key: '' }, { key: 7 }])(
    'fails, and keeps the bridge, when the answer is %j',
    async (answer) => {
      const { keyNativeBridge } = await import('../../src/platform/native_bridge_key');
      const page = pageWith('gated', answer);
      await expect(keyNativeBridge(page.win)).rejects.toThrow('原生桥未给出密钥');
      expect(page.win.androidBridge).toBe(page.original);
    },
  );

  // Plugins would otherwise go on posting unkeyed messages, which the gate drops unanswered.
  it.each([
    { bridge: 'ignoring assignments', property: { set: () => undefined }, error: '原生桥无法替换' },
    { bridge: 'read-only', property: { writable: false }, error: TypeError },
  ])('fails when the $bridge bridge cannot be replaced', async ({ property, error }) => {
    const { keyNativeBridge } = await import('../../src/platform/native_bridge_key');
    const page = pageWith('gated', { key: 'k1' });
    const original = page.original;
    Object.defineProperty(
      page.win,
      'androidBridge',
      'set' in property ? { get: () => original, ...property } : { value: original, ...property },
    );
    await expect(keyNativeBridge(page.win)).rejects.toThrow(error);
    post(page.win, '{"a":1}');
    expect(page.posted).toEqual([{ key: null, json: '{"a":1}' }]);
  });
});
