import { Injectable } from '@angular/core';

// The current position in the room playlist (placeholder until built).
@Injectable()
export class IndexService {}
