// What a person reads when an account or cloud request fails. The services'
// codes ("auth/invalid-credential", "PERMISSION_DENIED") mean nothing to a
// user, so screens show a sentence from this one table and leave the code to
// the error log.

export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
export const NO_CONNECTION = 'No connection to Jamnest. Check your network and try again.';
export const SESSION_ENDED = 'You are no longer signed in. Please sign in again.';
/** For a code the table does not know. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** The error codes of the accounts service, the database and the file store, and their sentences. */
export const FAILURE_SENTENCES: Readonly<Record<string, string>> = {
  // accounts
  'auth/invalid-credential': WRONG_CREDENTIALS,
  'auth/invalid-login-credentials': WRONG_CREDENTIALS,
  'auth/wrong-password': WRONG_CREDENTIALS,
  'auth/user-not-found': 'There is no account with this e-mail.',
  'auth/email-already-in-use': 'An account with this e-mail already exists.',
  'auth/account-exists-with-different-credential':
    'An account with this e-mail already exists. Please sign in with your e-mail and password.',
  'auth/credential-already-in-use': 'This account already belongs to another Jamnest user.',
  'auth/invalid-email': 'This is not a valid e-mail address.',
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/weak-password': 'The password must have at least 6 characters.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/requires-recent-login': 'Please sign in again before making this change.',
  'auth/user-token-expired': SESSION_ENDED,
  'auth/invalid-user-token': SESSION_ENDED,
  'auth/no-current-user': SESSION_ENDED,
  'auth/operation-not-allowed': 'This way of signing in is not available.',
  'auth/expired-action-code': 'This link has expired. Please ask for a new one.',
  'auth/invalid-action-code': 'This link is no longer valid. Please ask for a new one.',
  'auth/network-request-failed': NO_CONNECTION,
  'auth/timeout': NO_CONNECTION,
  'auth/internal-error': 'Jamnest could not do this right now. Please try again.',
  'auth/quota-exceeded': 'Jamnest is busy right now. Please try again later.',
  // database
  PERMISSION_DENIED: 'Jamnest did not allow this change.',
  DISCONNECT: NO_CONNECTION,
  UNAVAILABLE: 'Jamnest is not available right now. Please try again later.',
  MAXRETRY: 'Too many changes at once. Please try again.',
  // file store
  'storage/unauthorized': 'Jamnest did not allow this upload.',
  'storage/unauthenticated': SESSION_ENDED,
  'storage/retry-limit-exceeded': NO_CONNECTION,
  'storage/canceled': 'The upload was cancelled.',
  'storage/quota-exceeded': 'There is no room for more files right now. Please try again later.',
};

/** The service's code a failure carries ("auth/…", "PERMISSION_DENIED", "storage/…"), or undefined. */
export function failureCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * The sentence a screen shows for a failed account or cloud request. A coded
 * failure reads as its table entry (an unknown code as SOMETHING_WENT_WRONG);
 * an Error without a code is the app's own and already reads as a sentence.
 */
export function failureSentence(error: unknown): string {
  const code = failureCode(error);
  if (code !== undefined) return FAILURE_SENTENCES[code] ?? SOMETHING_WENT_WRONG;
  if (error instanceof Error && error.message) return error.message;
  return SOMETHING_WENT_WRONG;
}
