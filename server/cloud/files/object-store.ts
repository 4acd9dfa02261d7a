// Stored objects: their bytes as files named by random ids under the data
// directory, their names and metadata in SQLite. A new version is written
// aside and only then put in the index, so a crash leaves the old one whole.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { crc32c } from './crc32c';
import { openSqliteFile, type SqliteFile } from '../data-dir/sqlite-file';

/**
 * Carries no blob id, so the bytes can only be reached through the store's read, which looks the
 * row up again by bucket and name.
 */
export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  /**
   * Base64 of the digest, not hex; both resource forms also use it as the etag.
   */
  md5Hash: string;
  /** CRC-32C of the bytes (null for objects stored before it was kept). */
  crc32c: string | null;
  /**
   * A random UUID made anew by each put, so replacing an object ends the use of its earlier token.
   * Metadata updates and restores keep the token.
   */
  downloadToken: string;
  /**
   * Set by put and left alone by metadata updates, which raise metageneration instead.
   */
  generation: number;
  /**
   * Milliseconds since the epoch, kept when put replaces an existing object.
   */
  createdAt: number;
  updatedAt: number;
  customMetadata: Record<string, string> | null;
  /** Bumped by every metadata change. */
  metageneration: number;
  /** The optional HTTP settings an uploader or a metadata update may give. */
  settings: ObjectSettings;
}

export interface ObjectSettings {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

/**
 * Must list the same keys as ObjectSettings; the compiler does not tie the two together.
 */
export const SETTING_NAMES = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

/** What a metadata update changes; a null custom metadata or setting clears it. */
export interface MetadataPatch {
  contentType?: string;
  customMetadata?: Record<string, string | null> | null;
  /**
   * Per key: a string sets it, null removes it, and an absent or undefined key leaves the stored
   * value alone.
   */
  settings?: { [K in keyof ObjectSettings]?: string | null };
}

/**
 * Items and prefixes together count toward maxResults, so a page of 2 may hold one file and one
 * folder.
 */
export interface ObjectListing {
  items: StoredObject[];
  /** The "folders" one level below the prefix (with a delimiter). */
  prefixes: string[];
  /** Where the next page starts; absent on the last page. */
  nextPageToken?: string;
}

/** One stored object with its bytes, as a backup holds it. */
export interface ObjectCopy {
  object: StoredObject;
  bytes: Buffer;
}

export interface ObjectStore {
  put(object: {
    bucket: string;
    name: string;
    contentType: string;
    bytes: Buffer;
    customMetadata: Record<string, string> | null;
    settings?: ObjectSettings;
  }): StoredObject;
  get(bucket: string, name: string): StoredObject | null;
  /** The objects whose names start with `prefix`, in name order; with a delimiter, deeper names fold into prefixes. */
  list(bucket: string, query: { prefix: string; delimiter: string | null; pageToken: string | null; maxResults: number }): ObjectListing;
  /** Every object of every bucket, in order, for a backup. */
  all(): StoredObject[];
  /**
   * Returns null when the object does not exist, and never creates one.
   */
  updateMetadata(bucket: string, name: string, patch: MetadataPatch): StoredObject | null;
  /** Writes whole objects (a backup's) with their tokens and dates: all of them or, on any failure, none. */
  restore(copies: readonly ObjectCopy[]): void;
  /**
   * The object must still be in the index; a removed one makes this throw.
   */
  read(object: StoredObject): Buffer;
  remove(bucket: string, name: string): boolean;
  close(): void;
}

/**
 * A row as SQLite holds it. `blob` is the random file name under the blobs directory, and
 * custom_metadata and settings are JSON text or NULL.
 */
interface Row {
  bucket: string;
  name: string;
  blob: string;
  content_type: string;
  size: number;
  md5: string;
  crc32c: string | null;
  token: string;
  generation: number;
  created_at: number;
  updated_at: number;
  custom_metadata: string | null;
  metageneration: number;
  settings: string | null;
}

/**
 * The primary key on bucket and name is what the upsert's conflict clause relies on, so each name
 * has a single current version. A column added here also needs a step in addMissingColumns, since
 * IF NOT EXISTS leaves an existing table as it is.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  blob TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  token TEXT NOT NULL,
  generation INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  custom_metadata TEXT,
  metageneration INTEGER NOT NULL DEFAULT 1,
  settings TEXT,
  crc32c TEXT,
  PRIMARY KEY (bucket, name)
);`;

/**
 * Turns NULL settings into an empty object but keeps NULL custom metadata as null, so callers can
 * spread settings without a check.
 */
function toObject(row: Row | undefined): StoredObject | null {
  if (!row) return null;
  return {
    bucket: row.bucket,
    name: row.name,
    contentType: row.content_type,
    size: row.size,
    md5Hash: row.md5,
    crc32c: row.crc32c,
    downloadToken: row.token,
    generation: row.generation,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    customMetadata: row.custom_metadata ? (JSON.parse(row.custom_metadata) as Record<string, string>) : null,
    metageneration: row.metageneration,
    settings: row.settings ? (JSON.parse(row.settings) as ObjectSettings) : {},
  };
}

/**
 * Setup order matters: the directory must exist before the database opens in it, and the missing
 * columns must be added before the statements below are prepared, because those name them.
 */
export function openObjectStore(dataDir: string): ObjectStore {
  const dir = join(dataDir, 'files');
  const blobs = join(dir, 'blobs');
  mkdirSync(blobs, { recursive: true });
  const db = openSqliteFile(dir, 'objects.sqlite');
  db.exec(SCHEMA);
  addMissingColumns(db);

  const select = db.prepare<[string, string], Row>('SELECT * FROM objects WHERE bucket = ? AND name = ?');
  // A conflict overwrites every column outside the key, so callers must pass values they want
  // kept, as put does with created_at.
  const upsert = db.prepare(`INSERT INTO objects
    (bucket, name, blob, content_type, size, md5, crc32c, token, generation, created_at, updated_at, custom_metadata,
      metageneration, settings)
    VALUES (@bucket, @name, @blob, @content_type, @size, @md5, @crc32c, @token, @generation, @created_at, @updated_at,
      @custom_metadata, @metageneration, @settings)
    ON CONFLICT (bucket, name) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
      size = excluded.size, md5 = excluded.md5, crc32c = excluded.crc32c, token = excluded.token, generation = excluded.generation,
      created_at = excluded.created_at, updated_at = excluded.updated_at, custom_metadata = excluded.custom_metadata,
      metageneration = excluded.metageneration, settings = excluded.settings`);
  // The parameters are bucket, prefix, page token, then the prefix twice. Comparing with substr
  // instead of LIKE keeps % and _ in a prefix literal and the match case-sensitive. The page token
  // is exclusive, so the last name of one page is not repeated on the next.
  const listFrom = db.prepare<[string, string, string, string, string], Row>(
    'SELECT * FROM objects WHERE bucket = ? AND name >= ? AND name > ? AND substr(name, 1, length(?)) = ? ORDER BY name',
  );
  const everything = db.prepare<[], Row>('SELECT * FROM objects ORDER BY bucket, name');
  // SQLite raises metageneration itself, so the new value does not depend on a number read
  // earlier. Generation, token and blob stay untouched.
  const setMetadata = db.prepare(`UPDATE objects SET content_type = @content_type, custom_metadata = @custom_metadata,
    settings = @settings, metageneration = metageneration + 1, updated_at = @updated_at WHERE bucket = @bucket AND name = @name`);
  const remove = db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?');

  const blobPath = (blob: string) => join(blobs, blob);

  // Writes the bytes under a fresh 32-digit hex name and returns that name. Nothing refers to the
  // file until the caller puts the name in the index.
  function writeBlob(bytes: Buffer): string {
    const blob = randomBytes(16).toString('hex');
    const temp = `${blobPath(blob)}.tmp`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      // Flushed before the rename, so the final name does not appear on a file whose bytes are
      // still only in memory.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, blobPath(blob));
    return blob;
  }

  return {
    put({ bucket, name, contentType, bytes, customMetadata, settings }) {
      // Read before the upsert, which overwrites the only record of the old blob's name and
      // creation date.
      const previous = select.get(bucket, name);
      const blob = writeBlob(bytes);
      const now = Date.now();
      upsert.run({
        metageneration: 1,
        settings: settingsText(settings ?? {}),
        bucket,
        name,
        blob,
        content_type: contentType,
        size: bytes.length,
        md5: createHash('md5').update(bytes).digest('base64'),
        crc32c: crc32c(bytes),
        token: randomUUID(),
        generation: now * 1000 + Math.floor(Math.random() * 1000),
        created_at: previous?.created_at ?? now,
        updated_at: now,
        custom_metadata: customMetadata ? JSON.stringify(customMetadata) : null,
      });
      // Only after the index points to the new blob may the old one go; the other order could
      // leave a row without its bytes.
      if (previous) rmSync(blobPath(previous.blob), { force: true });
      return toObject(select.get(bucket, name))!;
    },
    get: (bucket, name) => toObject(select.get(bucket, name)),
    // Walks the sorted rows once, sorting each into a file or a folder. With prefix a/, delimiter
    // / and the names a/1.png, a/b/x.png, a/b/y.png and a/c.png, the items are a/1.png and a/c.png
    // and the only prefix is a/b/.
    list(bucket, { prefix, delimiter, pageToken, maxResults }) {
      const items: StoredObject[] = [];
      const prefixes: string[] = [];
      let last: string | null = null;
      for (const row of listFrom.iterate(bucket, prefix, pageToken ?? '', prefix, prefix) as Iterable<Row>) {
        // Checked when a further row turns up, so a page that ends exactly with the rows gets no
        // token. In the example above with maxResults 2, a/b/y.png triggers the return with a
        // token just past a/b/, and the next page begins at a/c.png. A token can also lead to an
        // empty page, when the remaining rows all lie in the last folder.
        if (items.length + prefixes.length >= maxResults) return { items, prefixes, nextPageToken: last ?? undefined };
        const rest = row.name.slice(prefix.length);
        const cut = delimiter ? rest.indexOf(delimiter) : -1;
        if (cut >= 0) {
          const folder = prefix + rest.slice(0, cut + delimiter!.length);
          // Rows of one folder are adjacent in name order, so comparing with the last prefix is
          // enough to avoid duplicates.
          if (prefixes[prefixes.length - 1] !== folder) prefixes.push(folder);
          // Names sort after their folder's prefix; the page resumes past the whole folder.
          last = folder + '\uffff';
          continue;
        }
        items.push(toObject(row)!);
        last = row.name;
      }
      return { items, prefixes };
    },
    all: () => everything.all().map((row) => toObject(row)!),
    updateMetadata(bucket, name, patch) {
      const current = toObject(select.get(bucket, name));
      if (!current) return null;
      // Merged into what is stored, so keys the patch does not mention survive.
      const custom = mergeStrings(current.customMetadata ?? {}, patch.customMetadata);
      const settings = mergeStrings(current.settings as Record<string, string>, patch.settings);
      setMetadata.run({
        bucket,
        name,
        content_type: patch.contentType ?? current.contentType,
        custom_metadata: Object.keys(custom).length ? JSON.stringify(custom) : null,
        settings: settingsText(settings),
        updated_at: Date.now(),
      });
      return toObject(select.get(bucket, name));
    },
    restore(copies) {
      // The files are written before the transaction opens, so the index changes only once all the
      // bytes are on disk.
      const written = copies.map((copy) => ({ copy, blob: writeBlob(copy.bytes) }));
      const replaced: string[] = [];
      try {
        db.transaction(() => {
          for (const { copy, blob } of written) {
            const { object, bytes } = copy;
            const previous = select.get(object.bucket, object.name);
            // If the copies name the same object twice, the second finds the first's new blob here
            // and lists it for removal, so the last copy wins and no file is left over.
            if (previous) replaced.push(previous.blob);
            // Size and both hashes are computed from the bytes rather than taken from the copy, so
            // they match what was written.
            upsert.run({
              bucket: object.bucket,
              name: object.name,
              blob,
              content_type: object.contentType,
              size: bytes.length,
              md5: createHash('md5').update(bytes).digest('base64'),
              crc32c: crc32c(bytes),
              token: object.downloadToken,
              generation: object.generation,
              created_at: object.createdAt,
              updated_at: object.updatedAt,
              custom_metadata: object.customMetadata ? JSON.stringify(object.customMetadata) : null,
              metageneration: object.metageneration,
              settings: settingsText(object.settings),
            });
          }
        })();
      } catch (error) {
        // The transaction has rolled back, so no row refers to the new blobs, and the old ones are
        // still in place.
        for (const { blob } of written) rmSync(blobPath(blob), { force: true });
        throw error;
      }
      for (const blob of replaced) rmSync(blobPath(blob), { force: true });
    },
    read(object) {
      return readFileSync(blobPath(select.get(object.bucket, object.name)!.blob));
    },
    remove(bucket, name) {
      const row = select.get(bucket, name);
      if (!row) return false;
      // Row first, file second: if the delete fails, the object is still complete.
      remove.run(bucket, name);
      rmSync(blobPath(row.blob), { force: true });
      return true;
    },
    close: () => db.close(),
  };
}

function settingsText(settings: ObjectSettings): string | null {
  // No settings are stored as NULL, which toObject reads back as an empty object.
  return Object.keys(settings).length ? JSON.stringify(settings) : null;
}

/** The fields with the patch applied: a null value removes its key. */
function mergeStrings(current: Record<string, string>, patch: Record<string, string | null | undefined> | null | undefined) {
  // Null clears everything, while undefined changes nothing. With a=1 and b=2 stored, a patch of
  // a=null and c=3 gives b=2 and c=3.
  if (patch === null) return {};
  const merged: Record<string, string> = { ...current };
  for (const [key, value] of Object.entries(patch ?? {})) {
    if (value === null) delete merged[key];
    else if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** Data directories made before a column existed get it with its default. */
function addMissingColumns(db: SqliteFile): void {
  // Rows that predate crc32c keep NULL there, and so the type allows null. The metageneration
  // column needs its default because SQLite refuses to add a NOT NULL column without one.
  const columns = new Set((db.prepare('PRAGMA table_info(objects)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('metageneration')) db.exec('ALTER TABLE objects ADD COLUMN metageneration INTEGER NOT NULL DEFAULT 1');
  if (!columns.has('settings')) db.exec('ALTER TABLE objects ADD COLUMN settings TEXT');
  if (!columns.has('crc32c')) db.exec('ALTER TABLE objects ADD COLUMN crc32c TEXT');
}
