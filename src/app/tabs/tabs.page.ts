import { Component, inject } from '@angular/core';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';

/**
 * The tab shell: home, queue and browse, with the Spotify connection bar above
 * the tabs, and above that a notice while the cloud cannot be reached.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  readonly spotifyAuth = inject(SpotifyAuthService);
  readonly cloudConnection = inject(CloudConnectionService);
}
