import { Injectable } from '@angular/core';

// Queue requests with their permission checks (placeholder until built).
@Injectable()
export class EventService {}
