import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { Database, DatabaseReference, DataSnapshot } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import { childKeyOrder } from './child-key-order';
import { ChildChanges, CloudPlatform, CloudUser, TransactionResult, Unsubscribe } from './cloud';
import { LoadedOnFirstUse } from './loaded-on-first-use';

/** What the cloud needs of the build settings (EnvironmentSettings has these fields). */
export interface FirebaseCloudSettings {
  firebase: FirebaseOptions;
  /** The local cloud's address; `host` empty means 127.0.0.1. Null: the hosted service. */
  localCloud: { host: string; port: number } | null;
}

/**
 * The cloud over the Firebase SDK, on one named SDK app instance (so several
 * phones can live in one process). With `localCloud` set it talks to the local
 * cloud through the SDK's emulator connections; otherwise to the hosted service.
 *
 * The SDK stays out of the app's first download: the accounts part loads when
 * start-up first asks for the sign-in state, the database when it is first
 * read or written (a signed-out visitor's first screens never touch it), the
 * file store with the first avatar upload.
 */
export class FirebaseCloud extends CloudPlatform {
  private readonly localCloud: { host: string; port: number } | null;
  private readonly accounts: LoadedOnFirstUse<Accounts>;
  private readonly database: LoadedOnFirstUse<DatabaseAccess>;
  private readonly files: LoadedOnFirstUse<FileStore>;

  constructor(settings: FirebaseCloudSettings, appName = '[DEFAULT]') {
    super();
    const localCloud = settings.localCloud && { host: settings.localCloud.host || '127.0.0.1', port: settings.localCloud.port };
    this.localCloud = localCloud;
    this.accounts = new LoadedOnFirstUse(async () => {
      const sdk = await import('./firebase-accounts-sdk');
      const instance = sdk.initializeApp(settings.firebase, appName);
      const auth = sdk.initializeAuth(instance, { persistence: accountPersistence(sdk) });
      if (localCloud) sdk.connectAuthEmulator(auth, `http://${localCloud.host}:${localCloud.port}`, { disableWarnings: true });
      return { instance, sdk, auth };
    });
    this.database = new LoadedOnFirstUse(async () => {
      const [{ instance }, sdk] = await Promise.all([this.accounts.run((accounts) => accounts), import('./firebase-database-sdk')]);
      const database = sdk.getDatabase(instance);
      if (localCloud) sdk.connectDatabaseEmulator(database, localCloud.host, localCloud.port);
      return { sdk, database };
    });
    this.files = new LoadedOnFirstUse(async () => {
      const [{ instance }, sdk] = await Promise.all([this.accounts.run((accounts) => accounts), import('./firebase-storage-sdk')]);
      const storage = sdk.getStorage(instance);
      if (localCloud) sdk.connectStorageEmulator(storage, localCloud.host, localCloud.port);
      return { sdk, storage };
    });
  }

  /** Ends this instance's connections (tests; the app never closes its cloud). */
  async close(): Promise<void> {
    const database = await this.database.settled();
    if (database) database.sdk.goOffline(database.database);
    const accounts = await this.accounts.settled();
    if (accounts) await accounts.sdk.deleteApp(accounts.instance);
  }

  // --- realtime database ---

  listen<T = unknown>(path: string, onValueChange: (value: T | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.database.listen(
      (db) => db.sdk.onValue(at(db, path), (snapshot) => onValueChange(snapshot.val() as T | null), onError),
      onError ?? reportUnhandled,
    );
  }

  listenChildren<T = unknown>(path: string, onChanges: (changes: ChildChanges<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.database.listen((db) => childChanges(db, at(db, path), onChanges, onError ?? reportUnhandled), onError ?? reportUnhandled);
  }

  read<T = unknown>(path: string): Promise<T | null> {
    return this.database.run(async (db) => (await db.sdk.get(at(db, path))).val() as T | null);
  }

  set(path: string, value: unknown): Promise<void> {
    return this.database.run((db) => db.sdk.set(at(db, path), value));
  }

  update(path: string, values: Record<string, unknown>): Promise<void> {
    return this.database.run((db) => db.sdk.update(at(db, path), values));
  }

  remove(path: string): Promise<void> {
    return this.database.run((db) => db.sdk.remove(at(db, path)));
  }

  transaction<T>(path: string, apply: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>> {
    return this.database.run(async (db) => {
      const result = await db.sdk.runTransaction(at(db, path), (current) => apply(current as T | null));
      return { committed: result.committed, value: result.snapshot.val() as T | null };
    });
  }

  setOnDisconnect(path: string, value: unknown): Promise<void> {
    return this.database.run((db) => db.sdk.onDisconnect(at(db, path)).set(value));
  }

  cancelOnDisconnect(path: string): Promise<void> {
    return this.database.run((db) => db.sdk.onDisconnect(at(db, path)).cancel());
  }

  listenConnection(onConnection: (connected: unknown) => void): Unsubscribe {
    return this.database.listen(
      (db) => db.sdk.onValue(db.sdk.ref(db.database, '.info/connected'), (snapshot) => onConnection(snapshot.val())),
      reportUnhandled,
    );
  }

  // --- accounts ---

  onAuthStateChanged(onUser: (user: CloudUser | null) => void, onError: (error: Error) => void = reportUnhandled): Unsubscribe {
    return this.accounts.listen(({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => onUser(toCloudUser(user))), onError);
  }

  /** Null also while the accounts part is still loading: the SDK, too, knows nobody before it has restored the session. */
  currentUser(): CloudUser | null {
    return toCloudUser(this.accounts.ifLoaded()?.auth.currentUser ?? null);
  }

  createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.accounts.run(async ({ sdk, auth }) => toCloudUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user)!);
  }

  signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.accounts.run(async ({ sdk, auth }) => toCloudUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user)!);
  }

  signInAnonymously(): Promise<CloudUser> {
    return this.accounts.run(async ({ sdk, auth }) => toCloudUser((await sdk.signInAnonymously(auth)).user)!);
  }

  signInWithFacebook(accessToken: string): Promise<CloudUser> {
    return this.accounts.run(async ({ sdk, auth }) => {
      const credential = sdk.FacebookAuthProvider.credential(accessToken);
      return toCloudUser((await sdk.signInWithCredential(auth, credential)).user)!;
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.accounts.run(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  changeEmail(email: string): Promise<void> {
    return this.accounts.run(async ({ sdk, auth }) => {
      await sdk.updateEmail(signedInUser(auth), email);
    });
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return this.accounts.run(async ({ sdk, auth }) => {
      const user = signedInUser(auth);
      if (!user.email)
        throw Object.assign(new Error('This account has no e-mail address to sign in with.'), { code: 'auth/missing-email' });
      await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
    });
  }

  reloadAccount(): Promise<CloudUser | null> {
    return this.accounts.run(async ({ sdk, auth }) => {
      if (auth.currentUser) await sdk.reload(auth.currentUser);
      return toCloudUser(auth.currentUser);
    });
  }

  signOut(): Promise<void> {
    return this.accounts.run(({ sdk, auth }) => sdk.signOut(auth));
  }

  // --- file store ---

  uploadDataUrl(path: string, dataUrl: string): Promise<string> {
    return this.files.run(async ({ sdk, storage }) => {
      const target = sdk.ref(storage, path);
      await sdk.uploadString(target, dataUrl, 'data_url');
      return sdk.getDownloadURL(target);
    });
  }
}

interface Accounts {
  instance: FirebaseApp;
  sdk: typeof import('./firebase-accounts-sdk');
  auth: Auth;
}

interface DatabaseAccess {
  sdk: typeof import('./firebase-database-sdk');
  database: Database;
}

interface FileStore {
  sdk: typeof import('./firebase-storage-sdk');
  storage: FirebaseStorage;
}

/**
 * A browser keeps the account across reloads; Node (headless phones) keeps it in
 * memory. No popup or redirect sign-in is used, so that code stays out of the bundle.
 */
function accountPersistence(sdk: typeof import('./firebase-accounts-sdk')) {
  return typeof indexedDB === 'undefined' ? sdk.inMemoryPersistence : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
}

/** A listener that could not be attached (its SDK part did not load) and whose caller takes no errors. */
function reportUnhandled(error: Error): void {
  console.error(error);
}

/** The reference at a path; an empty path (or "/") is the root, which the SDK only gives without one. */
function at({ sdk, database }: DatabaseAccess, path: string): DatabaseReference {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed ? sdk.ref(database, trimmed) : sdk.ref(database);
}

/**
 * Child events gathered into deliveries. The SDK raises the child events of one
 * change before that change's value event, so a value listener (whose snapshot
 * is never read out, which is what costs) marks where each delivery ends.
 */
function childChanges<T>(
  { sdk }: DatabaseAccess,
  reference: DatabaseReference,
  onChanges: (changes: ChildChanges<T>) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const changed = new Map<string, T>();
  const removed = new Set<string>();
  const put = (snapshot: DataSnapshot) => {
    removed.delete(snapshot.key!);
    changed.set(snapshot.key!, snapshot.val() as T);
  };
  const take = (snapshot: DataSnapshot) => {
    changed.delete(snapshot.key!);
    removed.add(snapshot.key!);
  };
  let failed = false;
  const fail = (error: Error) => {
    if (failed) return;
    failed = true;
    onError(error);
  };
  const deliver = (snapshot: DataSnapshot) => {
    const entries = [...changed];
    if (entries.length > 1) entries.sort(([a], [b]) => childKeyOrder(a, b));
    changed.clear();
    const gone = [...removed];
    removed.clear();
    onChanges({ changed: entries.map(([key, value]) => ({ key, value })), removed: gone, exists: snapshot.exists() });
  };
  const stops = [
    sdk.onChildAdded(reference, put, fail),
    sdk.onChildChanged(reference, put, fail),
    sdk.onChildRemoved(reference, take, fail),
    sdk.onValue(reference, deliver, fail),
  ];
  return () => stops.forEach((stop) => stop());
}

function signedInUser(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
  return user;
}

function toCloudUser(user: User | null): CloudUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, isAnonymous: user.isAnonymous };
}
