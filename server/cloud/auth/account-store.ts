// Accounts, refresh tokens and out-of-band codes in SQLite (WAL) in the data
// directory. Only digests of refresh tokens and codes are stored.
import { openSqliteFile, type SqliteFile } from '../data-dir/sqlite-file';
import { digest, newSecret, newUid } from './secrets';

/**
 * Timestamps are milliseconds from Date.now(). SQLite holds this as a row with snake_case columns
 * and 0/1 flags; toAccount and rowOf translate between the two, so a new field has to be added to
 * both, and to the schema.
 */
export interface Account {
  uid: string;
  /**
   * Null for an account without an address, such as an anonymous one. UNIQUE in SQLite lets many
   * rows hold null, so these never clash with each other.
   */
  email: string | null;
  /**
   * Null when the account has no password; sendOobCode then mails no reset code.
   */
  passwordHash: string | null;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
  /** A disabled account cannot sign in, and its tokens are refused. */
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
  passwordUpdatedAt: number | null;
}

/**
 * Leaves out uid and createdAt, so update cannot be asked to change them. COLUMNS is keyed by this
 * type, so a field added to Account will not compile until its column is named there.
 */
export type AccountPatch = Partial<Omit<Account, 'uid' | 'createdAt'>>;

/** Another account already has the address. */
export class EmailTakenError extends Error {
  constructor() {
    super('email address already in use');
  }
}

/**
 * Turns the database's refusal of a duplicate address into EmailTakenError and passes every other
 * error on unchanged. SQLite reports a clash on a primary key under a different code, so a clash
 * on uid is not mistaken for one on email, the table's one UNIQUE column.
 */
function guardEmailUnique<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
    throw error;
  }
}

export type OobKind = 'PASSWORD_RESET' | 'VERIFY_AND_CHANGE_EMAIL' | 'VERIFY_EMAIL';

export interface OobCode {
  uid: string;
  kind: OobKind;
  /** The account's address when the code was made. */
  email: string;
  /** The address to change to (VERIFY_AND_CHANGE_EMAIL). */
  newEmail: string | null;
  /**
   * Milliseconds since 1970. findOobCode hands back codes past this moment too; liveCode does the
   * comparing.
   */
  expiresAt: number;
}

/** What a new account may be given; the operator may choose its uid and profile. */
export interface NewAccount {
  uid?: string;
  email: string | null;
  passwordHash: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  emailVerified?: boolean;
  disabled?: boolean;
}

/** Another account already has the uid. */
export class UidTakenError extends Error {
  constructor() {
    super('uid already in use');
  }
}

export interface AccountStore {
  create(fields: NewAccount): Account;
  byUid(uid: string): Account | null;
  byEmail(email: string): Account | null;
  update(uid: string, patch: AccountPatch): Account;
  /** Deletes the account with its refresh tokens and codes; false when there was none. */
  remove(uid: string): boolean;
  /** Up to `limit` accounts in uid order, after `afterUid` (from the start when null). */
  page(afterUid: string | null, limit: number): Account[];
  /** Writes whole records (a backup's) in one transaction: all of them or, on any failure, none. */
  restore(accounts: readonly Account[]): void;
  /**
   * Returns the token itself, which cannot be read back later because only its digest is kept.
   */
  issueRefreshToken(uid: string): string;
  /** Whose refresh token it is, and when that sign-in happened (ms since 1970). */
  refreshTokenSession(token: string): { uid: string; signedInAt: number } | null;
  revokeRefreshTokens(uid: string): void;
  /** A new code; the account's earlier codes of the same kind die with it. */
  issueOobCode(code: Omit<OobCode, 'expiresAt'>, lifetimeMs: number): string;
  findOobCode(code: string): OobCode | null;
  deleteOobCode(code: string): void;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  password_updated_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS oob_codes (
  code_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  new_email TEXT,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Doubles as the list of names that may enter the SQL text built by update; a key that is not here
 * is dropped.
 */
const COLUMNS: Record<keyof AccountPatch, string> = {
  email: 'email',
  passwordHash: 'password_hash',
  displayName: 'display_name',
  photoUrl: 'photo_url',
  emailVerified: 'email_verified',
  disabled: 'disabled',
  lastLoginAt: 'last_login_at',
  passwordUpdatedAt: 'password_updated_at',
};

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
  disabled: number;
  created_at: number;
  last_login_at: number;
  password_updated_at: number | null;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    emailVerified: row.email_verified === 1,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
  };
}

/**
 * Opens the database and prepares the statements once, for the methods below to share. The tables
 * and the later column must exist first, because SQLite resolves table and column names when a
 * statement is prepared.
 */
export function openAccountStore(dataDir: string): AccountStore {
  const db = openSqliteFile(dataDir, 'accounts.sqlite');
  db.exec(SCHEMA);
  addMissingColumns(db);

  const byUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
  const byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
  const insert = db.prepare(`INSERT INTO accounts
    (uid, email, password_hash, display_name, photo_url, email_verified, disabled, created_at, last_login_at, password_updated_at)
    VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @email_verified, @disabled, @created_at, @last_login_at, @password_updated_at)`);
  // By uid only: an e-mail another account holds is refused, never taken from it.
  const replace = db.prepare(`INSERT INTO accounts
    (uid, email, password_hash, display_name, photo_url, email_verified, disabled, created_at, last_login_at, password_updated_at)
    VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @email_verified, @disabled, @created_at, @last_login_at, @password_updated_at)
    ON CONFLICT (uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
      display_name = excluded.display_name, photo_url = excluded.photo_url, email_verified = excluded.email_verified,
      disabled = excluded.disabled, created_at = excluded.created_at, last_login_at = excluded.last_login_at,
      password_updated_at = excluded.password_updated_at`);
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE uid = ?');
  const deleteCodes = db.prepare('DELETE FROM oob_codes WHERE uid = ?');
  // Strictly greater, so the last uid of one page serves as the cursor for the next. With uids a,
  // b, c and d, after b with limit 1 gives c, and after c gives d.
  const pageFrom = db.prepare<[string, number], AccountRow>('SELECT * FROM accounts WHERE uid > ? ORDER BY uid LIMIT ?');
  const insertToken = db.prepare('INSERT INTO refresh_tokens (token_digest, uid, created_at) VALUES (?, ?, ?)');
  const tokenOwner = db.prepare<[string], { uid: string; created_at: number }>(
    'SELECT uid, created_at FROM refresh_tokens WHERE token_digest = ?',
  );
  const revokeTokens = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?');
  const insertCode = db.prepare('INSERT INTO oob_codes (code_digest, uid, kind, email, new_email, expires_at) VALUES (?, ?, ?, ?, ?, ?)');
  const findCode = db.prepare<[string], { uid: string; kind: OobKind; email: string; new_email: string | null; expires_at: number }>(
    'SELECT * FROM oob_codes WHERE code_digest = ?',
  );
  const deleteCode = db.prepare('DELETE FROM oob_codes WHERE code_digest = ?');
  const deleteCodesOfKind = db.prepare('DELETE FROM oob_codes WHERE uid = ? AND kind = ?');
  const dropExpiredCodes = db.prepare('DELETE FROM oob_codes WHERE expires_at < ?');

  return {
    create(fields) {
      const uid = fields.uid ?? newUid();
      // Checked before the insert so that the caller gets UidTakenError; the primary key would
      // refuse the row as well, but with an error guardEmailUnique passes on raw.
      if (byUid.get(uid)) throw new UidTakenError();
      // One reading of the clock for all three times, so a new account has equal createdAt and
      // lastLoginAt, and an equal passwordUpdatedAt if it has a password.
      const now = Date.now();
      guardEmailUnique(() =>
        insert.run(
          rowOf({
            uid,
            email: fields.email,
            passwordHash: fields.passwordHash,
            displayName: fields.displayName ?? null,
            photoUrl: fields.photoUrl ?? null,
            emailVerified: fields.emailVerified ?? false,
            disabled: fields.disabled ?? false,
            createdAt: now,
            lastLoginAt: now,
            passwordUpdatedAt: fields.passwordHash ? now : null,
          }),
        ),
      );
      return toAccount(byUid.get(uid))!;
    },
    remove: (uid) =>
      db.transaction(() => {
        // The schema declares no foreign keys, so nothing cascades: tokens and codes have to be
        // deleted here, in the same transaction as the account.
        revokeTokens.run(uid);
        deleteCodes.run(uid);
        return deleteAccount.run(uid).changes > 0;
      })(),
    page: (afterUid, limit) => pageFrom.all(afterUid ?? '', limit).map((row) => toAccount(row)!),
    restore: (accounts) =>
      guardEmailUnique(() =>
        db.transaction(() => {
          // A restored account replaces the one with its uid; its old sessions end.
          for (const account of accounts) {
            // Runs for each record even when no account has that uid yet; the delete then simply
            // matches nothing.
            revokeTokens.run(account.uid);
            replace.run(rowOf(account));
          }
        })(),
      ),
    byUid: (uid) => toAccount(byUid.get(uid)),
    byEmail: (email) => toAccount(byEmail.get(email)),
    update(uid, patch) {
      // An undefined value means "leave as it is", while null is kept and clears the column.
      const keys = (Object.keys(patch) as (keyof AccountPatch)[]).filter((key) => Object.hasOwn(COLUMNS, key) && patch[key] !== undefined);
      // An empty patch skips the write, since UPDATE with nothing after SET is a syntax error, and
      // just reads the account back.
      if (keys.length) {
        // A patch of passwordHash and passwordUpdatedAt becomes "password_hash = ?,
        // password_updated_at = ?". Only names from COLUMNS are put into the text; the values are
        // bound.
        const sets = keys.map((key) => `${COLUMNS[key]} = ?`).join(', ');
        const values = keys.map((key) => (typeof patch[key] === 'boolean' ? Number(patch[key]) : patch[key]));
        // Prepared on each call because the text depends on the keys given. The uid is bound last,
        // to match the ? in WHERE.
        guardEmailUnique(() => db.prepare(`UPDATE accounts SET ${sets} WHERE uid = ?`).run(...values, uid));
      }
      // Callers pass the uid of an existing account; the ! relies on that.
      return toAccount(byUid.get(uid))!;
    },
    issueRefreshToken(uid) {
      const token = newSecret();
      insertToken.run(digest(token), uid, Date.now());
      return token;
    },
    refreshTokenSession(token) {
      const row = tokenOwner.get(digest(token));
      return row ? { uid: row.uid, signedInAt: row.created_at } : null;
    },
    revokeRefreshTokens: (uid) => void revokeTokens.run(uid),
    issueOobCode(code, lifetimeMs) {
      const secret = newSecret();
      db.transaction(() => {
        // Codes are kept for a day past their expiry, so that liveCode can still answer
        // EXPIRED_OOB_CODE instead of INVALID_OOB_CODE. A one-hour code made at 10:00 expires at
        // 11:00 and is dropped by the first code issued after 11:00 the next day.
        dropExpiredCodes.run(Date.now() - 24 * 3600_000);
        // Inside the transaction with the insert, so a failed insert leaves the earlier code in
        // place.
        deleteCodesOfKind.run(code.uid, code.kind);
        insertCode.run(digest(secret), code.uid, code.kind, code.email, code.newEmail, Date.now() + lifetimeMs);
      })();
      return secret;
    },
    findOobCode(code) {
      const row = findCode.get(digest(code));
      return row ? { uid: row.uid, kind: row.kind, email: row.email, newEmail: row.new_email, expiresAt: row.expires_at } : null;
    },
    deleteOobCode: (code) => void deleteCode.run(digest(code)),
    close: () => db.close(),
  };
}

function rowOf(account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    password_hash: account.passwordHash,
    display_name: account.displayName,
    photo_url: account.photoUrl,
    email_verified: Number(account.emailVerified),
    disabled: Number(account.disabled),
    created_at: account.createdAt,
    last_login_at: account.lastLoginAt,
    password_updated_at: account.passwordUpdatedAt,
  };
}

/** Data directories made before a column existed get it with its default. */
function addMissingColumns(db: SqliteFile): void {
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the columns really present
  // are read from SQLite: table_info gives one row for each.
  const columns = new Set((db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((c) => c.name));
  // SQLite accepts a NOT NULL column on an existing table only with a non-null default; 0 leaves
  // the accounts already there enabled. A table just made from SCHEMA has the column and skips
  // this.
  if (!columns.has('disabled')) db.exec('ALTER TABLE accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0');
}
