/*
 * Scripts room id draws and claims with plain functions instead of randomness and a database, so a
 * collision happens exactly where a test wants it. The claim callback answers true when the id was
 * won and false when another host had it first.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ROOM_IDS_TAKEN, claimFreeRoomId, genId, ROOM_ID_COUNT } from './room-id-claim';

const allIds = Array.from({ length: ROOM_ID_COUNT }, (_, n) => String(n).padStart(4, '0'));

describe('room id claims', () => {
  it('draws four decimal digits', () => {
    expect(genId(() => 0)).toBe('0000');
    expect(genId(() => 0.999)).toBe('9999');
    for (let i = 0; i < 50; i++) expect(genId()).toMatch(/^\d{4}$/);
  });

  it('never tries an id known to be taken, and draws again when another host claimed one first', async () => {
    const draws = ['1000', '2000', '2000', '3000'];
    const tried: string[] = [];
    const id = await claimFreeRoomId(
      new Set(['1000']),
      async (candidate) => {
        tried.push(candidate);
        return candidate === '3000';
      },
      () => draws.shift()!,
    );
    expect(id).toBe('3000');
    // 1000 is in the register, 2000 was lost once and is not tried again.
    expect(tried).toEqual(['2000', '3000']);
  });

  it('fails with a clear message once every id is taken, also when the last free ones are lost to others', async () => {
    await expect(claimFreeRoomId(new Set(allIds), async () => true)).rejects.toThrow(ALL_ROOM_IDS_TAKEN);
    // Leaves 9998 and 9999 as the free ids. Each is refused once and joins the known set, which
    // then holds 10,000 ids and ends the loop; a third claim would show up in `tried`.
    const lastTwo = new Set(allIds.slice(0, -2));
    const tried: string[] = [];
    await expect(claimFreeRoomId(lastTwo, async (id) => (tried.push(id), false))).rejects.toThrow(ALL_ROOM_IDS_TAKEN);
    expect(tried.sort()).toEqual(['9998', '9999']);
  });
});
