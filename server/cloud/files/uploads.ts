// What every upload path ends in: the write rule (which the operator passes),
// then the object stored with its metadata. Also the metadata fields that an
// uploader or a metadata update may set, read from the client's JSON.
import { mayWrite } from './access-rules';
import type { FileCaller } from './caller';
import { SETTING_NAMES, type MetadataPatch, type ObjectSettings, type ObjectStore, type StoredObject } from './object-store';
import { denied } from './storage-error';
import { isJsonObject } from '../../shared/json-object';

/** The most an operator's upload may hold (held in memory while it arrives). */
export const ADMIN_UPLOAD_LIMIT = 64 * 1024 * 1024;

export interface Upload {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /** The client's metadata object (custom metadata under "metadata", the HTTP settings beside it). */
  metadata: Record<string, unknown>;
}

export function storeUpload(store: ObjectStore, caller: FileCaller, upload: Upload): StoredObject {
  const contentType = mediaType(upload.contentType);
  if (!caller.admin && !mayWrite(caller.uid, upload.name, { contentType, bytes: upload.bytes })) throw denied();
  const custom = customMetadata(upload.metadata.metadata);
  return store.put({
    bucket: upload.bucket,
    name: upload.name,
    contentType,
    bytes: upload.bytes,
    customMetadata: Object.keys(custom).length ? custom : null,
    settings: settingsOf(upload.metadata),
  });
}

/** The changes a metadata update asks for. */
export function metadataPatch(body: Record<string, unknown>): MetadataPatch {
  const patch: MetadataPatch = {};
  if (typeof body.contentType === 'string') patch.contentType = mediaType(body.contentType);
  if (body.metadata === null) patch.customMetadata = null;
  else if (isJsonObject(body.metadata)) {
    patch.customMetadata = Object.fromEntries(
      Object.entries(body.metadata)
        .filter(([, v]) => typeof v === 'string' || v === null)
        .slice(0, 50)
        .map(([k, v]) => [k.slice(0, 256), typeof v === 'string' ? v.slice(0, 4096) : null]),
    );
  }
  const settings: NonNullable<MetadataPatch['settings']> = {};
  for (const key of SETTING_NAMES) {
    const value = body[key];
    if (value === null) settings[key] = null;
    else if (typeof value === 'string') settings[key] = value.slice(0, 1024);
  }
  if (Object.keys(settings).length) patch.settings = settings;
  return patch;
}

export function mediaType(value: string): string {
  return value.split(';')[0].trim().toLowerCase() || 'application/octet-stream';
}

function customMetadata(value: unknown): Record<string, string> {
  if (!isJsonObject(value)) return {};
  const entries = Object.entries(value)
    .filter(([, v]) => typeof v === 'string')
    .slice(0, 50) as [string, string][];
  return Object.fromEntries(entries.map(([k, v]) => [k.slice(0, 256), v.slice(0, 4096)]));
}

function settingsOf(metadata: Record<string, unknown>): ObjectSettings {
  const settings: ObjectSettings = {};
  for (const key of SETTING_NAMES) if (typeof metadata[key] === 'string') settings[key] = (metadata[key] as string).slice(0, 1024);
  return settings;
}
