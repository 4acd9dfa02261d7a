// Event ids: four characters from A-Z and 0-9, the key of an event in its room.

const EVENT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const EVENT_ID_LENGTH = 4;

/** Draws one id with `random` (uniform in [0, 1)). */
function drawEventId(random: () => number): string {
  let id = '';
  for (let i = 0; i < EVENT_ID_LENGTH; i++) {
    id += EVENT_ID_ALPHABET[Math.floor(random() * EVENT_ID_ALPHABET.length)];
  }
  return id;
}

/**
 * A new event id. Ids in `taken` (the room's known events) are drawn again,
 * because a second event under the same key would replace the first.
 */
export function generateEventId(taken: Iterable<string> = [], random: () => number = Math.random): string {
  const used = new Set(taken);
  let id = drawEventId(random);
  while (used.has(id)) id = drawEventId(random);
  return id;
}
