// The name a new room starts with: the host's name in the possessive.

/** "Bass' Jamnest", "DJ's Jamnest", "BOSS's Jamnest": only a lower-case final s takes the apostrophe alone. */
export function defaultRoomName(userName: string | undefined): string {
  const name = userName ?? '';
  return name.endsWith('s') ? `${name}' Jamnest` : `${name}'s Jamnest`;
}
