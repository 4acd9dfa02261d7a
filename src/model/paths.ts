// Every path of the shared data tree, built in one place.

export const paths = {
  user: (uid: string) => `info/${uid}`,
  userField: (uid: string, field: string) => `info/${uid}/${field}`,
  usernames: () => 'usernames',
  username: (name: string) => `usernames/${name}`,
  room: (id: string) => `rooms/${id}`,
  roomInfo: (id: string) => `rooms/${id}/info`,
  roomInfoField: (id: string, field: string) => `rooms/${id}/info/${field}`,
  roomParticipants: (id: string) => `rooms/${id}/participants`,
  roomEvents: (id: string) => `rooms/${id}/events`,
  roomEvent: (id: string, eventId: string) => `rooms/${id}/events/${eventId}`,
  roomCoHost: (id: string, uid: string) => `rooms/${id}/info/coHosts/${uid}`,
  roomTurns: (id: string, uid: string) => `rooms/${id}/turns/${uid}`,
  roomSkipVotes: (id: string) => `rooms/${id}/skipVotes`,
  roomSkipVote: (id: string, uid: string) => `rooms/${id}/skipVotes/${uid}`,
  roomFallback: (id: string) => `rooms/${id}/fallback`,
  roomIds: () => 'roomIds',
  roomId: (id: string) => `roomIds/${id}`,
  feedback: (key: string) => `feedback/${key}`,
  support: (key: string) => `support/${key}`,
  avatar: (uid: string, ms: number) => `${uid}/images/img-${ms}.jpg`,
} as const;

/** Characters that would change a database path; names and keys holding them are refused. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
const PATH_BREAKING = /[.#$[\]/\u0000-\u001f\u007f]/;

export function isSafePathPart(text: string): boolean {
  return text.length > 0 && !PATH_BREAKING.test(text);
}
