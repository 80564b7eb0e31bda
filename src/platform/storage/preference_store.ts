/**
 * The preference store: a key-value table that persists across launches, read from an in-memory
 * copy that is loaded once. Writes change the copy at once and reach persistent storage in the
 * background, so a caller never waits for the disk.
 */
import { describeError, log } from '../system/log';

/** Where the values persist: Capacitor Preferences on the phone, localStorage in a browser. */
export interface PreferenceBackend {
  /** Every stored key with its raw text value. */
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
}

export interface PreferenceStore {
  /**
   * The boolean under the key: true or false only when exactly "true" or "false" is stored;
   * undefined for a missing key and for any other text.
   */
  getBool(key: string): boolean | undefined;
  /**
   * Visible to `getBool` at once; persisted in the background. A failure is logged, once per
   * loaded store (once per start): storage that is full or refuses writes refuses them all.
   */
  setBool(key: string, value: boolean): void;
  /** Resolves once every write started so far has been persisted or has failed. */
  flushed(): Promise<void>;
}

/** Capacitor Preferences keeps text only; booleans travel as "true"/"false". */
const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

export class LoadedPreferenceStore implements PreferenceStore {
  private pending: Promise<void> = Promise.resolve();
  private failureLogged = false;

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly copy: Map<string, string>,
  ) {}

  static async load(backend: PreferenceBackend): Promise<LoadedPreferenceStore> {
    const values = await backend.readAll();
    return new LoadedPreferenceStore(backend, new Map(values));
  }

  getBool(key: string): boolean | undefined {
    const raw = this.copy.get(key);
    if (raw === TRUE_TEXT) return true;
    if (raw === FALSE_TEXT) return false;
    return undefined;
  }

  setBool(key: string, value: boolean): void {
    const text = value ? TRUE_TEXT : FALSE_TEXT;
    this.copy.set(key, text);
    // Writes are chained so that they reach the disk in the order they were made.
    this.pending = this.pending.then(async () => {
      try {
        await this.backend.write(key, text);
      } catch (error) {
        if (this.failureLogged) return;
        this.failureLogged = true;
        log(`偏好设置保存失败 (${key}): ${describeError(error)}`);
      }
    });
  }

  flushed(): Promise<void> {
    return this.pending;
  }
}

/**
 * Loads the store at the first call; every later call gets the same promise, so the same store,
 * or the same failure: nothing retries a failed load.
 */
export function preferenceLoader(
  backend: () => PreferenceBackend | Promise<PreferenceBackend>,
): () => Promise<PreferenceStore> {
  let loading: Promise<PreferenceStore> | undefined;
  return () => {
    loading ??= (async () => LoadedPreferenceStore.load(await backend()))();
    return loading;
  };
}
