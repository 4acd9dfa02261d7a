import { deleteApp, FirebaseApp, FirebaseOptions, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  browserLocalPersistence,
  EmailAuthProvider,
  FacebookAuthProvider,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  User,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  Database,
  DatabaseReference,
  get,
  getDatabase,
  goOffline,
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from 'firebase/database';
import { CloudPlatform, CloudUser, TransactionResult, Unsubscribe } from './cloud';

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
 */
export class FirebaseCloud extends CloudPlatform {
  private readonly app: FirebaseApp;
  private readonly database: Database;
  private readonly auth: Auth;
  private readonly localCloud: { host: string; port: number } | null;
  /** The file store loads on first use: only avatar uploads need it. */
  private storage: Promise<FileStore> | null = null;

  constructor(settings: FirebaseCloudSettings, appName = '[DEFAULT]') {
    super();
    this.app = initializeApp(settings.firebase, appName);
    this.database = getDatabase(this.app);
    this.auth = initializeAuth(this.app, { persistence: accountPersistence() });
    this.localCloud = settings.localCloud && { host: settings.localCloud.host || '127.0.0.1', port: settings.localCloud.port };
    if (this.localCloud) {
      const { host, port } = this.localCloud;
      connectDatabaseEmulator(this.database, host, port);
      connectAuthEmulator(this.auth, `http://${host}:${port}`, { disableWarnings: true });
    }
  }

  private fileStore(): Promise<FileStore> {
    return (this.storage ??= import('firebase/storage').then((sdk) => {
      const storage = sdk.getStorage(this.app);
      if (this.localCloud) sdk.connectStorageEmulator(storage, this.localCloud.host, this.localCloud.port);
      return { sdk, storage };
    }));
  }

  /** Ends this instance's connections (tests; the app never closes its cloud). */
  async close(): Promise<void> {
    goOffline(this.database);
    await deleteApp(this.app);
  }

  // --- realtime database ---

  /** The reference at a path; an empty path (or "/") is the root, which the SDK only gives without one. */
  private at(path: string): DatabaseReference {
    const trimmed = path.replace(/^\/+|\/+$/g, '');
    return trimmed ? ref(this.database, trimmed) : ref(this.database);
  }

  listen<T = unknown>(path: string, onValueChange: (value: T | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return onValue(this.at(path), (snapshot) => onValueChange(snapshot.val() as T | null), onError);
  }

  async read<T = unknown>(path: string): Promise<T | null> {
    return (await get(this.at(path))).val() as T | null;
  }

  set(path: string, value: unknown): Promise<void> {
    return set(this.at(path), value);
  }

  update(path: string, values: Record<string, unknown>): Promise<void> {
    return update(this.at(path), values);
  }

  remove(path: string): Promise<void> {
    return remove(this.at(path));
  }

  async transaction<T>(path: string, apply: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>> {
    const result = await runTransaction(this.at(path), (current) => apply(current as T | null));
    return { committed: result.committed, value: result.snapshot.val() as T | null };
  }

  setOnDisconnect(path: string, value: unknown): Promise<void> {
    return onDisconnect(this.at(path)).set(value);
  }

  cancelOnDisconnect(path: string): Promise<void> {
    return onDisconnect(this.at(path)).cancel();
  }

  listenConnection(onConnection: (connected: unknown) => void): Unsubscribe {
    return onValue(ref(this.database, '.info/connected'), (snapshot) => onConnection(snapshot.val()));
  }

  // --- accounts ---

  onAuthStateChanged(onUser: (user: CloudUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => onUser(toCloudUser(user)));
  }

  currentUser(): CloudUser | null {
    return toCloudUser(this.auth.currentUser);
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    return toCloudUser((await createUserWithEmailAndPassword(this.auth, email, password)).user)!;
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return toCloudUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!;
  }

  async signInAnonymously(): Promise<CloudUser> {
    return toCloudUser((await signInAnonymously(this.auth)).user)!;
  }

  async signInWithFacebook(accessToken: string): Promise<CloudUser> {
    const credential = FacebookAuthProvider.credential(accessToken);
    return toCloudUser((await signInWithCredential(this.auth, credential)).user)!;
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  async changeEmail(email: string): Promise<void> {
    await updateEmail(this.signedInUser(), email);
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.signedInUser();
    if (!user.email) throw Object.assign(new Error('This account has no e-mail address to sign in with.'), { code: 'auth/missing-email' });
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
    return user;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  // --- file store ---

  async uploadDataUrl(path: string, dataUrl: string): Promise<string> {
    const { sdk, storage } = await this.fileStore();
    const target = sdk.ref(storage, path);
    await sdk.uploadString(target, dataUrl, 'data_url');
    return sdk.getDownloadURL(target);
  }
}

/**
 * A browser keeps the account across reloads; Node (headless phones) keeps it in
 * memory. No popup or redirect sign-in is used, so that code stays out of the bundle.
 */
function accountPersistence() {
  return typeof indexedDB === 'undefined' ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence];
}

interface FileStore {
  sdk: typeof import('firebase/storage');
  storage: import('firebase/storage').FirebaseStorage;
}

function toCloudUser(user: User | null): CloudUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, isAnonymous: user.isAnonymous };
}
