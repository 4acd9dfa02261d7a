// The record's e-mail address brought in line with the account's: on headless
// phones against a local cloud, and the cases that decide whether to look.
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { UserInfo } from '../model/records';
import { CloudPlatform, CloudUser } from '../platform/cloud';
import { phoneSuite } from '../testing/phone-suite';
import { sessionPhone, SessionPhone, signUpNamed, uniqueEmail } from '../testing/session-fixtures';
import { eventually } from '../../server/shared/testing/eventually';
import { alignRecordEmail } from './record-email';

describe("the record's e-mail address", () => {
  const suite = phoneSuite<SessionPhone>();
  const newPhone = () => suite.keep(sessionPhone(suite.servers));
  // Reads the stored record itself, not the phone's copy in currentUser, so a check shows what was
  // really written.
  const recordEmail = (phone: SessionPhone) => phone.cloud.read(paths.userField(phone.uid, 'email'));

  it('follows the account at the next load of the record when a change reached only the account', async () => {
    const phone = newPhone();
    await signUpNamed(phone, 'Halfway');
    // Taken before the change, as the record is expected to hold this address still after the
    // failed update.
    const original = phone.auth.currentUser.email;
    const moved = uniqueEmail('halfway-moved');
    const lost = Object.assign(new Error('DISCONNECT'), { code: 'DISCONNECT' });
    // Only the next update fails, and changeEmail reaches it after the account has already moved.
    // That leaves the half-done state this test needs: new address on the account, old one in the
    // record.
    const update = vi.spyOn(phone.cloud, 'update').mockRejectedValueOnce(lost);
    await expect(phone.auth.changeEmail(moved)).rejects.toBe(lost);
    // The real update has to be back before the record is loaded again, since the repair writes
    // through the same method.
    update.mockRestore();
    // Checks the starting point of the repair; were both addresses equal here, the rest of the
    // test would prove nothing.
    expect([phone.cloud.currentUser()?.email, await recordEmail(phone)]).toEqual([moved, original]);

    // As at the next start of the app.
    phone.auth.getUser();
    // getUser is not awaited, so the repair is polled for through the address that the phone
    // shows.
    await eventually(() => phone.auth.currentUser.email === moved, { what: 'record mended' });
    expect(await recordEmail(phone)).toBe(moved);
    expect(phone.ui.errors).toEqual([]);
  });

  it('is never set back to the old address by a phone whose copy of the account is old', async () => {
    const [changing, other] = [newPhone(), newPhone()];
    // Both phones use one account, but only the first one signs up. The second gets the uid by
    // hand because recordEmail and the wait below build on phone.uid.
    other.uid = await signUpNamed(changing, 'Twice');
    const email = changing.auth.currentUser.email!;
    await other.auth.signinUser(email, 'secret-password');
    other.auth.getUser();
    // The second phone must be following the record before the address changes, otherwise it would
    // simply load the new one and have no old copy to compare.
    await eventually(() => other.auth.currentUser.uid === other.uid, { what: 'the other phone follows the record' });
    // Spied on only now, so that calls made while signing in and loading do not count. The spies
    // still run the real methods.
    const reloads = vi.spyOn(other.cloud, 'reloadAccount');
    const updates = vi.spyOn(other.cloud, 'update');

    const moved = uniqueEmail('twice-moved');
    await changing.auth.changeEmail(moved);
    await eventually(() => other.auth.currentUser.email === moved, { what: 'the new address on the other phone' });
    // The other phone still held the old address, looked again, and found the record right.
    await eventually(() => reloads.mock.results.length === 1, { what: 'the account read afresh' });
    // Awaiting the recorded result makes sure the fresh read is through, and shows that it brought
    // the new address.
    expect(await reloads.mock.results[0].value).toMatchObject({ email: moved });
    // Gives alignRecordEmail a turn to go on after the reload. Without it the next check could
    // pass merely because a wrong write had not been made yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(updates).not.toHaveBeenCalled();
    expect(await recordEmail(other)).toBe(moved);
  });

  // [what, the phone's copy of the account, the record, the account read afresh, the address written]
  const cases: Array<[string, CloudUser | null, UserInfo, string | null, string | null]> = [
    ['the same address as typed', account('anna@example.com'), { uid: 'u1', email: ' Anna@Example.com' }, null, null],
    ['a guest', { ...account(null), isAnonymous: true }, { uid: 'u1', name: 'Visitor' }, null, null],
    ['a record without an address', account('anna@example.com'), { uid: 'u1' }, 'anna@example.com', 'anna@example.com'],
    ['an old record', account('new@example.com'), { uid: 'u1', email: 'old@example.com' }, 'new@example.com', 'new@example.com'],
    ['an old copy of the account', account('old@example.com'), { uid: 'u1', email: 'new@example.com' }, 'new@example.com', null],
    ["another user's record", account('anna@example.com'), { uid: 'u2', email: 'ben@example.com' }, null, null],
    ['nobody signed in', null, { uid: 'u1', email: 'old@example.com' }, null, null],
  ];

  it.each(cases)('%s', async (_what, known, record, fresh, written) => {
    const cloud = {
      currentUser: () => known,
      reloadAccount: vi.fn(async () => (fresh === null ? known : { ...known!, email: fresh })),
      update: vi.fn(async () => undefined),
    };
    expect(await alignRecordEmail(cloud as unknown as CloudPlatform, record)).toBe(written !== null);
    // Reading the account afresh is expected only when the phone's own copy differs from the
    // record, so matching addresses, guests and foreign records cost no call.
    expect(cloud.reloadAccount).toHaveBeenCalledTimes(fresh === null ? 0 : 1);
    // Comparing the whole call list checks the number of updates as well as path and content: one
    // write of the email field alone, or none.
    expect(cloud.update.mock.calls).toEqual(written === null ? [] : [[paths.user('u1'), { email: written }]]);
  });
});

/**
 * The uid is fixed to u1, so a record with that uid belongs to this account and u2 makes it
 * another user's. As a function declaration it can be used in the cases above it.
 */
function account(email: string | null): CloudUser {
  return { uid: 'u1', email, displayName: null, isAnonymous: false };
}
