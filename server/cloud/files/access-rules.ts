// Who may do what in the file store; the same rules as storage.rules at the
// project root, which the hosted service enforces.

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
export const AVATAR_TYPE = 'image/jpeg';

export interface UploadFacts {
  contentType: string;
  bytes: Buffer;
}

/** The owner's uid when the name lies in a user's images folder: <uid>/images/<file>. */
function imageOwner(name: string): string | null {
  const match = /^([^/]+)\/images\/[^/]+$/.exec(name);
  return match ? match[1] : null;
}

export function mayRead(uid: string | null, name: string): boolean {
  return uid !== null && imageOwner(name) === uid;
}

export function mayDelete(uid: string | null, name: string): boolean {
  return mayRead(uid, name);
}

/** Only the owner writes, only JPEG pictures (by declared type and by content), 2 MB at most. */
export function mayWrite(uid: string | null, name: string, upload: UploadFacts): boolean {
  return (
    uid !== null &&
    imageOwner(name) === uid &&
    upload.contentType === AVATAR_TYPE &&
    upload.bytes.length <= MAX_AVATAR_BYTES &&
    isJpeg(upload.bytes)
  );
}

function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** A listing reads a folder: only the owner lists their own images folder. */
export function mayList(uid: string | null, prefix: string): boolean {
  const match = /^([^/]+)\/images\/$/.exec(prefix);
  return uid !== null && match !== null && match[1] === uid;
}

/** A metadata change is an update: the object must stay an owner's JPEG of at most 2 MB. */
export function mayUpdate(uid: string | null, name: string, result: { contentType: string; size: number }): boolean {
  return uid !== null && imageOwner(name) === uid && result.contentType === AVATAR_TYPE && result.size <= MAX_AVATAR_BYTES;
}

/** Whether an upload that announces its type and size could pass the write rule (checked again with its bytes). */
export function mayStartUpload(uid: string | null, name: string, contentType: string, size: number | null): boolean {
  return uid !== null && imageOwner(name) === uid && contentType === AVATAR_TYPE && (size === null || size <= MAX_AVATAR_BYTES);
}
