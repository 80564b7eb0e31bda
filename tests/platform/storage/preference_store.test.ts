import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend } from '../../support/memory_preferences';
import {
  LoadedPreferenceStore,
  preferenceLoader,
} from '../../../src/platform/storage/preference_store';
import { WebPreferenceBackend } from '../../../src/platform/storage/web_preferences';
import { captureLog } from '../../support/log_capture';

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});

/** A Storage over a Map, the way localStorage behaves. */
function mapStorage(seed: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(seed));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v);
    },
    removeItem: (k) => {
      map.delete(k);
    },
    clear: () => {
      map.clear();
    },
  };
}

describe('reading booleans', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['true ', undefined],
    ['TRUE', undefined],
    ['1', undefined],
    ['{"value":true}', undefined],
    ['', undefined],
  ])('stored %j reads as %s', async (stored, expected) => {
    const store = await LoadedPreferenceStore.load(
      new MemoryPreferenceBackend({ showPolicy: stored }),
    );
    expect(store.getBool('showPolicy')).toBe(expected);
  });

  it('a missing key reads as undefined', async () => {
    const store = await LoadedPreferenceStore.load(new MemoryPreferenceBackend());
    expect(store.getBool('showPolicy')).toBeUndefined();
  });
});

describe('writing', () => {
  it('is visible at once and persists in the background', async () => {
    const backend = new MemoryPreferenceBackend();
    let open!: () => void;
    backend.writeGate = new Promise((resolve) => (open = resolve));
    const store = await LoadedPreferenceStore.load(backend);
    store.setBool('showPolicy', true);
    expect(store.getBool('showPolicy')).toBe(true);
    await Promise.resolve();
    expect(backend.values.has('showPolicy')).toBe(false);
    open();
    await store.flushed();
    expect(backend.values.get('showPolicy')).toBe('true');
  });

  it('writes land in the order they were made', async () => {
    const backend = new MemoryPreferenceBackend();
    // Each write is quicker than the one before: left to race, they would land backwards.
    backend.writeDelaysMs = [30, 15, 0];
    const store = await LoadedPreferenceStore.load(backend);
    store.setBool('a', true);
    store.setBool('a', false);
    store.setBool('b', true);
    await store.flushed();
    expect(backend.writes).toEqual([
      { key: 'a', value: 'true' },
      { key: 'a', value: 'false' },
      { key: 'b', value: 'true' },
    ]);
  });

  it('failed background writes are logged once per start, and the copy keeps the values', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.failWrites = true;
    const store = await LoadedPreferenceStore.load(backend);
    store.setBool('showPolicy', true);
    store.setBool('showPolicy', true);
    store.setBool('other', false);
    await store.flushed();
    expect(store.getBool('showPolicy')).toBe(true);
    expect(store.getBool('other')).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^偏好设置保存失败 \(showPolicy\): .*read-only/);

    // The next start has a store of its own, and says it again.
    const next = await LoadedPreferenceStore.load(backend);
    next.setBool('showPolicy', true);
    await next.flushed();
    expect(logs).toHaveLength(2);
  });
});

describe('loading', () => {
  it('loads once; later uses get the same store', async () => {
    const backend = new MemoryPreferenceBackend({ showPolicy: 'true' });
    const readAll = vi.spyOn(backend, 'readAll');
    const load = preferenceLoader(() => backend);
    const [first, second] = await Promise.all([load(), load()]);
    expect(second).toBe(first);
    expect(await load()).toBe(first);
    expect(readAll).toHaveBeenCalledOnce();
  });

  it('a load failure rejects, and later uses get the same failure', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.failLoad = true;
    const readAll = vi.spyOn(backend, 'readAll');
    const load = preferenceLoader(() => backend);
    await expect(load()).rejects.toThrow(/unavailable/);
    await expect(load()).rejects.toThrow(/unavailable/);
    expect(readAll).toHaveBeenCalledOnce();
  });
});

describe('browser storage format', () => {
  it('reads and writes Capacitor web keys and leaves other keys alone', async () => {
    const storage = mapStorage({
      'CapacitorStorage.showPolicy': 'false',
      wechatSimulator: '{}',
      'OtherStorage.showPolicy': 'true',
    });
    const store = await LoadedPreferenceStore.load(new WebPreferenceBackend(() => storage));
    expect(store.getBool('showPolicy')).toBe(false);
    store.setBool('showPolicy', true);
    await store.flushed();
    expect(storage.map.get('CapacitorStorage.showPolicy')).toBe('true');
    expect(storage.map.get('OtherStorage.showPolicy')).toBe('true');
    expect(storage.map.size).toBe(3);
  });

  it('storage that cannot be read is a load failure', async () => {
    const backend = new WebPreferenceBackend(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(LoadedPreferenceStore.load(backend)).rejects.toThrow(/denied/);
  });
});
