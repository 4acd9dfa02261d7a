import { StoragePlatform } from '../platform/storage';

/** One store that several tabs share (a browser's localStorage). */
interface SharedStore {
  values: Map<string, string>;
  tabs: Set<MemoryStorage>;
}

/**
 * Key-value storage in memory; `entries` seeds it. `anotherTab()` gives a
 * second view of the same values, as a second browser tab has: a change made
 * through one is reported to the others, a moment later, as the browser does.
 */
export class MemoryStorage extends StoragePlatform {
  readonly values: Map<string, string>;
  private readonly store: SharedStore;
  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(entries: Record<string, string> = {}, store?: SharedStore) {
    super();
    this.store = store ?? { values: new Map(Object.entries(entries)), tabs: new Set() };
    this.store.tabs.add(this);
    this.values = this.store.values;
  }

  anotherTab(): MemoryStorage {
    return new MemoryStorage({}, this.store);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.announce(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.announce(key);
  }

  override onChangedElsewhere(onChange: (key: string | null) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private announce(key: string): void {
    for (const tab of this.store.tabs) {
      if (tab === this) continue;
      for (const listener of tab.listeners) setTimeout(() => listener(key), 0);
    }
  }
}
