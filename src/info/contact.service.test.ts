// Feedback and support messages from several phones against a local cloud
// with the project's database rules.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from '../testing/phone-suite';
import { eventually } from '../../server/shared/testing/eventually';
import { sessionPhone, SessionPhone, signUpNamed } from '../testing/session-fixtures';
import { storedValue } from '../testing/stored-data';
import { ContactService, NO_SENDER, UNSAFE_MESSAGE_KEY } from './contact.service';
import { messageKey } from './message-key';

type ContactPhone = SessionPhone & { contact: ContactService };

describe('ContactService', () => {
  const suite = phoneSuite<SessionPhone>();
  const newPhone = (platformTags = ['desktop']): ContactPhone => {
    const phone = suite.keep(sessionPhone(suite.servers, { device: { platformTags } }));
    // Adds `contact` to the phone object itself, without making a copy, so a later test can take a
    // phone from `suite.phones` and use its contact service after a mere cast.
    return Object.assign(phone, { contact: phone.get(ContactService) });
  };
  // A kind with no messages yet reads as an empty record, so lookups by key and the search for
  // forged text work without a null check.
  const stored = (kind: 'feedback' | 'support') => (storedValue(suite.servers, kind) ?? {}) as Record<string, Record<string, unknown>>;

  function sendFeedback(phone: ContactPhone, message: string, key: string, keepUpdated = true): Promise<void> {
    // Name, address and uid are read from the phone's own session at the moment of sending, so
    // these messages carry their true sender.
    const user = phone.auth.currentUser;
    return phone.contact.submitFeedback(user.name, user.email, user.uid, message, keepUpdated, key);
  }

  it('keeps every message sent in the same second, by one user or by two', async () => {
    const [ana, ben] = [newPhone(['ios', 'mobile']), newPhone()];
    await signUpNamed(ana, 'AnaSame');
    await signUpNamed(ben, 'BenSame');
    // One fixed time serves for all three keys. They must still differ, or a later message would
    // overwrite an earlier one stored under the same key.
    const second = new Date('2026-05-01T12:00:00.250Z');
    const keys = [messageKey(second), messageKey(second), messageKey(second)];
    expect(new Set(keys).size).toBe(3);

    // Sent together, so the writes may finish in any order; the checks below look each message up
    // by its key instead of its position.
    await Promise.all([
      sendFeedback(ana, 'first', keys[0]),
      sendFeedback(ana, 'second', keys[1], false),
      sendFeedback(ben, 'third', keys[2]),
    ]);

    const feedback = stored('feedback');
    expect(keys.map((key) => feedback[key]?.['message'])).toEqual(['first', 'second', 'third']);
    expect(feedback[keys[1]]).toEqual({
      name: 'AnaSame',
      email: ana.auth.currentUser.email,
      uid: ana.uid,
      message: 'second',
      keep_updated: false,
      platforms: ['ios', 'mobile'],
    });
  });

  it('stores support messages without the feedback flag', async () => {
    const phone = newPhone();
    await signUpNamed(phone, 'Helpless');
    const key = messageKey();
    const user = phone.auth.currentUser;
    await phone.contact.submitSupport(user.name, user.email, user.uid, 'It does not play', key);
    // The comparison covers the whole record, so a `keep_updated` value stored with a support
    // message would fail it.
    expect(stored('support')[key]).toEqual({
      name: 'Helpless',
      email: user.email,
      uid: phone.uid,
      message: 'It does not play',
      platforms: ['desktop'],
    });
  });

  it("stores a guest's message without an e-mail field", async () => {
    const guest = newPhone();
    await guest.auth.signupUserAnonymously('GuestWriter');
    // No start-up service runs in this test to load the user on sign-in, so the test asks for it
    // and then waits for the name to arrive.
    guest.auth.getUser();
    await eventually(() => guest.auth.currentUser.name === 'GuestWriter', { what: "the guest's record" });
    const key = messageKey();
    await sendFeedback(guest, 'Nice party', key);
    const record = stored('feedback')[key];
    expect(record).toEqual({
      name: 'GuestWriter',
      uid: guest.auth.currentUser.uid,
      message: 'Nice party',
      keep_updated: true,
      platforms: ['desktop'],
    });
    // The comparison above treats a property set to undefined as absent. This one searches the
    // stored text, so it also catches the word itself saved as a value.
    expect(JSON.stringify(record)).not.toContain('undefined');
  });

  it("refuses a message in another user's name, and stores nothing", async () => {
    const [victim, forger] = [newPhone(), newPhone()];
    await signUpNamed(victim, 'Victim');
    await signUpNamed(forger, 'Forger');
    const other = victim.auth.currentUser;
    const own = forger.auth.currentUser;
    // Kept as functions so that each attempt starts only when its turn comes and its rejection is
    // awaited at once. The first borrows the other user's whole identity; the next two change a
    // single field, so the name and the address are each tested alone.
    const attempts: Array<[string, () => Promise<void>]> = [
      ["the other's uid", () => forger.contact.submitFeedback(other.name, other.email, other.uid, 'forged', true, messageKey())],
      ["the other's name", () => forger.contact.submitSupport(other.name, own.email, own.uid, 'forged', messageKey())],
      ["the other's address", () => forger.contact.submitSupport(own.name, other.email, own.uid, 'forged', messageKey())],
    ];
    for (const [what, attempt] of attempts) {
      // The message must speak of permission, which tells this refusal apart from those for an
      // unusable key or a missing sender.
      await expect(attempt(), what).rejects.toThrow(/permission/i);
    }
    // Searches all feedback and support messages, because the keys used by the attempts were not
    // kept.
    const everything = JSON.stringify([stored('feedback'), stored('support')]);
    expect(everything).not.toContain('forged');
  });

  it.each([
    ['a key that changes the path', 'a/b', UNSAFE_MESSAGE_KEY],
    ['an empty key', '', UNSAFE_MESSAGE_KEY],
  ])('refuses %s before writing', async (_what, key, message) => {
    // Reuses the first phone the suite kept, with the user an earlier test signed in, so these
    // rows depend on that test having run.
    const phone = suite.phones[0] as ContactPhone;
    const user = phone.auth.currentUser;
    // The sender is genuine, so the key alone can be the cause. A slash separates path segments:
    // 'a/b' would address a child `b` below `a` instead of one message.
    await expect(phone.contact.submitSupport(user.name, user.email, user.uid, 'x', key)).rejects.toThrow(message);
  });

  it('refuses a message without a sender', async () => {
    const phone = newPhone();
    // Nobody has signed up on this phone and all three sender fields are undefined. The key is a
    // proper one, so the refusal can only be about the sender.
    await expect(phone.contact.submitFeedback(undefined, undefined, undefined, 'anonymous', true, messageKey())).rejects.toThrow(NO_SENDER);
  });
});
