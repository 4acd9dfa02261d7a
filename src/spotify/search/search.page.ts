import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { StoragePlatform } from '../../platform/storage';
import { UiPlatform } from '../../platform/ui';
import { EventService } from '../../queue/event.service';
import { openSongOptions } from '../../queue/queue-song-options/open-song-options';
import { AuthService } from '../../session/auth.service';
import { errorText } from '../../shared/errors';
import { UtilsService } from '../../shared/utils.service';
import { ArtistRecord, openAlbum, openArtist, openPlaylist, openPlaylists } from '../browse-navigation';
import { collectionPicture, largePicture, rowPicture, SPOTIFY_PICTURE } from '../catalogue-pictures';
import { formatFollowers } from '../follower-count';
import { SearchResults, SpotifyApiService } from '../spotify-api.service';
import { SpotifyAuthService } from '../spotify-auth.service';
import type { Paging, SpotifyAlbum, SpotifyArtist, SpotifyPlaylist, SpotifyTrack } from '../spotify-types';
import { LibraryEntry, withEntry, withoutAppPlaylists, YOUR_PLAYLISTS, YOUR_SAVED_SONGS, YOUR_TOP_SONGS } from '../user-library';
import { BestMatch, bestMatches } from './best-matches';
import { parseRecent, RECENT_SEARCHES_KEY, withRecent } from './recent-searches';

/** The search bar hands its text on after this much quiet. */
export const SEARCH_INPUT_DELAY_MS = 700;
/** Each result section shows this many. */
const SECTION_SIZE = 5;
const RECENT_SHOWN = 3;

/** A search that went wrong: what was asked and why it failed. */
interface SearchFailure {
  query: string;
  text: string;
}

/**
 * Browse: a search over the Spotify catalogue and, while nothing is typed, the
 * user's own library. Only the answer to the latest search is shown.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
})
export class SearchPage {
  readonly spotifyAuth = inject(SpotifyAuthService);
  readonly firebaseAuth = inject(AuthService);
  private readonly spotifyApi = inject(SpotifyApiService);
  private readonly eventService = inject(EventService);
  private readonly storage = inject(StoragePlatform);
  private readonly ui = inject(UiPlatform);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);

  readonly inputDelay = SEARCH_INPUT_DELAY_MS;
  readonly spotifyLogo = SPOTIFY_PICTURE;
  readonly rowPicture = rowPicture;
  readonly largePicture = largePicture;
  readonly collectionPicture = collectionPicture;
  readonly formatFollowers = formatFollowers;

  query = '';
  /** The latest answer, and the query it answers. */
  result: SearchResults | null = null;
  resultQuery = '';
  failure: SearchFailure | null = null;
  loading = false;
  bestMatches: BestMatch[] = [];
  recentSearches: string[] = [];
  userLibrary: LibraryEntry[] = [];
  userTopArtists: SpotifyArtist[] = [];
  featuredPlaylists: SpotifyPlaylist[] = [];

  /** Numbers the searches sent, so that an earlier one's late answer is dropped. */
  private latestSearch = 0;
  private libraryLoading = false;

  constructor() {
    void this.storage
      .get(RECENT_SEARCHES_KEY)
      .then((stored) => (this.recentSearches = parseRecent(stored)))
      .catch((error) => this.ui.logError(error));
  }

  ionViewWillEnter(): void {
    this.getUserContent();
  }

  get inRoom(): boolean {
    return !!this.firebaseAuth.currentRoom.id;
  }

  get canBrowse(): boolean {
    return this.spotifyAuth.connected && this.inRoom;
  }

  get recentShown(): string[] {
    return this.recentSearches.slice(0, RECENT_SHOWN);
  }

  get noResults(): boolean {
    const result = this.result;
    return !!result && [result.tracks, result.artists, result.playlists, result.albums].every((page) => !page?.items?.length);
  }

  /** A result section's first items (an answer may leave a kind out, or hold empty entries). */
  section<T>(page: Paging<T> | undefined): T[] {
    return (page?.items ?? []).filter((item) => !!item).slice(0, SECTION_SIZE);
  }

  onInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    void this.search(event.detail.value ?? '');
  }

  /** Runs a search for the text, or clears the results for a blank one; only the latest search's answer shows. */
  async search(text: string): Promise<void> {
    const run = ++this.latestSearch;
    this.query = text;
    if (text.trim() === '') {
      this.query = '';
      this.result = null;
      this.failure = null;
      this.bestMatches = [];
      this.loading = false;
      return;
    }
    this.loading = true;
    this.bestMatches = [];
    try {
      const answer = await this.spotifyApi.spotifySearch(text);
      if (run !== this.latestSearch) return;
      this.result = answer;
      this.resultQuery = text;
      this.failure = null;
      this.bestMatches = bestMatches(answer, text);
    } catch (error) {
      if (run !== this.latestSearch) return;
      this.ui.logError(error);
      this.result = null;
      this.failure = { query: text, text: errorText(error) };
    } finally {
      if (run === this.latestSearch) this.loading = false;
    }
  }

  /** A recent entry goes into the bar and is searched for at once (a value set in code raises no input event). */
  useRecent(text: string): void {
    this.loading = true;
    void this.search(text);
  }

  addToQueue(track: SpotifyTrack, event?: Event): void {
    event?.stopPropagation();
    void this.eventService.addToQueue(track);
    void this.saveRecent(track.name);
  }

  openSongOptions(track: SpotifyTrack, index: number): void {
    void openSongOptions(this.ui, { song: track, index });
  }

  openArtist(artist: SpotifyArtist): void {
    const record: ArtistRecord = {
      followers: formatFollowers(artist.followers?.total),
      name: artist.name,
      id: artist.id,
      images: artist.images,
    };
    void openArtist(this.router, record);
  }

  openAlbum(album: SpotifyAlbum): void {
    void openAlbum(this.router, album);
  }

  openPlaylist(playlist: SpotifyPlaylist): void {
    void openPlaylist(this.router, playlist);
  }

  openBestMatch(match: BestMatch): void {
    if (match.kind === 'track') this.openSongOptions(match.item, 0);
    else if (match.kind === 'artist') this.openArtist(match.item);
    else if (match.kind === 'album') this.openAlbum(match.item);
    else this.openPlaylist(match.item);
  }

  contentNav(entry: LibraryEntry): void {
    if (entry.name === YOUR_PLAYLISTS) void openPlaylists(this.router, entry);
    else this.openSpecialPlaylist(entry as { name: string; items: SpotifyTrack[] });
  }

  /** Top or saved songs shown as a playlist of the user's that needs no loading. */
  openSpecialPlaylist(entry: { name: string; items: SpotifyTrack[] }): void {
    const playlist = {
      name: entry.name,
      type: 'playlist',
      owner: { id: this.spotifyAuth.userProfile.id ?? '', display_name: this.spotifyAuth.userProfile.display_name },
      images: [{ url: collectionPicture(entry.items[0]) }],
      tracks: { items: entry.items.map((track) => ({ track })), total: entry.items.length },
    } as unknown as SpotifyPlaylist;
    void openPlaylist(this.router, playlist);
  }

  matchSubtitle(match: BestMatch): string {
    if (match.kind === 'artist') return `${formatFollowers(match.item.followers?.total)} followers`;
    if (match.kind === 'playlist') return match.item.owner?.display_name ?? '';
    return match.item.artists?.[0]?.name ?? '';
  }

  matchKind(match: BestMatch): string {
    return match.kind.charAt(0).toUpperCase() + match.kind.slice(1);
  }

  /** A playlist's song count (a search answer may leave it out). */
  trackTotal(playlist: SpotifyPlaylist): number {
    return (playlist.tracks as SpotifyPlaylist['tracks'] | undefined)?.total ?? 0;
  }

  duration(track: SpotifyTrack): string {
    return track.duration_ms != null ? this.utils.convertDuration(track.duration_ms) : '';
  }

  /** Loads the library once per screen, while in a room with Spotify connected and the profile known. */
  getUserContent(): void {
    if (!this.canBrowse || !this.spotifyAuth.userProfile.id || this.userLibrary.length > 0 || this.libraryLoading) return;
    this.libraryLoading = true;
    const add = (entry: LibraryEntry) => (this.userLibrary = withEntry(this.userLibrary, entry));
    const requests = [
      this.spotifyApi.getUserTopSongs().then((page) => {
        if (page && page.total > 0) add({ name: YOUR_TOP_SONGS, items: page.items });
      }),
      this.spotifyApi.getUserPlaylists().then((page) => {
        if (page && page.total > 0) add({ name: YOUR_PLAYLISTS, items: withoutAppPlaylists(page.items) });
      }),
      this.spotifyApi.getUserSavedSongs().then((page) => {
        if (page && page.total > 0)
          add({ name: YOUR_SAVED_SONGS, items: page.items.map((saved) => saved.track).filter((t): t is SpotifyTrack => !!t) });
      }),
      this.spotifyApi.getUserTopArtists().then((page) => {
        if (page && page.total > 0) this.userTopArtists = page.items;
      }),
      this.spotifyApi.getFeaturedPlaylists().then((answer) => {
        if (answer && answer.playlists?.total > 0) this.featuredPlaylists = answer.playlists.items;
      }),
    ];
    void Promise.allSettled(requests).then(() => (this.libraryLoading = false));
  }

  private async saveRecent(name: string): Promise<void> {
    this.recentSearches = withRecent(this.recentSearches, name);
    await this.storage.set(RECENT_SEARCHES_KEY, JSON.stringify(this.recentSearches)).catch((error) => this.ui.logError(error));
  }
}
