// The description of a queue saved as a playlist, e.g.
// "Saved Jamnest as playlist on Wed Dec 23 2026" (the phone's local date).
export function savedPlaylistDescription(now: Date): string {
  return `Saved Jamnest as playlist on ${now.toDateString()}`;
}
