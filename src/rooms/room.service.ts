import { Injectable } from '@angular/core';

// Room lifecycle and the event channel (placeholder until built).
@Injectable()
export class RoomService {}
