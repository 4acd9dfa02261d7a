import { StoragePlatform } from '../platform/storage';

/** Key-value storage in memory; `entries` seeds it. */
export class MemoryStorage extends StoragePlatform {
  readonly values: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(entries));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
