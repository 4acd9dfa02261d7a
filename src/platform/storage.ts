// The phone's key-value storage. Values are texts, as on every platform's store.
export abstract class StoragePlatform {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * Calls `onChange` with the key whenever another instance of the app on this
   * device changes or removes it (another browser tab of the same site); with
   * null when that instance cleared everything. A phone app has no other
   * instance, so by default nothing is ever reported. Returns the unsubscribe.
   */
  onChangedElsewhere(onChange: (key: string | null) => void): () => void {
    void onChange;
    return () => undefined;
  }
}
