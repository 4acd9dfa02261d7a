// Where the start-up routing sends a visitor. Signed out, the landing flow and
// the guest join screen stay reachable; any other address leads to the landing
// screen. Signed in, every address leads to the tab shell except the guest
// join screen (an invite's address): it keeps its room id and takes the user
// on itself, once a guest's join is confirmed or, for an account, into the
// home tab's join. Substring tests on the whole location, as query and
// fragment count.

const SIGNED_OUT_ADDRESSES = ['landing', 'sign-up', 'sign-in', 'join-room-sso'];
const INVITE_ADDRESS = 'join-room-sso';

export const SIGNED_IN_HOME = '/tabs';
export const SIGNED_OUT_HOME = '/landing';

/** Null when the visitor stays where they are. */
export function signedOutDestination(location: string): string | null {
  return SIGNED_OUT_ADDRESSES.some((word) => location.includes(word)) ? null : SIGNED_OUT_HOME;
}

/** Null when the signed-in user stays where they are. */
export function signedInDestination(location: string): string | null {
  return location.includes(INVITE_ADDRESS) ? null : SIGNED_IN_HOME;
}
