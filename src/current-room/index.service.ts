import { Injectable, inject } from '@angular/core';
import { RoomInfo } from '../model/records';
import { paths } from '../model/paths';
import { CloudPlatform } from '../platform/cloud';
import { UiPlatform } from '../platform/ui';
import { IndexHook } from './index-hook';

/** The current position in the room playlist on this phone, with the room and its playing flag. */
@Injectable()
export class IndexService {
  private readonly cloud = inject(CloudPlatform);
  private readonly ui = inject(UiPlatform);

  index = 0;
  currentRoom: RoomInfo = {};
  playing = false;
  /** The position's listener hook; the queue tab registers on it under this name. */
  readonly _index = new IndexHook();

  /** Makes `position` current here and, once a room is known, in the room (not waited for). */
  setIndex(position: number): void {
    this.index = position;
    const roomId = this.currentRoom.id;
    if (roomId) {
      this.cloud.set(paths.roomInfoField(roomId, 'index'), position).catch((error) => this.ui.logError(error));
    }
    this._index.a = position;
  }

  setRoom(room: RoomInfo): void {
    this.currentRoom = room;
  }

  /** The room's stored position, or null when none is stored. */
  async getRoomIndex(): Promise<number | null> {
    const roomId = this.currentRoom.id;
    if (!roomId) return null;
    const index = await this.cloud.read<number>(paths.roomInfoField(roomId, 'index'));
    return typeof index === 'number' ? index : null;
  }
}
