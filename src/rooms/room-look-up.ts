// A room found by the id typed so far, as the home tab's join card and the
// guest's join screen show it while the id is typed.
import { RoomRecord } from '../model/records';
import { failureSentence } from '../shared/failure-sentences';
import { isRoomFull, participantsLine } from './room-capacity';

export const ROOM_ID_LENGTH = 4;

/**
 * Looks a room up for each id typed. Only the answer for the id now in the
 * field counts: a late answer for an earlier id is dropped, so "Join" never
 * joins another room than the one shown.
 */
export class RoomLookUp {
  /** The id as shown in its field, upper-cased. */
  key = '';
  /** A look-up of a complete id is under way. */
  loading = false;
  room: RoomRecord | null = null;
  /** The look-up itself failed (refused, or no connection): not the same as no such room. */
  failure: string | null = null;
  private lookups = 0;

  /** `find` rejects with no value when there is no such room, with the failure otherwise. */
  constructor(private readonly find: (id: string) => Promise<RoomRecord>) {}

  get complete(): boolean {
    return this.key.length === ROOM_ID_LENGTH;
  }

  get full(): boolean {
    return isRoomFull(this.room);
  }

  get participantsLine(): string {
    return participantsLine(this.room);
  }

  async lookUp(key: string): Promise<void> {
    this.key = key;
    const lookup = ++this.lookups;
    this.room = null;
    this.failure = null;
    this.loading = this.complete;
    if (!this.complete) return;
    let found: RoomRecord | null = null;
    let failure: string | null = null;
    try {
      found = await this.find(key);
    } catch (error) {
      if (error !== undefined) failure = failureSentence(error);
    }
    if (lookup !== this.lookups) return; // a newer id is in the field
    this.room = found;
    this.failure = failure;
    this.loading = false;
  }
}
