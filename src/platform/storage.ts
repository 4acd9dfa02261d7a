// The phone's key-value storage. Values are texts, as on every platform's store.
export abstract class StoragePlatform {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
