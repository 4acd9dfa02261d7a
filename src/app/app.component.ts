/*
 * Hosts the routed screens, starts the app from its constructor and forwards theme choices to the
 * theme service.
 */
import { Component, inject } from '@angular/core';
import { StartupService } from './startup.service';
import { ThemeService } from '../shared/theme.service';

/** The app root: one router outlet; runs the start-up sequence once. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly startup = inject(StartupService);
  private readonly themeSwitcher = inject(ThemeService);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    this.startup.initializeApp();
  }

  SelectTheme(name: string): void {
    // Anything but the exact string `light` counts as dark, including `Light` and an empty name.
    this.themeSwitcher.setTheme(name === 'light' ? 'light' : 'dark');
  }
}
