import { Injectable } from '@angular/core';

// Light and dark themes (placeholder until built).
@Injectable()
export class ThemeService {}
