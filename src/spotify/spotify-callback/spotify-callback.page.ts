import { Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { UiPlatform } from '../../platform/ui';
import { ReturnableError, SpotifyAuthService } from '../spotify-auth.service';

/**
 * Where a browser comes back from the Spotify accounts service: waits for the
 * connection to be finished, then returns the user to where they were.
 */
@Component({
  selector: 'app-spotify-callback',
  templateUrl: './spotify-callback.page.html',
  styleUrls: ['./spotify-callback.page.scss'],
  standalone: false,
})
export class SpotifyCallbackPage implements OnInit {
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly router = inject(Router);
  private readonly ui = inject(UiPlatform);

  async ngOnInit(): Promise<void> {
    const finishing = this.spotifyAuth.webCallback;
    if (!finishing) return this.leaveFor('/tabs');
    try {
      await this.leaveFor(await finishing);
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Spotify connection failed';
      void this.ui.toast({ message, duration: 2000 });
      await this.leaveFor(error instanceof ReturnableError ? error.returnTo : '/tabs');
    }
  }

  /** Replaces the callback address, so "back" never returns to a used code. */
  private async leaveFor(url: string): Promise<void> {
    await this.router.navigateByUrl(url, { replaceUrl: true }).catch((error) => this.ui.logError(error));
  }
}
