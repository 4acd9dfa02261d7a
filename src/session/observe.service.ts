import { Injectable } from '@angular/core';

// Sign-in signal for the sign-in screens (placeholder until built).
@Injectable()
export class ObserveService {}
