// Room ids: four decimal digits, each claimed in /roomIds before its room is
// written. Drawing an id and claiming it are one step (a transaction that
// commits only while the id is free), so two hosts never share an id.

export const ROOM_ID_COUNT = 10_000;
export const ALL_ROOM_IDS_TAKEN = 'Every Jamnest id is in use right now. Please try again later.';

/** Four digits, each drawn with equal probability. */
export function genId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 4; i++) id += '0123456789'[Math.floor(random() * 10)];
  return id;
}

/**
 * Draws ids outside `taken` until one can be claimed; ids lost to another
 * host meanwhile join `taken`. Fails with ALL_ROOM_IDS_TAKEN once every id is
 * known to be taken.
 */
export async function claimFreeRoomId(
  taken: ReadonlySet<string>,
  claim: (id: string) => Promise<boolean>,
  draw: () => string = genId,
): Promise<string> {
  const known = new Set(taken);
  while (known.size < ROOM_ID_COUNT) {
    const id = draw();
    if (known.has(id)) continue;
    if (await claim(id)) return id;
    known.add(id);
  }
  throw new Error(ALL_ROOM_IDS_TAKEN);
}
