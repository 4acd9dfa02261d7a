/*
 * Shows a list of playlists and opens the one chosen. Each emission of the route's query
 * parameters starts a load, which takes the entry carried by the navigation if there is one and
 * otherwise asks the Web API. The template reads the resulting list and the loading flag.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { browseData, openPlaylist } from '../browse-navigation';
import { collectionPicture } from '../catalogue-pictures';
import { plainText } from '../plain-text';
import { SpotifyApiService } from '../spotify-api.service';
import type { SpotifyPlaylist } from '../spotify-types';

/** The user's playlists: those the search screen passes, or the first 50 of the account. */
@Component({
  selector: 'app-spotify-playlists',
  templateUrl: './spotify-playlists.page.html',
  styleUrls: ['./spotify-playlists.page.scss'],
  standalone: false,
})
export class SpotifyPlaylistsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly spotifyApi = inject(SpotifyApiService);
  private readonly destroyRef = inject(DestroyRef);

  readonly picture = collectionPicture;
  readonly plainText = plainText;
  /**
   * Stays null until a load finds something, and also after an empty or failed answer.
   */
  playlists: { items: SpotifyPlaylist[] } | null = null;
  loading = false;

  ngOnInit(): void {
    // The route emits its current parameters on subscribing, so this also does the first load.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.load());
  }

  /** A playlist's song count (an answer may leave it out). */
  trackTotal(playlist: SpotifyPlaylist): number {
    return (playlist.tracks as SpotifyPlaylist['tracks'] | undefined)?.total ?? 0;
  }

  openPlaylist(playlist: SpotifyPlaylist): void {
    void openPlaylist(this.router, playlist);
  }

  private async load(): Promise<void> {
    const item = browseData(this.router).item;
    // A passed entry is used as it is, with no request and no loading state.
    if (item) {
      this.playlists = { items: item.items as SpotifyPlaylist[] };
      return;
    }
    this.loading = true;
    const answer = await this.spotifyApi.getUserPlaylists();
    this.loading = false;
    if (answer && answer.total > 0) this.playlists = answer;
  }
}
