import { Injectable } from '@angular/core';

// Shared helpers (placeholder until built).
@Injectable()
export class UtilsService {}
