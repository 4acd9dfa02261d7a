import { Injectable } from '@angular/core';

// Feedback and support messages (placeholder until built).
@Injectable()
export class ContactService {}
