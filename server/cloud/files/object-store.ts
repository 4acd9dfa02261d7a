// Stored objects: their bytes as files named by random ids under the data
// directory, their names and metadata in SQLite. A new version is written
// aside and only then put in the index, so a crash leaves the old one whole.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { openSqliteFile } from '../data-dir/sqlite-file';

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  downloadToken: string;
  generation: number;
  createdAt: number;
  updatedAt: number;
  customMetadata: Record<string, string> | null;
}

export interface ObjectStore {
  put(object: {
    bucket: string;
    name: string;
    contentType: string;
    bytes: Buffer;
    customMetadata: Record<string, string> | null;
  }): StoredObject;
  get(bucket: string, name: string): StoredObject | null;
  read(object: StoredObject): Buffer;
  remove(bucket: string, name: string): boolean;
  close(): void;
}

interface Row {
  bucket: string;
  name: string;
  blob: string;
  content_type: string;
  size: number;
  md5: string;
  token: string;
  generation: number;
  created_at: number;
  updated_at: number;
  custom_metadata: string | null;
}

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
  PRIMARY KEY (bucket, name)
);`;

function toObject(row: Row | undefined): StoredObject | null {
  if (!row) return null;
  return {
    bucket: row.bucket,
    name: row.name,
    contentType: row.content_type,
    size: row.size,
    md5Hash: row.md5,
    downloadToken: row.token,
    generation: row.generation,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    customMetadata: row.custom_metadata ? (JSON.parse(row.custom_metadata) as Record<string, string>) : null,
  };
}

export function openObjectStore(dataDir: string): ObjectStore {
  const dir = join(dataDir, 'files');
  const blobs = join(dir, 'blobs');
  mkdirSync(blobs, { recursive: true });
  const db = openSqliteFile(dir, 'objects.sqlite');
  db.exec(SCHEMA);

  const select = db.prepare<[string, string], Row>('SELECT * FROM objects WHERE bucket = ? AND name = ?');
  const upsert = db.prepare(`INSERT INTO objects
    (bucket, name, blob, content_type, size, md5, token, generation, created_at, updated_at, custom_metadata)
    VALUES (@bucket, @name, @blob, @content_type, @size, @md5, @token, @generation, @created_at, @updated_at, @custom_metadata)
    ON CONFLICT (bucket, name) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
      size = excluded.size, md5 = excluded.md5, token = excluded.token, generation = excluded.generation,
      updated_at = excluded.updated_at, custom_metadata = excluded.custom_metadata`);
  const remove = db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?');

  const blobPath = (blob: string) => join(blobs, blob);

  function writeBlob(bytes: Buffer): string {
    const blob = randomBytes(16).toString('hex');
    const temp = `${blobPath(blob)}.tmp`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, blobPath(blob));
    return blob;
  }

  return {
    put({ bucket, name, contentType, bytes, customMetadata }) {
      const previous = select.get(bucket, name);
      const blob = writeBlob(bytes);
      const now = Date.now();
      upsert.run({
        bucket,
        name,
        blob,
        content_type: contentType,
        size: bytes.length,
        md5: createHash('md5').update(bytes).digest('base64'),
        token: randomUUID(),
        generation: now * 1000 + Math.floor(Math.random() * 1000),
        created_at: previous?.created_at ?? now,
        updated_at: now,
        custom_metadata: customMetadata ? JSON.stringify(customMetadata) : null,
      });
      if (previous) rmSync(blobPath(previous.blob), { force: true });
      return toObject(select.get(bucket, name))!;
    },
    get: (bucket, name) => toObject(select.get(bucket, name)),
    read(object) {
      return readFileSync(blobPath(select.get(object.bucket, object.name)!.blob));
    },
    remove(bucket, name) {
      const row = select.get(bucket, name);
      if (!row) return false;
      remove.run(bucket, name);
      rmSync(blobPath(row.blob), { force: true });
      return true;
    },
    close: () => db.close(),
  };
}
