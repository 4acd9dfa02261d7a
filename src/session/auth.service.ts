import { Injectable } from '@angular/core';

// Session mirror and account operations (placeholder until built).
@Injectable()
export class AuthService {}
