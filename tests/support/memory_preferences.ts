import type { PreferenceBackend } from '../../src/platform/storage/preference_store';

/** An in-memory backend for tests: seeded values, recorded writes and switchable failures. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values: Map<string, string>;
  readonly writes: { key: string; value: string }[] = [];
  failLoad = false;
  failWrites = false;
  /** When set, writes wait for this promise before they land. */
  writeGate: Promise<void> | undefined;
  /** How long each write takes, by the order the writes were started (none past the end). */
  writeDelaysMs: readonly number[] = [];
  private started = 0;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    if (this.failLoad) return Promise.reject(new Error('preference storage unavailable'));
    return Promise.resolve(new Map(this.values));
  }

  async write(key: string, value: string): Promise<void> {
    const delay = this.writeDelaysMs[this.started++];
    await this.writeGate;
    if (delay !== undefined) await new Promise((done) => setTimeout(done, delay));
    if (this.failWrites) throw new Error('preference storage is read-only');
    this.writes.push({ key, value });
    this.values.set(key, value);
  }
}
