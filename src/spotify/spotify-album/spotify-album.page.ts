/*
 * Shows the album handed over by the navigation and loads its tracks through the Spotify
 * connection. Each change of the route's query parameters runs `open`, which resets the view,
 * requests the songs and finally colours the page. The getters and queue actions read the fields
 * that `open` fills. Since openings can overlap, a counter decides which answer may still write to
 * those fields.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { confirmAddAll } from '../../queue/confirm-add-all';
import { EventService } from '../../queue/event.service';
import { openSongOptions } from '../../queue/queue-song-options/open-song-options';
import { UtilsService } from '../../shared/utils.service';
import { browseData } from '../browse-navigation';
import { collectionPicture, hasOwnPicture } from '../catalogue-pictures';
import { PageColours } from '../page-colours';
import { SpotifyAuthService } from '../spotify-auth.service';
import type { SpotifyAlbum, SpotifyTrack } from '../spotify-types';

/** One album, loaded whole: its songs to queue one by one or all at once, the page coloured after its cover. */
@Component({
  selector: 'app-spotify-album',
  templateUrl: './spotify-album.page.html',
  styleUrls: ['./spotify-album.page.scss'],
  standalone: false,
})
export class SpotifyAlbumPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly eventService = inject(EventService);
  private readonly utils = inject(UtilsService);
  private readonly ui = inject(UiPlatform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly colours = new PageColours(this.ui, inject(PalettePlatform));

  album: SpotifyAlbum | null = null;
  /** The album's songs, once they have arrived. */
  tracks: SpotifyTrack[] | null = null;
  /** The songs are on their way (a failed load leaves the album without rows, and without a spinner). */
  loading = false;
  image = '';
  /**
   * Number of the latest opening; an answer belonging to a lower number is out of date.
   */
  private opening = 0;

  ngOnInit(): void {
    // The map emits on subscription and again on each change, so a page instance that the router
    // reuses loads its new album as well.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.open());
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive in its navigation stack after leaving it, so the colours are
    // reset here and not on destroy.
    this.colours.reset();
  }

  get artist(): string {
    return this.album?.artists?.[0]?.name ?? '';
  }

  get countText(): string {
    const count = this.tracks?.length ?? 0;
    return `${count} ${count === 1 ? 'track' : 'tracks'}`;
  }

  trackArtist(track: SpotifyTrack): string {
    return track.artists?.[0]?.name ?? '';
  }

  duration(track: SpotifyTrack): string {
    // Tests against null and not for truthiness, so a duration of 0 is still converted.
    return track.duration_ms != null ? this.utils.convertDuration(track.duration_ms) : '';
  }

  openSong(track: SpotifyTrack, index: number): void {
    void openSongOptions(this.ui, { song: this.withCover(track), index, image: this.image });
  }

  /** The album's songs carry no pictures of their own: the request shows the album cover. */
  addToQueue(track: SpotifyTrack, event?: Event): void {
    // Keeps the click from reaching the row around the button, which would open the song's options
    // too.
    event?.stopPropagation();
    void this.eventService.addToQueue(this.withCover(track));
  }

  addAll(): Promise<void> {
    const album = this.album;
    // Before the songs have arrived, or after a failed load, there is nothing to ask about, so no
    // question appears.
    if (!album || !this.tracks) return Promise.resolve();
    const context = { name: album.name, owner: this.artist, type: 'album' as const, image: this.image };
    return confirmAddAll(
      this.ui,
      this.eventService,
      this.spotifyAuth.playlist,
      context,
      this.tracks.map((track) => track.uri),
    );
  }

  private withCover(track: SpotifyTrack): SpotifyTrack {
    // Builds a copy, so the entries in `tracks` stay without the added picture.
    return { ...track, images: [{ url: this.image }] };
  }

  private async open(): Promise<void> {
    const run = ++this.opening;
    const album = browseData(this.router).album;
    if (!album) return;
    this.album = album;
    // Clears the previous album's songs at once, so `addAll` cannot queue them under the new
    // album's name.
    this.tracks = null;
    this.image = collectionPicture({ images: album.images });
    this.loading = true;
    const page = await this.spotifyAuth.getAlbumTracks(album.id);
    // If album A opens as run 1 and B as run 2, A's late answer finds 1 against 2 and stops here.
    // It must not clear `loading` either, because that flag now belongs to B.
    if (run !== this.opening) return;
    this.loading = false;
    if (!page) return;
    // Empty entries are dropped, and `countText` counts what is left, not the page's `total`.
    this.tracks = (page.items ?? []).filter((track) => !!track);
    // An album without pictures shows Spotify's picture and keeps the page's own colours.
    if (hasOwnPicture(album)) void this.colours.apply(this.image);
  }
}
