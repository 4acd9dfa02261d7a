// Where the start-up routing sends a signed-out visitor. The landing flow and
// the guest join screen stay reachable; any other address leads to the landing
// screen. A substring test on the whole location, as query and fragment count.

const SIGNED_OUT_ADDRESSES = ['landing', 'sign-up', 'sign-in', 'join-room-sso'];

export const SIGNED_IN_HOME = '/tabs';
export const SIGNED_OUT_HOME = '/landing';

/** Null when the visitor stays where they are. */
export function signedOutDestination(location: string): string | null {
  return SIGNED_OUT_ADDRESSES.some((word) => location.includes(word)) ? null : SIGNED_OUT_HOME;
}
