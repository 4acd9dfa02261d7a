/*
 * Runs the file store against the real Firebase client SDK, with plain fetch where a test needs a
 * request the SDK would not send. One server on one address answers for both accounts and files,
 * so an ID token from an anonymous sign-in is checked by the same accounts instance that issued
 * it. The tests share that server and its data directory. They stay apart because each signs in
 * new users, whose uids name the folders they write to. Object names can therefore repeat between
 * tests, and a new test must take a fresh phone to keep this true.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type User } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytesResumable,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';
import { createAccounts, type Accounts } from '../auth';
import { createMailOutbox } from '../mail';
import { serveForTests, type TestServer } from '../testing/serve-for-tests';
import { createFileStore, type FileStore } from './index';
import { freshDataDir } from '../testing/fresh-data-dir';

const BUCKET = 'jamnest-local.appspot.com';
/**
 * Twenty bytes: a 4-byte header, 14 of text and a 2-byte end mark. It is no decodable picture, but
 * the upload rule looks only at the first three bytes, ff d8 ff.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a tiny picture'), Buffer.from([0xff, 0xd9])]);
/**
 * The first byte, 0x89 instead of 0xff, is enough to fail the content check, whatever type the
 * upload declares.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The SDK reads the content type out of the data address, so `type` is what the upload declares,
 * independent of what the bytes are.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

let dataDir: string;
let accounts: Accounts;
let files: FileStore;
let server: TestServer;
/**
 * Collected for two uses: the length gives the next app its name, and the teardown deletes each
 * app in the list.
 */
const apps: FirebaseApp[] = [];

interface Phone {
  user: User;
  storage: FirebaseStorage;
}

/** A signed-in phone with its own app instance; or a signed-out one. */
async function phone(signedIn = true): Promise<Phone> {
  // The name must differ per phone. With the same name and options the SDK hands back the existing
  // app, and two phones would then share one signed-in user.
  const app = initializeApp({ apiKey: 'k', projectId: 'jamnest-local', storageBucket: BUCKET }, `files-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  // Both emulator connections must be made before the first request, here the sign-in, or the SDK
  // would call the hosted service.
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, server.host, server.port);
  // A signed-out phone has no user, and the cast hides that from the type checker: a test that
  // calls phone(false) must not touch `user`.
  const user = signedIn ? (await signInAnonymously(auth)).user : (null as unknown as User);
  return { user, storage };
}

// The order matters: the file store takes its verifier from the accounts, and the server needs the
// handlers of both.
beforeAll(async () => {
  dataDir = freshDataDir('files');
  accounts = createAccounts({ dataDir, outbox: createMailOutbox({ dataDir }) });
  files = createFileStore({ dataDir, verifier: accounts.verifier });
  server = await serveForTests([accounts.handle, files.handle]);
});

// Takes things down in reverse: clients first, so none still calls the server, then the server,
// then the stores behind it, and the directory last, when nothing uses its files any more.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
  files.close();
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('avatar upload', () => {
  it('uploads a data address and serves its bytes at the download address', async () => {
    const { user, storage } = await phone();
    const avatar = ref(storage, `${user.uid}/images/img-${Date.now()}.jpg`);
    const result = await uploadString(avatar, dataUrl('image/jpeg', JPEG), 'data_url');
    expect(result.metadata).toMatchObject({ contentType: 'image/jpeg', size: JPEG.length, fullPath: avatar.fullPath });

    const url = await getDownloadURL(avatar);
    expect(url).toContain(`${server.url}/v0/b/${BUCKET}/o/`);
    const res = await fetch(url); // no credentials: the token is enough
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);

    // Only the token differs from the address that just worked, so the 403 can come from nothing
    // but the token.
    const wrongToken = new URL(url);
    wrongToken.searchParams.set('token', 'guessed');
    expect((await fetch(wrongToken)).status).toBe(403);
    // Only file ids reach the disk, never the object's name.
    expect(readdirSync(join(dataDir, 'files', 'blobs')).every((file) => /^[0-9a-f]{32}$/.test(file))).toBe(true);
  });

  it('replaces an object on a second upload to the same name', async () => {
    const { user, storage } = await phone();
    const avatar = ref(storage, `${user.uid}/images/img-1.jpg`);
    await uploadString(avatar, dataUrl('image/jpeg', JPEG), 'data_url');
    // Appending keeps the JPEG header in front, so the 24 bytes pass the rule again and differ
    // from the first 20 in length as well as content.
    const second = Buffer.concat([JPEG, Buffer.from('more')]);
    await uploadString(avatar, dataUrl('image/jpeg', second), 'data_url');
    const res = await fetch(await getDownloadURL(avatar));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(second);
  });

  it('lets only the owner delete an avatar', async () => {
    const owner = await phone();
    const avatar = `${owner.user.uid}/images/img-3.jpg`;
    await uploadString(ref(owner.storage, avatar), dataUrl('image/jpeg', JPEG), 'data_url');
    // Fetched while the object exists, because getDownloadURL asks the server for it. The same
    // address must answer 404 once the owner has deleted the picture.
    const url = await getDownloadURL(ref(owner.storage, avatar));
    const stranger = await phone();
    await expect(deleteObject(ref(stranger.storage, avatar))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await deleteObject(ref(owner.storage, avatar));
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('upload rules', () => {
  // 2,097,152 zero bytes after the 20 of the JPEG: 20 bytes over the limit, with a valid header,
  // so size is the only reason to refuse it.
  const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]);
  // The PNG appears twice on purpose: once with its own type, and once declared as JPEG, where
  // only the look at the bytes can refuse it.
  it.each([
    ["into another user's folder", 'other', 'image/jpeg', JPEG],
    ['a PNG picture', 'own', 'image/png', PNG],
    ['PNG bytes declared as JPEG', 'own', 'image/jpeg', PNG],
    ['a picture over 2 MB', 'own', 'image/jpeg', big],
    ['outside the images folder', 'own-root', 'image/jpeg', JPEG],
  ])('refuses an upload %s', async (_case, where, type, bytes) => {
    const { user, storage } = await phone();
    // "own-root" has the right owner but lacks the images segment, so the name yields no owner at
    // all and the rule fails.
    const path =
      where === 'other' ? 'someone-else/images/img-1.jpg' : where === 'own-root' ? `${user.uid}/img-1.jpg` : `${user.uid}/images/img-1.jpg`;
    await expect(uploadString(ref(storage, path), dataUrl(type, bytes), 'data_url')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it("refuses a signed-out upload and another user's metadata", async () => {
    const owner = await phone();
    const avatar = `${owner.user.uid}/images/img-2.jpg`;
    await uploadString(ref(owner.storage, avatar), dataUrl('image/jpeg', JPEG), 'data_url');

    // getDownloadURL first reads the object's metadata, and that read is what the rules refuse to
    // another user.
    const stranger = await phone();
    await expect(getDownloadURL(ref(stranger.storage, avatar))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    const signedOut = await phone(false);
    await expect(uploadString(ref(signedOut.storage, avatar), dataUrl('image/jpeg', JPEG), 'data_url')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  // Sent with plain fetch, since the SDK would not build such addresses. The slashes around the
  // dots are written %2F: with real slashes, fetch would resolve the ".." itself and the server
  // would not see it.
  it.each([
    ['a forged ID token', { Authorization: 'Firebase not-a-token' }, `/v0/b/${BUCKET}/o/x%2Fimages%2Fa.jpg`, 401],
    ['a bad bucket name', {}, '/v0/b/..%2F..%2Fetc/o/x', 400],
    ['a name with a dot-dot segment', {}, `/v0/b/${BUCKET}/o/x%2F..%2Fy`, 400],
    ['a broken percent escape', {}, `/v0/b/${BUCKET}/o/%E0%A4%A`, 400],
    ['a missing object', {}, `/v0/b/${BUCKET}/o/x%2Fimages%2Fnone.jpg?alt=media&token=t`, 404],
  ])('answers %s with an error', async (_case, headers, path, status) => {
    expect((await fetch(`${server.url}${path}`, { headers })).status).toBe(status);
  });

  // Token, folder and headers are valid, so the request gets as far as the body, in which the
  // announced boundary "xyz" never occurs.
  it('answers a malformed upload body with 400', async () => {
    const { user } = await phone();
    const res = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(`${user.uid}/images/a.jpg`)}`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${await user.getIdToken()}`,
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': 'multipart/related; boundary=xyz',
      },
      body: 'no parts here',
    });
    expect(res.status).toBe(400);
  });
});

describe('listing, metadata updates and resumable uploads', () => {
  /** A JPEG of about `size` bytes: past the client's 256 KiB limit it uploads resumably, chunk by chunk. */
  const jpegOf = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size, 1)]);

  it('lists the own images folder, page by page, and nothing else', async () => {
    const owner = await phone();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      await uploadString(ref(owner.storage, `${owner.user.uid}/images/${name}`), dataUrl('image/jpeg', JPEG), 'data_url');
    }
    const all = await listAll(ref(owner.storage, `${owner.user.uid}/images`));
    expect(all.items.map((item) => item.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Three objects at two a page: a and b come with a page token, then c comes without one, which
    // is how a client knows it has reached the end.
    const first = await list(ref(owner.storage, `${owner.user.uid}/images`), { maxResults: 2 });
    expect(first.items.map((item) => item.name)).toEqual(['a.jpg', 'b.jpg']);
    const rest = await list(ref(owner.storage, `${owner.user.uid}/images`), { maxResults: 2, pageToken: first.nextPageToken });
    expect(rest.items.map((item) => item.name)).toEqual(['c.jpg']);
    expect(rest.nextPageToken).toBeUndefined();

    const stranger = await phone();
    // Tries the images folder, its parent and the bucket's root: a listing higher up would give
    // away names below it just the same.
    for (const folder of [`${owner.user.uid}/images`, owner.user.uid, '']) {
      // The second argument of expect labels a failure with the folder, as the loop would
      // otherwise not tell which one broke.
      await expect(listAll(ref(stranger.storage, folder)), folder).rejects.toMatchObject({ code: 'storage/unauthorized' });
    }
    // The owner's own root folder holds the images folder, but the rules let nobody list it.
    await expect(listAll(ref(owner.storage, owner.user.uid))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('updates the metadata of an own picture, within the rules', async () => {
    const owner = await phone();
    const avatar = ref(owner.storage, `${owner.user.uid}/images/meta.jpg`);
    await uploadString(avatar, dataUrl('image/jpeg', JPEG), 'data_url');
    // The patch names no content type, and the next check expects image/jpeg to survive: fields
    // left out keep their value.
    const updated = await updateMetadata(avatar, { customMetadata: { room: '1234' }, cacheControl: 'public, max-age=60' });
    expect(updated).toMatchObject({ customMetadata: { room: '1234' }, cacheControl: 'public, max-age=60', contentType: 'image/jpeg' });
    // Asks the server again, to show that the change was stored and not merely echoed in the
    // answer to the update.
    expect(await getMetadata(avatar)).toMatchObject({ customMetadata: { room: '1234' }, cacheControl: 'public, max-age=60' });
    const res = await fetch(await getDownloadURL(avatar));
    expect(res.headers.get('cache-control')).toBe('public, max-age=60');

    // A type change is judged by the metadata it would lead to, so even the owner cannot turn the
    // picture into a PNG.
    await expect(updateMetadata(avatar, { contentType: 'image/png' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    const stranger = await phone();
    await expect(updateMetadata(ref(stranger.storage, avatar.fullPath), { customMetadata: { x: 'y' } })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // In the caller's own folder a missing object is reported as missing, not as forbidden.
    await expect(updateMetadata(ref(owner.storage, `${owner.user.uid}/images/none.jpg`), {})).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('takes a resumable upload past 256 KiB, and still holds it to the rules', async () => {
    const owner = await phone();
    // 716,800 bytes plus the 20 of the JPEG make 716,820, well past 262,144, so the SDK chooses
    // the resumable protocol.
    const bytes = jpegOf(700 * 1024);
    const avatar = ref(owner.storage, `${owner.user.uid}/images/big.jpg`);
    const done = await uploadBytesResumable(avatar, bytes, { contentType: 'image/jpeg', customMetadata: { from: 'phone' } });
    expect(done.metadata).toMatchObject({ size: bytes.length, contentType: 'image/jpeg', customMetadata: { from: 'phone' } });
    expect(Buffer.from(await (await fetch(await getDownloadURL(avatar))).arrayBuffer())).toEqual(bytes);

    // 2,097,182 bytes in total, 30 over the limit. Type, owner and header are in order, so only
    // the size can refuse it.
    const tooBig = uploadBytesResumable(ref(owner.storage, `${owner.user.uid}/images/huge.jpg`), jpegOf(2 * 1024 * 1024 + 10), {
      contentType: 'image/jpeg',
    });
    await expect(tooBig).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Large enough to go resumably as well. The declared type and size would let the upload start,
    // so the refusal has to come from the bytes.
    const png = Buffer.concat([PNG, Buffer.alloc(300 * 1024)]);
    await expect(
      uploadBytesResumable(ref(owner.storage, `${owner.user.uid}/images/fake.jpg`), png, { contentType: 'image/jpeg' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    const stranger = await phone();
    await expect(
      uploadBytesResumable(ref(stranger.storage, `${owner.user.uid}/images/other.jpg`), bytes, { contentType: 'image/jpeg' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
