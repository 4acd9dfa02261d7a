// A backup as it travels between the backup commands and the cloud: the tree
// at a path, the accounts (with their password hashes) and the stored files
// (bytes in base64). Everything read back is checked field by field before
// anything is applied.
import type { Account } from '../auth/account-store';
import { emailAddress } from '../auth/credentials';
import type { ObjectCopy, ObjectSettings, StoredObject } from '../files/object-store';
import { SETTING_NAMES } from '../files/object-store';
import { isValidObjectName } from '../files/object-paths';
import { isJsonObject } from '../../shared/json-object';

/**
 * Converts accounts and stored files to the plain records of a backup and back again. The outward
 * direction copies fields one to one; the inward direction takes unknown values and runs them
 * through small checkers that return a typed value or throw a BackupError naming the entry and
 * field. Where a file's bytes come from is left to a callback, so the file checks do not depend on
 * how the bytes travel. Nothing here writes to a store, so a caller can convert both lists before
 * its first change.
 */
export interface BackupBundle {
  /** The tree's path, "/" for the whole tree. */
  path: string;
  tree: unknown;
  accounts: AccountRecord[];
  files: FileRecord[];
}

/** An account in the backup's form (the names the accounts service uses). */
export interface AccountRecord {
  localId: string;
  email: string | null;
  /** scrypt$N$r$p$salt$key, or null for an account without a password. */
  passwordHash: string | null;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
  passwordUpdatedAt: number | null;
}

export interface FileRecord {
  bucket: string;
  name: string;
  contentType: string;
  downloadToken: string;
  generation: number;
  metageneration: number;
  createdAt: number;
  updatedAt: number;
  customMetadata: Record<string, string> | null;
  settings: ObjectSettings;
  /** The file's bytes, base64 (in the bundle; on disk they are a file of their own). */
  data?: string;
}

/**
 * The message reaches the operator: the import route answers this error with status 400 and its
 * text, while an unexpected error becomes a bare 500.
 */
export class BackupError extends Error {}

/**
 * The field names differ from the store's in one place, uid against localId; accountsOf makes the
 * reverse mapping, so a new account field has to be added in both.
 */
export function accountRecord(account: Account): AccountRecord {
  return {
    localId: account.uid,
    email: account.email,
    passwordHash: account.passwordHash,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    emailVerified: account.emailVerified,
    disabled: account.disabled,
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
    passwordUpdatedAt: account.passwordUpdatedAt,
  };
}

/**
 * Leaves out the bytes and the size: the exporter adds the bytes as data, and filesOf works the
 * size out again from them.
 */
export function fileRecord(object: StoredObject): FileRecord {
  return {
    bucket: object.bucket,
    name: object.name,
    contentType: object.contentType,
    downloadToken: object.downloadToken,
    generation: object.generation,
    metageneration: object.metageneration,
    createdAt: object.createdAt,
    updatedAt: object.updatedAt,
    customMetadata: object.customMetadata,
    settings: object.settings,
  };
}

const UID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Has no slash, so bucket and name joined by one stay unambiguous as a key: a/b/c can only be
 * bucket a with the name b/c.
 */
const BUCKET = /^[A-Za-z0-9._-]{1,222}$/;
/**
 * Checks the shape only, not whether the parameters or lengths make sense. Base64 has no dollar
 * sign, so splitting such a text at $ gives exactly the six parts that verifyPassword takes apart.
 */
const HASH = /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/;

/** The backup's accounts as store records; refuses the whole list on any bad or repeated one. */
export function accountsOf(records: unknown): Account[] {
  const list = listOf(records, 'accounts');
  const uids = new Set<string>();
  const emails = new Set<string>();
  return list.map((record, i) => {
    const where = `account ${i + 1}`;
    if (!isJsonObject(record)) throw new BackupError(`${where} is not an object`);
    const uid = text(record.localId, `${where}: localId`);
    if (!UID.test(uid)) throw new BackupError(`${where}: localId ${JSON.stringify(uid)} is not a valid uid`);
    // The value emailAddress returns, not the raw text, is what the duplicate check compares and
    // the store receives.
    const email = record.email === null || record.email === undefined ? null : checkedEmail(record.email, where);
    const passwordHash = optionalText(record.passwordHash, `${where}: passwordHash`);
    if (passwordHash !== null && !HASH.test(passwordHash)) throw new BackupError(`${where}: passwordHash is not in this cloud's form`);
    if (uids.has(uid)) throw new BackupError(`${where}: localId ${uid} appears twice`);
    // Accounts without an e-mail are left out of this check, so a backup may hold many anonymous
    // accounts.
    if (email && emails.has(email)) throw new BackupError(`${where}: e-mail ${email} appears twice`);
    uids.add(uid);
    if (email) emails.add(email);
    // A missing text becomes null and a missing flag false, but createdAt and lastLoginAt must be
    // present.
    return {
      uid,
      email,
      passwordHash,
      displayName: optionalText(record.displayName, `${where}: displayName`),
      photoUrl: optionalText(record.photoUrl, `${where}: photoUrl`),
      emailVerified: flag(record.emailVerified, `${where}: emailVerified`),
      disabled: flag(record.disabled, `${where}: disabled`),
      createdAt: time(record.createdAt, `${where}: createdAt`),
      lastLoginAt: time(record.lastLoginAt, `${where}: lastLoginAt`),
      passwordUpdatedAt: record.passwordUpdatedAt === null ? null : time(record.passwordUpdatedAt, `${where}: passwordUpdatedAt`),
    };
  });
}

/** The backup's files as store copies; refuses the whole list on any bad or repeated one. */
export function filesOf(records: unknown, bytesOf: (record: FileRecord, index: number) => Buffer): ObjectCopy[] {
  const list = listOf(records, 'files');
  const names = new Set<string>();
  return list.map((record, i) => {
    const where = `file ${i + 1}`;
    if (!isJsonObject(record)) throw new BackupError(`${where} is not an object`);
    const bucket = text(record.bucket, `${where}: bucket`);
    const name = text(record.name, `${where}: name`);
    // Both parts are checked before they are joined into the duplicate key or handed to bytesOf.
    if (!BUCKET.test(bucket) || !isValidObjectName(name)) throw new BackupError(`${where}: ${bucket}/${name} is not a valid file address`);
    if (names.has(`${bucket}/${name}`)) throw new BackupError(`${where}: ${bucket}/${name} appears twice`);
    names.add(`${bucket}/${name}`);
    // Only a missing or null metageneration has a default, 1; a missing generation is refused.
    const file: FileRecord = {
      bucket,
      name,
      contentType: text(record.contentType, `${where}: contentType`),
      downloadToken: text(record.downloadToken, `${where}: downloadToken`),
      generation: time(record.generation, `${where}: generation`),
      metageneration: time(record.metageneration ?? 1, `${where}: metageneration`),
      createdAt: time(record.createdAt, `${where}: createdAt`),
      updatedAt: time(record.updatedAt, `${where}: updatedAt`),
      customMetadata: stringMap(record.customMetadata, `${where}: customMetadata`),
      settings: settingsOf(record.settings, where),
      ...(typeof record.data === 'string' ? { data: record.data } : {}),
    };
    // Runs after the record's other fields have passed, and gets the index from zero; inlineBytes
    // adds the one for its message.
    const bytes = bytesOf(file, i);
    // The size is counted from the bytes at hand, so a size written in the backup has no effect.
    return {
      object: { ...file, size: bytes.length, md5Hash: '', crc32c: null, customMetadata: file.customMetadata, settings: file.settings },
      bytes,
    };
  });
}

/** Bytes sent inside the bundle. */
export function inlineBytes(record: FileRecord, index: number): Buffer {
  // Buffer.from skips characters that are not base64 instead of failing, so damaged data would
  // turn into wrong bytes without this test. An empty text passes and gives a file of zero bytes.
  if (typeof record.data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(record.data)) {
    throw new BackupError(`file ${index + 1}: data is missing or not base64`);
  }
  return Buffer.from(record.data, 'base64');
}

function listOf(value: unknown, what: string): unknown[] {
  // A bundle without this list restores nothing of that kind, so a backup holding just a tree can
  // be imported.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BackupError(`${what} must be a list`);
  return value;
}

function checkedEmail(value: unknown, where: string): string {
  // Whatever emailAddress throws is replaced by a BackupError, so a bad address is reported with
  // its entry number.
  try {
    return emailAddress(value);
  } catch {
    throw new BackupError(`${where}: e-mail ${JSON.stringify(value)} is not valid`);
  }
}

function text(value: unknown, what: string): string {
  // Empty texts are refused too, which also holds for optional ones: those must be null or absent
  // instead.
  if (typeof value !== 'string' || value === '') throw new BackupError(`${what} must be a text`);
  return value;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  return text(value, what);
}

function flag(value: unknown, what: string): boolean {
  // Only an absent flag counts as false; null is refused.
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new BackupError(`${what} must be true or false`);
  return value;
}

function time(value: unknown, what: string): number {
  // Serves for times and generation numbers alike. 0 passes; 1.5, -1 and 2 to the power of 53 are
  // refused, the last because larger whole numbers are no longer exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new BackupError(`${what} must be a whole number`);
  return value;
}

function stringMap(value: unknown, what: string): Record<string, string> | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw new BackupError(`${what} must map names to texts`);
  }
  return value as Record<string, string>;
}

function settingsOf(value: unknown, where: string): ObjectSettings {
  const map = stringMap(value, `${where}: settings`) ?? {};
  const settings: ObjectSettings = {};
  // Names outside SETTING_NAMES are dropped without an error, whereas a value that is not a text
  // has already been refused by stringMap.
  for (const key of SETTING_NAMES) if (typeof map[key] === 'string') settings[key] = map[key];
  return settings;
}
