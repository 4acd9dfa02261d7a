/*
 * Turns catalogue questions into Web API paths and sends them through the authorised `webApi` of
 * the Spotify connection. Most methods go through the private `read`, which logs a failure and
 * answers undefined, while the search calls `webApi` directly. Answers that hold playlists are
 * passed through `normalisePlaylist` before the caller gets them, and an artist's albums are split
 * into two groups.
 */
import { inject, Injectable } from '@angular/core';
import { UiPlatform } from '../platform/ui';
import { ArtistAlbums, splitArtistAlbums } from './artist-albums';
import { normalisePlaylist } from './spotify-dialect';
import { SpotifyAuthService } from './spotify-auth.service';
import { segment } from './spotify-request';
import type { Paging, PlaylistItem, SpotifyAlbum, SpotifyArtist, SpotifyPlaylist, SpotifyTrack } from './spotify-types';

/**
 * One page of results for each of the four types named in the search path; a type added there
 * needs a field here.
 */
export interface SearchResults {
  tracks: Paging<SpotifyTrack>;
  artists: Paging<SpotifyArtist>;
  albums: Paging<SpotifyAlbum>;
  playlists: Paging<SpotifyPlaylist>;
}

/**
 * Read-only client for the catalogue and the user's own library. The search
 * fails with the request's error; every other read gives undefined on failure
 * (the caller's section stays as it was).
 */
@Injectable({ providedIn: 'root' })
export class SpotifyApiService {
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly ui = inject(UiPlatform);

  /** The text exactly as typed, carried whole as the value of `q`. */
  async spotifySearch(text: string): Promise<SearchResults> {
    // Encoding keeps typed characters from changing the query: "rock & roll" becomes
    // "rock%20%26%20roll", so the ampersand does not end `q`.
    const results = await this.spotifyAuth.webApi<SearchResults>({
      path: `/v1/search?q=${encodeURIComponent(text)}&type=track,artist,album,playlist`,
    });
    // Entries may be null, so each is tested first. The return value is ignored: the playlists
    // must be changed in place, since `results` itself is handed on.
    results?.playlists?.items?.forEach((playlist) => playlist && normalisePlaylist(playlist));
    return results;
  }

  async getUserPlaylists(): Promise<Paging<SpotifyPlaylist> | undefined> {
    const page = await this.read<Paging<SpotifyPlaylist>>('/v1/me/playlists?limit=50');
    page?.items?.forEach((playlist) => playlist && normalisePlaylist(playlist));
    return page;
  }

  getUserTopSongs(): Promise<Paging<SpotifyTrack> | undefined> {
    return this.read('/v1/me/top/tracks');
  }

  getUserSavedSongs(): Promise<Paging<PlaylistItem> | undefined> {
    return this.read('/v1/me/tracks?limit=50');
  }

  getUserTopArtists(): Promise<Paging<SpotifyArtist> | undefined> {
    return this.read('/v1/me/top/artists');
  }

  getArtistTopTracks(artistId: string): Promise<{ tracks: SpotifyTrack[] } | undefined> {
    // The id becomes part of the path, so it goes through `segment` first; the same holds for the
    // albums request.
    return this.read(`/v1/artists/${segment(artistId)}/top-tracks?market=from_token`);
  }

  async getFeaturedPlaylists(): Promise<{ playlists: Paging<SpotifyPlaylist> } | undefined> {
    const answer = await this.read<{ playlists: Paging<SpotifyPlaylist> }>('/v1/browse/featured-playlists');
    answer?.playlists?.items?.forEach((playlist) => playlist && normalisePlaylist(playlist));
    return answer;
  }

  async getArtistAlbums(artistId: string): Promise<ArtistAlbums | undefined> {
    const page = await this.read<Paging<SpotifyAlbum>>(
      `/v1/artists/${segment(artistId)}/albums?include_groups=album,appears_on&market=from_token`,
    );
    // Keeps a failed read (undefined) apart from an artist without albums, whose empty page is
    // still split.
    return page ? splitArtistAlbums(page.items) : undefined;
  }

  private async read<T>(path: string): Promise<T | undefined> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // block. A 401 gets here only after `webApi` has tried to renew the token, and has sent the
      // request again if that worked.
      return await this.spotifyAuth.webApi<T>({ path });
    } catch (error) {
      this.ui.logError(error);
      return undefined;
    }
  }
}
