/*
 * Drives FirebaseCloud through whole phones connected to a local cloud, covering database access,
 * listeners, disconnect writes and account errors. Most tests sign up a phone with an e-mail
 * address of their own and work under info/ followed by its uid, so their data stays apart. Where
 * a phone has to go away, a second one watches the node, because the first can no longer see what
 * happens after it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../server/shared/testing/eventually';
import { createPhone, Phone } from '../testing/create-phone';
import { phoneSuite } from '../testing/phone-suite';

/** Resolves with the first delivered value that `accept` takes. */
function nextValue<T>(phone: Phone, path: string, accept: (value: T | null) => boolean): Promise<T | null> {
  return new Promise((resolve) => {
    const stop = phone.cloud.listen<T>(path, (value) => {
      if (!accept(value)) return;
      // Stopping is put off to a microtask because a value delivered while listen is still running
      // would find `stop` not yet assigned. Further accepted values do no harm, as a promise
      // settles once.
      queueMicrotask(() => stop());
      resolve(value);
    });
  });
}

describe('FirebaseCloud against the local cloud', () => {
  const suite = phoneSuite<Phone>();
  const signedInPhone = async (email: string) => {
    const phone = suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));
    const user = await phone.cloud.createUserWithEmail(email, 'secret-password');
    return { phone, uid: user.uid };
  };

  it('reads, updates at a node and at the root (by relative paths), and removes', async () => {
    const { phone, uid } = await signedInPhone('rw@example.com');
    await phone.cloud.update(`info/${uid}`, { name: 'Ada', country: 'DE' });
    // The empty path means the root, so the key spells out the whole path to the child. Only
    // mobile is written; name and country stay, as the read below shows.
    await phone.cloud.update('', { [`info/${uid}/mobile`]: '123' });
    expect(await phone.cloud.read(`info/${uid}`)).toMatchObject({ name: 'Ada', country: 'DE', mobile: '123' });
    await phone.cloud.remove(`info/${uid}/mobile`);
    expect(await phone.cloud.read(`info/${uid}/mobile`)).toBeNull();
  });

  it('commits a transaction, and reports an aborted one as not committed with the value unchanged', async () => {
    const { phone, uid } = await signedInPhone('tx@example.com');
    const path = `info/${uid}/country`;
    expect(await phone.cloud.transaction<string>(path, (current) => (current === null ? 'SE' : undefined))).toEqual({
      committed: true,
      value: 'SE',
    });
    // The node holds 'SE' by now, so the callback returns undefined, which aborts the transaction.
    // The SDK may first call it with null when nothing is cached, then again with the stored
    // value, so a callback must cope with being run more than once.
    expect(await phone.cloud.transaction<string>(path, (current) => (current === null ? 'NO' : undefined))).toEqual({
      committed: false,
      value: 'SE',
    });
  });

  it('reports the connection, and makes the registered write when a phone goes away', async () => {
    const { phone, uid } = await signedInPhone('away@example.com');
    const { phone: watcher } = await signedInPhone('watcher@example.com');
    await new Promise<void>((resolve) => {
      // Reports other than true, such as false while the connection is still being made, are
      // passed over.
      const stop = phone.cloud.listenConnection((connected) => connected === true && (queueMicrotask(() => stop()), resolve()));
    });
    await phone.cloud.set(`info/${uid}/connected`, true);
    // The write is registered with the server, which makes it once the connection ends. It has to
    // be awaited before close, or the phone could be gone before the server knows of it.
    await phone.cloud.setOnDisconnect(`info/${uid}/connected`, false);

    const offline = nextValue<boolean>(watcher, `info/${uid}/connected`, (value) => value === false);
    await phone.close();
    await expect(offline).resolves.toBe(false);
  });

  it('makes no cancelled registered write when a phone goes away', async () => {
    const { phone, uid } = await signedInPhone('cancelled@example.com');
    const { phone: watcher } = await signedInPhone('cancel-watcher@example.com');
    await phone.cloud.update(`info/${uid}`, { name: 'Ada', connected: true });
    await phone.cloud.setOnDisconnect(`info/${uid}/name`, 'Gone');
    await phone.cloud.cancelOnDisconnect(`info/${uid}/name`);
    // Registered last, so it is made after the cancelled one would have been.
    await phone.cloud.setOnDisconnect(`info/${uid}/connected`, false);

    const offline = nextValue<boolean>(watcher, `info/${uid}/connected`, (value) => value === false);
    await phone.close();
    await offline;
    expect(await watcher.cloud.read(`info/${uid}/name`)).toBe('Ada');
  });

  it('delivers child changes at the moments a value listener is called: every child first, then each change as one delivery', async () => {
    const { phone, uid } = await signedInPhone('children@example.com');
    const path = `info/${uid}`;
    await phone.cloud.update(path, { name: 'Ada', country: 'DE', mobile: '1' });
    const values: unknown[] = [];
    const deliveries: unknown[] = [];
    const stopValues = phone.cloud.listen(path, (value) => values.push(value));
    const stopChildren = phone.cloud.listenChildren(path, (changes) => deliveries.push(changes));
    // Both listeners must have reported before the counts are compared, since each is called
    // separately.
    await eventually(() => deliveries.length === 1 && values.length === 1, { what: 'the first delivery' });
    // The children arrive sorted by key, not in the order they were written: country, mobile,
    // name.
    expect(deliveries[0]).toEqual({
      changed: [
        { key: 'country', value: 'DE' },
        { key: 'mobile', value: '1' },
        { key: 'name', value: 'Ada' },
      ],
      removed: [],
      exists: true,
    });
    // One write that changes, adds and removes children is one delivery.
    await phone.cloud.update(path, { name: 'Bea', birthday: '2000-01-01', mobile: null });
    await eventually(() => deliveries.length === 2, { what: 'the change' });
    expect(deliveries[1]).toEqual({
      changed: [
        { key: 'birthday', value: '2000-01-01' },
        { key: 'name', value: 'Bea' },
      ],
      removed: ['mobile'],
      exists: true,
    });
    await phone.cloud.update(path, { name: null, birthday: null, country: null });
    await eventually(() => deliveries.length === 3, { what: 'the emptied node' });
    // Removed keys are not sorted, so the check accepts them in whatever order they come. With its
    // last child gone the node itself no longer exists, hence `exists` is false.
    expect(deliveries[2]).toEqual({ changed: [], removed: expect.arrayContaining(['birthday', 'country', 'name']), exists: false });
    // Three deliveries must match three value calls; a delivery for each single child would have
    // made more.
    expect(values).toHaveLength(deliveries.length);
    stopValues();
    stopChildren();
  });

  it('attaches nothing for a listener stopped before the database part has loaded', async () => {
    const { phone, uid } = await signedInPhone('early-stop@example.com');
    const delivered = vi.fn();
    // The trailing call runs the returned stop function at once, before the listener can be
    // attached.
    phone.cloud.listen(`info/${uid}`, delivered)();
    phone.cloud.listenChildren(`info/${uid}`, delivered)();
    phone.cloud.listenConnection(delivered)();
    // This write needs the loaded database and changes the watched node, so a listener that had
    // been attached after all would have been called.
    await phone.cloud.set(`info/${uid}/name`, 'Ada');
    expect(delivered).not.toHaveBeenCalled();
  });

  it("passes the service's error codes through", async () => {
    await signedInPhone('taken@example.com');
    const other = suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));
    await expect(other.cloud.createUserWithEmail('taken@example.com', 'secret-password')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(other.cloud.signInWithEmail('taken@example.com', 'wrong-password')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    // Both attempts above failed, so nobody is signed in on this phone. The code comes from
    // signedInUser, which throws before the SDK is asked to change anything.
    await expect(other.cloud.changeEmail('new@example.com')).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
