// The cloud services the app uses: the realtime JSON database, accounts and the
// file store. Errors pass through as the cloud client raised them (they carry
// the service's own `code` and `message`, which screens show).

export type Unsubscribe = () => void;

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
}

/** What changed below a listened path in one delivery (one change of the database, as `listen` sees it). */
export interface ChildChanges<T> {
  /** Children added or changed, each with its whole new value, in the order a read of the whole node lists them. */
  changed: Array<{ key: string; value: T }>;
  /** Keys of the children that went away. */
  removed: string[];
  /** Whether the node exists after this delivery (false: it is empty or gone). */
  exists: boolean;
}

export interface TransactionResult<T> {
  committed: boolean;
  value: T | null;
}

export abstract class CloudPlatform {
  // --- realtime database; paths are slash-separated, without a leading slash needed ---

  /** Delivers the current value at once and again after every change below the path. */
  abstract listen<T = unknown>(path: string, onValue: (value: T | null) => void, onError?: (error: Error) => void): Unsubscribe;
  /**
   * Delivers at the moments `listen` would, but only the children that changed
   * since the last delivery (the first one: every child), so that a large node
   * costs a listener no more than what changed in it.
   */
  abstract listenChildren<T = unknown>(
    path: string,
    onChanges: (changes: ChildChanges<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** One-time read; null when absent. */
  abstract read<T = unknown>(path: string): Promise<T | null>;
  /** Replaces the node; resolves once the database acknowledged the write. */
  abstract set(path: string, value: unknown): Promise<void>;
  /** Replaces only the named children (keys may be deeper relative paths). */
  abstract update(path: string, values: Record<string, unknown>): Promise<void>;
  abstract remove(path: string): Promise<void>;
  /** Runs `apply` on the current value until no other writer intervened; undefined aborts. */
  abstract transaction<T>(path: string, apply: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>>;
  /** Registers a write that the database makes when this client disconnects. */
  abstract setOnDisconnect(path: string, value: unknown): Promise<void>;
  /** Withdraws the writes this client registered at or below the path for its disconnect. */
  abstract cancelOnDisconnect(path: string): Promise<void>;
  /** The database's own connection-state node (true while connected). */
  abstract listenConnection(onValue: (connected: unknown) => void): Unsubscribe;

  // --- accounts ---

  /** Delivers the current account (or null) and every later change; `onError` when the accounts part cannot be reached at all. */
  abstract onAuthStateChanged(onUser: (user: CloudUser | null) => void, onError?: (error: Error) => void): Unsubscribe;
  abstract currentUser(): CloudUser | null;
  abstract createUserWithEmail(email: string, password: string): Promise<CloudUser>;
  abstract signInWithEmail(email: string, password: string): Promise<CloudUser>;
  abstract signInAnonymously(): Promise<CloudUser>;
  /** Signs in with a Facebook access token; rejects with the service's error code. */
  abstract signInWithFacebook(accessToken: string): Promise<CloudUser>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  /** Changes the signed-in account's e-mail address. */
  abstract changeEmail(email: string): Promise<void>;
  /** Signs the current account in again with its own address and this password (a fresh sign-in for sensitive changes). */
  abstract reauthenticateWithPassword(password: string): Promise<void>;
  /** The signed-in account as the accounts service has it now (another phone may have changed it); null when nobody is signed in. */
  abstract reloadAccount(): Promise<CloudUser | null>;
  abstract signOut(): Promise<void>;

  // --- file store ---

  /** Uploads a data address ("data:image/jpeg;base64,...") to a path; resolves with its download address. */
  abstract uploadDataUrl(path: string, dataUrl: string): Promise<string>;
}
