/*
 * Checks the path from a failure to what the user reads: first the choice of sentence, then the
 * wording of the whole table, and last the alert that showFailure opens. Failures are built by
 * coded() in the cloud client's form, and a recording UI keeps what was shown and logged.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../testing/recording-ui';
import { FAILURE_SENTENCES, failureSentence, NO_CONNECTION, SOMETHING_WENT_WRONG, WRONG_CREDENTIALS } from './failure-sentences';
import { showFailure } from './show-failure';

/** A failure as the cloud client raises it: an Error with the service's code beside a coded message. */
function coded(code: string): Error {
  // The code stands in the message as well, so a lookup that fell through to the message would
  // show it and fail the test.
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

describe('failures in plain words', () => {
  it.each([
    ['auth/invalid-credential', WRONG_CREDENTIALS],
    ['auth/wrong-password', WRONG_CREDENTIALS],
    ['auth/email-already-in-use', 'An account with this e-mail already exists.'],
    ['auth/network-request-failed', NO_CONNECTION],
    ['auth/weak-password', 'The password must have at least 6 characters.'],
    ['auth/invalid-email', 'This is not a valid e-mail address.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['PERMISSION_DENIED', 'Jamnest did not allow this change.'],
    ['storage/unauthorized', 'Jamnest did not allow this upload.'],
    // A code nobody wrote a sentence for still reads as a sentence, not as the code.
    ['auth/some-future-code', SOMETHING_WENT_WRONG],
  ])('%s reads "%s"', (code, sentence) => {
    expect(failureSentence(coded(code))).toBe(sentence);
  });

  // A string code decides first, even on a plain object; the number 42 is no code. Without a code,
  // an Error's non-empty message is used. A bare string has no code property, so it gets the
  // general sentence even when it spells a known code.
  it.each([
    // The app's own failures are written as sentences already.
    [new Error('The username is already taken.'), 'The username is already taken.'],
    [{ code: 'auth/user-disabled', message: 'Firebase: Error (auth/user-disabled).' }, 'This account has been disabled.'],
    [{ code: 42 }, SOMETHING_WENT_WRONG],
    [new Error(''), SOMETHING_WENT_WRONG],
    ['auth/invalid-credential', SOMETHING_WENT_WRONG],
    [undefined, SOMETHING_WENT_WRONG],
  ])('%o reads "%s"', (error, sentence) => {
    expect(failureSentence(error)).toBe(sentence);
  });

  it('has a sentence, never a code, for every entry', () => {
    for (const [code, sentence] of Object.entries(FAILURE_SENTENCES)) {
      // The second argument labels a failed check with the entry's code, since the loop covers the
      // table in one test.
      expect(sentence, code).toMatch(/^[A-Z].*\.$/);
      // The underscore catches codes such as PERMISSION_DENIED, which have no service prefix.
      expect(sentence, code).not.toMatch(/auth\/|storage\/|_/);
    }
  });

  it("shows the sentence in the app's alert and keeps the code in the log only", async () => {
    const ui = new RecordingUi();
    const error = coded('auth/invalid-credential');
    await showFailure(ui, error);
    expect(ui.alerts).toEqual([{ message: WRONG_CREDENTIALS, inputs: [], buttons: [{ text: 'Ok' }] }]);
    // The log receives the failure itself, code included, not the sentence.
    expect(ui.errors).toEqual([error]);
    expect(ui.messageBoxes).toEqual([]);
  });
});
