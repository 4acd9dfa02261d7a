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
