import { Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { CloudPlatform } from '../../platform/cloud';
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
  private readonly cloud = inject(CloudPlatform);

  async ngOnInit(): Promise<void> {
    const finishing = this.spotifyAuth.webCallback;
    if (!finishing) return this.leaveFor('/tabs');
    let returnTo = '/tabs';
    try {
      returnTo = await finishing;
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Spotify connection failed';
      void this.ui.toast({ message, duration: 2000 });
      if (error instanceof ReturnableError) returnTo = error.returnTo;
    }
    // A signed-in user goes back to where they connected from; a signed-out
    // visitor is left to start-up's routing.
    if (await this.signedIn()) await this.leaveFor(returnTo);
  }

  /** Whether a user is signed in, once the sign-in state is known. */
  private signedIn(): Promise<boolean> {
    return new Promise((resolve) => {
      let stop: (() => void) | null = null;
      let delivered = false;
      stop = this.cloud.onAuthStateChanged((user) => {
        delivered = true;
        stop?.();
        setTimeout(() => resolve(user !== null), 0);
      });
      if (delivered) stop();
    });
  }

  /** Replaces the callback address, so "back" never returns to a used code. */
  private async leaveFor(url: string): Promise<void> {
    await this.router.navigateByUrl(url, { replaceUrl: true }).catch((error) => this.ui.logError(error));
  }
}
