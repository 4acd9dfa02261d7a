// Account operations against a local cloud with the project's database rules.
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { CloudPlatform } from '../platform/cloud';
import { phoneSuite } from '../testing/phone-suite';
import { FACEBOOK_ACCOUNT_EXISTS_MESSAGE, facebookSignIn } from './account-operations';
import { AdditionalInfoPage } from './additional-info/additional-info.page';
import { GUEST_JOIN_FAILED_MESSAGE } from './guest-join';
import { UNSAFE_NAME_MESSAGE, UNSAFE_ROOM_KEY_MESSAGE } from './safe-names';
import { createRoom, sessionPhone, SessionPhone, signUpNamed, uniqueEmail } from '../testing/session-fixtures';
import { eventually } from '../../server/shared/testing/eventually';

describe('account operations', () => {
  // Phones and database contents outlive the test that made them: a later test looks up Annabel's
  // phone in `suite.phones`. Names and room keys therefore have to differ between tests, and the
  // order of the tests matters.
  const suite = phoneSuite<SessionPhone>();
  const newPhone = () => suite.keep(sessionPhone(suite.servers));

  it('signs up with a record of uid and e-mail, and opens the additional-info sheet once per run', async () => {
    const phone = newPhone();
    const email = uniqueEmail('new');
    expect(await phone.auth.signupUser(email, 'secret-password')).toBe(true);
    const uid = phone.cloud.currentUser()!.uid;
    phone.auth.getUser();
    // signupUser does not wait for its record write and the sheet opens on a delivered record, so
    // the test polls instead of checking at once.
    await eventually(() => phone.ui.modals.length === 1, { what: 'additional-info sheet' });
    expect(await phone.cloud.read(paths.user(uid))).toEqual({ uid, email });
    expect(phone.ui.modals[0].options).toMatchObject({ component: AdditionalInfoPage, componentProps: { uid }, backdropDismiss: false });
    expect(phone.auth.loadingUser).toBe(false);

    // Further deliveries, and another unnamed user signing in later, do not open it again.
    await phone.auth.changeCountry('NL');
    // The country showing up in currentUser proves a second delivery of the record. Without this
    // wait, the count of one sheet below could pass before a second one had any chance to open.
    await eventually(() => phone.auth.currentUser.country === 'NL', { what: 'record delivered again' });
    await phone.auth.signOutUser();
    await phone.auth.signupUser(uniqueEmail('second'), 'secret-password');
    phone.auth.getUser();
    await eventually(() => phone.auth.loadingUser === false, { what: 'second record' });
    expect(phone.ui.modals).toHaveLength(1);
  });

  it("passes the accounts service's errors through", async () => {
    const phone = newPhone();
    const email = uniqueEmail('twice');
    await phone.auth.signupUser(email, 'secret-password');
    const uid = phone.cloud.currentUser()!.uid;
    // The record is written after signupUser has already completed, so the test sees it stored
    // before the user signs out.
    await eventually(async () => (await phone.cloud.read(paths.userField(uid, 'email'))) === email, { what: 'record written' });
    await phone.auth.signOutUser();
    await expect(phone.auth.signupUser(email, 'secret-password')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    // Only the presence of a code is asserted for a wrong password; the exact code is left open,
    // unlike the one for a used address.
    await expect(phone.auth.signinUser(email, 'wrong-password')).rejects.toHaveProperty('code');
    expect((await phone.auth.signinUser(email, 'secret-password')).email).toBe(email);
  });

  it('judges user names ignoring letter case and changes a name to a free one only', async () => {
    const [bob, anna] = [newPhone(), newPhone()];
    await signUpNamed(bob, 'bob');
    await signUpNamed(anna, 'anna');

    expect(await anna.auth.checkUsername('BOB')).toBe(false);
    expect(await anna.auth.checkUsername('Bobby')).toBe(true);

    // Her own name in another case counts as taken and changes nothing.
    await expect(anna.auth.changeName('Anna')).rejects.toBe(false);
    // The refused change must leave the lower-case entry in place, and the next line shows that no
    // second entry in the new case was added beside it.
    expect(await anna.cloud.read(paths.usernames())).toMatchObject({ anna: anna.uid });
    expect(await anna.cloud.read(paths.username('Anna'))).toBeNull();

    await anna.auth.changeName('Annabel');
    const index = (await anna.cloud.read<Record<string, string>>(paths.usernames()))!;
    // Collecting every name that points to Anna's uid checks two things at once: 'Annabel' was
    // registered and 'anna' was released. A leftover entry would make the list two long.
    expect(Object.keys(index).filter((name) => index[name] === anna.uid)).toEqual(['Annabel']);
    expect(await anna.cloud.read(paths.userField(anna.uid, 'name'))).toBe('Annabel');
  });

  it.each(['a.b', 'x/y', 'we$t', 'a#1', 'br[a]ck', 'tab\there'])('refuses the path-changing name %j before any write', async (name) => {
    // Reuses the phone renamed in the test on letter case, so that test has to run first. Its
    // stored name then serves as the proof that nothing was written.
    const phone = suite.phones.find((p) => p.auth.currentUser.name === 'Annabel')!;
    await expect(phone.auth.changeName(name)).rejects.toThrow(UNSAFE_NAME_MESSAGE);
    expect(await phone.cloud.read(paths.userField(phone.uid, 'name'))).toBe('Annabel');
  });

  it('changes nothing when the name is taken between the check and the write', async () => {
    const [slow, quick] = [newPhone(), newPhone()];
    const uid = await signUpNamed(slow, 'Slowpoke');
    await signUpNamed(quick, 'Quick');
    // The slow phone judges the name on an index read before the quick one took it.
    const staleIndex = await slow.cloud.read(paths.usernames());
    await quick.auth.changeName('Wanted');
    const read = slow.cloud.read.bind(slow.cloud);
    // Only the index path answers with the stale copy; other paths still go to the server. In that
    // copy 'Wanted' is free, so the change gets past its first check and reaches the update.
    slow.cloud.read = (async (path: string) => (path === paths.usernames() ? staleIndex : read(path))) as typeof slow.cloud.read;
    const change = slow.auth.changeName('Wanted');
    // The operation asks for the index before it first suspends, so the stale copy has already
    // been handed out when the call returns its promise. Restoring the real read now lets the
    // second check, after the refused update, find the name taken and turn the refusal into the
    // value false.
    slow.cloud.read = read;

    await expect(change).rejects.toBe(false);
    // Release, new entry and record name travel in one update, so its refusal must leave all three
    // as they were: the old entry still held, 'Wanted' with the quick phone, and the record's name
    // unchanged.
    expect(await slow.cloud.read(paths.username('Slowpoke'))).toBe(uid);
    expect(await slow.cloud.read(paths.username('Wanted'))).toBe(quick.uid);
    expect(await slow.cloud.read(paths.userField(uid, 'name'))).toBe('Slowpoke');
  });

  it("leaves another user's entry alone when a guest whose name was taken renames", async () => {
    const [owner, guest] = [newPhone(), newPhone()];
    const ownerUid = await signUpNamed(owner, 'Shared');
    // The guest's record gets the name 'Shared' although the index entry belongs to the owner,
    // because a guest claims an entry only if it is free.
    await guest.auth.signupUserAnonymously('Shared');
    guest.uid = guest.cloud.currentUser()!.uid;
    guest.auth.getUser();
    // changeName decides what to release from the name in the current record. Without this wait
    // that name could still be missing, the release would be skipped for that reason, and the test
    // would prove nothing about ownership.
    await eventually(() => guest.auth.currentUser.name === 'Shared', { what: "the guest's record" });
    await guest.auth.changeName('OwnName');
    expect(await guest.cloud.read(paths.username('Shared'))).toBe(ownerUid);
    expect(await guest.cloud.read(paths.username('OwnName'))).toBe(guest.uid);
    expect(await guest.cloud.read(paths.userField(guest.uid, 'name'))).toBe('OwnName');
  });

  it('changes away from a display name that never was a valid key (a Facebook name)', async () => {
    const phone = newPhone();
    const uid = await signUpNamed(phone, 'Plain');
    // Written straight to the record, because changeName would refuse the dot in 'J. Doe'.
    await phone.cloud.update(paths.user(uid), { name: 'J. Doe' });
    await eventually(() => phone.auth.currentUser.name === 'J. Doe', { what: 'display name' });
    // The old name is looked up among the index keys before a path is built from it. 'J. Doe' is
    // no key there, so the update holds just the new entry and the record's name.
    await phone.auth.changeName('JDoe');
    expect(await phone.cloud.read(paths.userField(uid, 'name'))).toBe('JDoe');
    expect(await phone.cloud.read(paths.username('JDoe'))).toBe(uid);
    expect(phone.ui.errors).toEqual([]);
  });

  it('changes the e-mail only when the accounts service accepts it, and the other fields', async () => {
    const [taken, phone] = [newPhone(), newPhone()];
    const takenEmail = uniqueEmail('taken');
    await taken.auth.signupUser(takenEmail, 'secret-password');
    const uid = await signUpNamed(phone, 'Mailer');
    const original = phone.auth.currentUser.email;

    // The accounts service is asked first and its refusal ends the operation, so the record has to
    // keep the original address.
    await expect(phone.auth.changeEmail(takenEmail)).rejects.toHaveProperty('code');
    expect(await phone.cloud.read(paths.userField(uid, 'email'))).toBe(original);

    await phone.auth.changeMobile('+31 6 1234');
    await phone.auth.changeCountry('NL');
    await phone.auth.changeBirthday('1990-04-01');
    // Each change updates a single field, so the three values have to stand side by side with the
    // name untouched.
    expect(await phone.cloud.read(paths.user(uid))).toMatchObject({
      mobile: '+31 6 1234',
      country: 'NL',
      birthday: '1990-04-01',
      name: 'Mailer',
    });
  });

  it('sends the password mail to the address in the record', async () => {
    const phone = newPhone();
    await signUpNamed(phone, 'Forgetful');
    const email = phone.auth.currentUser.email!;
    await phone.auth.changePW();
    const outbox = await (await fetch(`${suite.servers.cloudUrl}/_outbox.json`)).json();
    // Searching the outbox as text keeps the test independent of how the local server lays out its
    // mails.
    expect(JSON.stringify(outbox)).toContain(email);
  });

  describe('guest join', () => {
    it('names the guest, puts them in the room and writes a pre-accepted JOIN_ROOM event', async () => {
      const [host, guest] = [newPhone(), newPhone()];
      await signUpNamed(host, 'GuestHost');
      await createRoom(host, '6001');

      await guest.auth.signupUserAnonymouslyAndJoinRoom('Visitor', '6001');
      const uid = guest.cloud.currentUser()!.uid;
      // Polled from the host's phone, which shows that the guest's entry reached the server and
      // not just the guest's own view.
      await eventually(async () => ((await host.cloud.read<string[]>(paths.roomParticipants('6001'))) ?? []).includes(uid), {
        what: 'guest listed',
      });
      // The order counts in this comparison: the host stays first and the guest is appended.
      expect(await host.cloud.read(paths.roomParticipants('6001'))).toEqual([host.uid, uid]);
      // The whole record is the guest's own to read; the host reads its shared fields.
      expect(await guest.cloud.read(paths.user(uid))).toEqual({ uid, name: 'Visitor', isAnonymous: true, room: '6001' });
      expect(await host.cloud.read(paths.userField(uid, 'name'))).toBe('Visitor');
      expect(await host.cloud.read(paths.username('Visitor'))).toBe(uid);

      await eventually(async () => Object.keys((await host.cloud.read(paths.roomEvents('6001'))) ?? {}).length === 2, {
        what: 'join event',
      });
      const events = Object.values((await host.cloud.read<Record<string, RoomEvent>>(paths.roomEvents('6001')))!);
      // Two events are expected in the room, so the join is picked by its action and not by its
      // position.
      const join = events.find((event) => event.action === 'JOIN_ROOM')!;
      expect(join).toMatchObject({
        participant: uid,
        type: 'ROOM',
        payload: { user: { name: 'Visitor' } },
        accepted: true,
        status: 'success',
      });
      expect(join.id).toMatch(/^[A-Z0-9]{4}$/);
      // The guest has no picture, and the payload must leave the key out altogether, not carry it
      // without a value.
      expect(join.payload.user).not.toHaveProperty('image');
      expect(guest.ui.errors).toEqual([]);
    });

    it('fails when the room is gone by the time the guest joins, and signs the guest out again', async () => {
      const guest = newPhone();
      // No test here creates room '6009', so the join has to fail although the name is acceptable.
      await expect(guest.auth.signupUserAnonymouslyAndJoinRoom('Late', '6009')).rejects.toThrow(GUEST_JOIN_FAILED_MESSAGE);
      // A guest left signed in would hold an account without a room, so a failed join must also
      // undo the sign-in.
      expect(guest.cloud.currentUser()).toBeNull();
    });

    it("never takes over another user's name entry, and the join goes on", async () => {
      const [host, owner, guest] = [newPhone(), newPhone(), newPhone()];
      await signUpNamed(host, 'HostT');
      const ownerUid = await signUpNamed(owner, 'Taken');
      await createRoom(host, '6002');

      await guest.auth.signupUserAnonymouslyAndJoinRoom('Taken', '6002');
      const uid = guest.cloud.currentUser()!.uid;
      await eventually(async () => ((await host.cloud.read<string[]>(paths.roomParticipants('6002'))) ?? []).includes(uid), {
        what: 'guest listed',
      });
      // Two records may show the same name; it is the index entry that has a single owner, and
      // that one stays with the first user.
      expect(await host.cloud.read(paths.userField(uid, 'name'))).toBe('Taken');
      expect(await host.cloud.read(paths.username('Taken'))).toBe(ownerUid);
    });

    it.each([
      ['a name', 'Dot.ted', '6003', UNSAFE_NAME_MESSAGE],
      ['a room key', 'Fine', '60/03', UNSAFE_ROOM_KEY_MESSAGE],
      ['an empty room key', 'Fine', '', UNSAFE_ROOM_KEY_MESSAGE],
    ])('refuses %s that would change a path before signing in', async (_what, name, key, message) => {
      const guest = newPhone();
      await expect(guest.auth.signupUserAnonymouslyAndJoinRoom(name, key)).rejects.toThrow(message);
      // In the two room key rows the name 'Fine' is acceptable, and this call takes no key, so it
      // would succeed. 'we#rd' stands in there to give it something to refuse; the first row tries
      // its own 'Dot.ted'.
      await expect(guest.auth.signupUserAnonymously(name === 'Fine' ? 'we#rd' : name)).rejects.toThrow(UNSAFE_NAME_MESSAGE);
      // With nobody signed in, both refusals are shown to come before any anonymous account is
      // created.
      expect(guest.cloud.currentUser()).toBeNull();
    });

    it('signs a named guest up without a room', async () => {
      const guest = newPhone();
      await guest.auth.signupUserAnonymously('Loner');
      const uid = guest.cloud.currentUser()!.uid;
      // Neither the record nor the name entry is waited for by the sign-up. The record's write is
      // started first, so the test waits for the entry and then reads the record.
      await eventually(async () => (await guest.cloud.read(paths.username('Loner'))) === uid, { what: 'name entry' });
      expect(await guest.cloud.read(paths.user(uid))).toEqual({ uid, name: 'Loner' });
    });
  });

  it('shows the existing-account message once when Facebook meets an e-mail account, and writes nothing', async () => {
    // facebookSignIn compares this code to choose the message box; an error with another code
    // would only be logged.
    const error = Object.assign(new Error('exists'), { code: 'auth/account-exists-with-different-credential' });
    const cloud = { signInWithFacebook: vi.fn().mockRejectedValue(error), update: vi.fn() } as unknown as CloudPlatform;
    const messages: string[] = [];
    const logged: unknown[] = [];
    await facebookSignIn(
      cloud,
      (text) => messages.push(text),
      (e) => logged.push(e),
      { authResponse: { accessToken: 'fb' } },
    );
    expect(messages).toEqual([FACEBOOK_ACCOUNT_EXISTS_MESSAGE]);
    // The message box does not replace the log: the same error object must arrive there too, while
    // the call itself completes normally.
    expect(logged).toEqual([error]);
    expect(cloud.update).not.toHaveBeenCalled();
  });

  it("records a Facebook user with the service's e-mail and display name, registering no user name", async () => {
    const user = { uid: 'fb1', email: 'fb@example.com', displayName: 'F. Book', isAnonymous: false };
    // `update` has to return a promise here, because facebookSignIn attaches a catch to its result
    // without awaiting it.
    const cloud = {
      signInWithFacebook: vi.fn().mockResolvedValue(user),
      update: vi.fn().mockResolvedValue(undefined),
      set: vi.fn(),
    } as unknown as CloudPlatform;
    await facebookSignIn(
      cloud,
      () => {},
      () => {},
      { authResponse: { accessToken: 'fb-token' } },
    );
    expect(cloud.signInWithFacebook).toHaveBeenCalledWith('fb-token');
    // The path is spelled out instead of built with `paths`, so a change of where records are kept
    // shows up here.
    expect(cloud.update).toHaveBeenCalledWith('info/fb1', { uid: 'fb1', email: 'fb@example.com', name: 'F. Book' });
    expect(cloud.set).not.toHaveBeenCalled();
  });
});
