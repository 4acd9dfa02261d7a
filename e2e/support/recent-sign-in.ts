// The shared cloud counts a sign-in as recent for this long only (the hosted
// service: five minutes), so a test can meet the password prompt of a change
// that needs a recent sign-in without waiting minutes for it.
export const RECENT_SIGN_IN_S = 5;

/** Resolves once a sign-in made before the call no longer counts as recent. */
export function untilSignInIsOld(): Promise<void> {
  // The cloud keeps the sign-in time in whole seconds, rounded down.
  return new Promise((resolve) => setTimeout(resolve, (RECENT_SIGN_IN_S + 1.5) * 1000));
}
