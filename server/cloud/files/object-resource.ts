// An object's metadata in the form the cloud client reads.
import type { StoredObject } from './object-store';

/**
 * Generation, metageneration and size go out as strings, not numbers. The `metadata` field is left
 * out when no custom metadata is stored.
 */
export function objectResource(object: StoredObject) {
  // The last path segment serves as the download's file name: avatars/u1/me.png gives me.png.
  const fileName = object.name.split('/').pop() ?? object.name;
  // The order of fields matters: stored settings are spread after the defaults, so a stored
  // contentDisposition or contentEncoding replaces them, while etag and downloadTokens follow and
  // cannot be replaced.
  return {
    name: object.name,
    bucket: object.bucket,
    generation: String(object.generation),
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: new Date(object.createdAt).toISOString(),
    updated: new Date(object.updatedAt).toISOString(),
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    ...object.settings,
    etag: object.md5Hash,
    downloadTokens: object.downloadToken,
    ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
  };
}

/** The same object in the Cloud Storage JSON API's form (the server SDK's). */
export function gcsObjectResource(object: StoredObject, apiOrigin: string) {
  const id = `${object.bucket}/${object.name}/${object.generation}`;
  // Encoding turns each slash of the name into %2F, so the whole name stays one path segment; the
  // id above keeps its slashes.
  const self = `${apiOrigin}/storage/v1/b/${encodeURIComponent(object.bucket)}/o/${encodeURIComponent(object.name)}`;
  // The download token travels among the custom metadata and is written last, so a custom key of
  // the same name cannot mask it.
  return {
    kind: 'storage#object',
    id,
    selfLink: self,
    mediaLink: `${apiOrigin}/download/storage/v1/b/${encodeURIComponent(object.bucket)}/o/${encodeURIComponent(object.name)}?generation=${object.generation}&alt=media`,
    name: object.name,
    bucket: object.bucket,
    generation: String(object.generation),
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    ...(object.crc32c ? { crc32c: object.crc32c } : {}),
    ...object.settings,
    etag: object.md5Hash,
    timeCreated: new Date(object.createdAt).toISOString(),
    updated: new Date(object.updatedAt).toISOString(),
    metadata: { ...(object.customMetadata ?? {}), firebaseStorageDownloadTokens: object.downloadToken },
  };
}
