import { Injectable } from '@angular/core';

// Start-up sequence of the app root (placeholder until built).
@Injectable()
export class StartupService {
  initializeApp(): void {}
}
