/*
 * Drives the app's playback and playlist services against simulated cloud and Spotify servers,
 * checking both the app's own state and what the servers report. Each test builds a signed-in
 * phone with webPhone and then, with hostRoom, gives it a room whose playlist has loaded; playing
 * before that would leave no playlist to pass on. Most results arrive asynchronously, so they are
 * polled with vi.waitFor. The compiler import comes first because Angular classes not compiled
 * ahead of time need the JIT compiler when they are loaded.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { SpotifyAppService } from './spotify-app.service';
import { FetchHttp } from '../platform/fetch-http';
import { SpotifyRemotePlatform } from '../platform/spotify-remote';
import { WebApiSpotifyPlayer } from '../platform/spotify-remote-web';
import { IndexService } from '../current-room/index.service';
import { AuthService } from '../session/auth.service';
import { createPhone, Phone } from '../testing/create-phone';
import { phoneSuite } from '../testing/phone-suite';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { CONNECTION_LOST_MESSAGE, SpotifyAuthService } from '../spotify/spotify-auth.service';
import type { RoomInfo } from '../model/records';
import { FakeWebAuthorizer, FixedSpotifyRemote } from '../testing/fake-spotify-remote';
import { connectedStorage } from '../testing/sim-session';

/**
 * Spelled out rather than imported, so a change to the wording shown to users fails the test.
 */
const PLAYLIST_GONE = 'The Spotify playlist attached to this Jamnest has been deleted. A new playlist has been generated for you.';

describe('the room playlist and the web player with a room in the cloud', () => {
  const suite = phoneSuite<Phone>();
  // Incremented before use, so the first room is 1001 and no two tests in this run share a room
  // record.
  let roomCounter = 1000;

  /** A signed-in browser phone connected to Spotify as `listener`; its player looks every 200 ms. */
  async function webPhone(listener: string, email: string): Promise<{ phone: Phone; uid: string }> {
    const { servers } = suite;
    const player = new WebApiSpotifyPlayer(new FetchHttp(), servers.simUrl, 200);
    const phone = createPhone({
      cloudUrl: servers.cloudUrl,
      simUrl: servers.simUrl,
      storage: await connectedStorage(servers.simUrl, listener, true),
      providers: [
        {
          provide: SpotifyRemotePlatform,
          useValue: new FixedSpotifyRemote({ variant: 'web', authorizer: new FakeWebAuthorizer(), player }),
        },
      ],
    });
    suite.keep(phone);
    const { uid } = await phone.cloud.createUserWithEmail(email, 'secret-password');
    await phone.cloud.update(`info/${uid}`, { uid, name: email.split('@')[0] });
    // The profile arrives some time after sign-in. Returning earlier would let hostRoom call
    // Spotify before the listener is known.
    await vi.waitFor(() => expect(phone.get(SpotifyAuthService).userProfile.id).toBe(listener));
    return { phone, uid };
  }

  /** A room hosted by the phone's user, its queue a new playlist holding `count` of the user's top songs. */
  async function hostRoom(phone: Phone, uid: string, count: number) {
    const spotifyAuth = phone.get(SpotifyAuthService);
    // If the listener had fewer than `count` top songs, the slice would be shorter and the wait
    // for `count` loaded tracks below would time out.
    const tracks = (await phone.get(SpotifyApiService).getUserTopSongs())!.items.slice(0, count);
    const playlist = await spotifyAuth.createPlaylist('Friday');
    expect(
      await spotifyAuth.addTrackToPlaylist(
        playlist.id,
        tracks.map((t) => t.uri),
      ),
    ).toBe(true);
    const roomId = String(++roomCounter);
    const info: RoomInfo = {
      timeOfCreation: Date.now(),
      admin: uid,
      name: 'Friday',
      id: roomId,
      playlist: { service: 'Spotify', id: playlist.id },
    };
    await phone.cloud.set(`roomIds/${roomId}`, uid);
    await phone.cloud.set(`rooms/${roomId}`, { info, participants: [uid] });
    // Written after the room record, so the user's pointer never names a room that does not exist
    // yet.
    await phone.cloud.set(`info/${uid}/room`, roomId);
    phone.get(AuthService).getUser();
    await vi.waitFor(() => expect(phone.get(AuthService).currentRoom.id).toBe(roomId));
    // Tests read spotifyAuth.playlist with a non-null assertion, which holds only once this wait
    // has passed.
    await vi.waitFor(() => expect(spotifyAuth.playlist?.tracks.items).toHaveLength(count));
    return { roomId, playlistId: playlist.id, tracks, info };
  }

  // Asks the simulator what the listener's device is doing, so the checks do not rest on the app's
  // own view of playback.
  const device = async (listener: string) => (await fetch(`${suite.servers.simUrl}/_sim/devices/${listener}`)).json();
  const setSpeed = (speed: number) =>
    fetch(`${suite.servers.simUrl}/_sim/clock`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ speed }),
    });

  it("plays the room playlist on the listener's device and follows a song's end to the next position", async () => {
    const { phone, uid } = await webPhone('maraokafor', 'web-host@example.com');
    const { roomId, playlistId, tracks } = await hostRoom(phone, uid, 3);
    const indexes: number[] = [];
    // Registered before playback starts so that no index change is missed; values that are not
    // numbers, such as an absent index, are skipped.
    phone.cloud.listen<number>(`rooms/${roomId}/info/index`, (index) => {
      if (typeof index === 'number') indexes.push(index);
    });

    const spotifyApp = phone.get(SpotifyAppService);
    // Compared with true itself, since a refused start yields an error string, which would also be
    // truthy.
    expect(await spotifyApp.playPlaylistByUriAndIndex(phone.get(SpotifyAuthService).playlist!, 0)).toBe(true);
    const playing = await device('maraokafor');
    expect(playing).toMatchObject({
      is_playing: true,
      context_uri: `spotify:playlist:${playlistId}`,
      position: 0,
      track_uri: tracks[0].uri,
    });
    await vi.waitFor(async () => expect(await phone.cloud.read(`rooms/${roomId}/info/playing`)).toBe(true));

    // Let the first song end within about a second.
    await setSpeed(Math.max(1, (tracks[0].duration_ms! - playing.progress_ms) / 1000));
    try {
      await vi.waitFor(() => expect(indexes).toContain(1), { timeout: 8000, interval: 50 });
    } finally {
      // Restored even when the wait fails, because a clock left racing would end further songs
      // during the steps that follow.
      await setSpeed(1);
    }
    // At least 1 rather than exactly 1: the fast clock may have carried playback past another song
    // before it was slowed.
    expect(phone.get(IndexService).index).toBeGreaterThanOrEqual(1);
    expect(indexes[0]).toBe(0);
    expect(await phone.cloud.read(`rooms/${roomId}/info/playing`)).toBe(true);

    expect(await spotifyApp.pause()).toBe(true);
    const paused = await device('maraokafor');
    expect(paused.is_playing).toBe(false);
    await vi.waitFor(async () => expect(await phone.cloud.read(`rooms/${roomId}/info/playing`)).toBe(false));

    // A start at the current position resumes the song where it stood.
    const index = phone.get(IndexService).index;
    // Makes sure the app and the device agree on the position, otherwise the next start would be a
    // jump and not a resume.
    expect(paused.position).toBe(index);
    expect(await spotifyApp.playPlaylistByUriAndIndex(phone.get(SpotifyAuthService).playlist!, index)).toBe(true);
    const resumed = await device('maraokafor');
    expect(resumed).toMatchObject({ is_playing: true, position: index, track_uri: paused.track_uri });
    // A song started again from its beginning would normally report less progress than at the
    // pause.
    expect(resumed.progress_ms).toBeGreaterThanOrEqual(paused.progress_ms);
    await vi.waitFor(async () => expect(await phone.cloud.read(`rooms/${roomId}/info/playing`)).toBe(true));
  });

  it('a host whose tokens run out plays after one renewal; revoked, the player loses the connection', async () => {
    const { phone, uid } = await webPhone('theolindqvist', 'healing-host@example.com');
    await hostRoom(phone, uid, 2);
    const spotifyAuth = phone.get(SpotifyAuthService);
    const spotifyApp = phone.get(SpotifyAppService);
    const control = (what: string) => fetch(`${suite.servers.simUrl}/_sim/listeners/theolindqvist/${what}`, { method: 'POST' });

    // Taken before the tokens expire, so that the comparison after playing proves a renewal took
    // place.
    const before = spotifyAuth.sessionTokens.accessToken;
    await control('expire-tokens');
    expect(await spotifyApp.playPlaylistByUriAndIndex(spotifyAuth.playlist!, 1)).toBe(true);
    expect(spotifyAuth.sessionTokens.accessToken).not.toBe(before);
    expect(spotifyAuth.connected).toBe(true);
    expect((await device('theolindqvist')).position).toBe(1);

    await control('revoke-tokens');
    // The test makes no playback call after the revocation, so the loss has to be noticed by work
    // already going on in the background.
    await vi.waitFor(() => expect(spotifyAuth.connectionLost).toBe(true), { timeout: 5000, interval: 50 });
    expect(spotifyAuth.connected).toBe(false);
    expect(phone.ui.toastMessages()).toContain(CONNECTION_LOST_MESSAGE);
  });

  it("a start on a free account completes with Spotify's refusal", async () => {
    const { phone, uid } = await webPhone('junipermoss', 'free-host@example.com');
    await hostRoom(phone, uid, 2);
    const result = await phone.get(SpotifyAppService).playPlaylistByUriAndIndex(phone.get(SpotifyAuthService).playlist!, 1);
    expect(result).toMatch(/^Error: 403 /);
    // Position 1 was asked for, so an index still at 0 shows that a refused start does not move
    // the room.
    expect(phone.get(IndexService).index).toBe(0);
  });

  it("a deleted playlist is recreated by the host's phone only, its id written into the room", async () => {
    const host = await webPhone('theolindqvist', 'recreate-host@example.com');
    const { roomId, playlistId, info } = await hostRoom(host.phone, host.uid, 2);
    const guest = await webPhone('rafaelsantos', 'recreate-guest@example.com');
    // Hands the guest the room directly instead of joining it; the info names the host as admin,
    // which is what sets the two phones apart here.
    guest.phone.get(IndexService).setRoom(info);
    await fetch(`${suite.servers.simUrl}/_sim/playlists/${playlistId}`, { method: 'DELETE' });

    await guest.phone.get(SpotifyAuthService).getPlaylist(playlistId, guest.uid);
    expect(guest.phone.ui.alerts).toEqual([]);
    expect(await guest.phone.cloud.read(`rooms/${roomId}/info/playlist/id`)).toBe(playlistId);

    const hostAuth = host.phone.get(SpotifyAuthService);
    // Moved off 0 first, so that the 0 expected below can only come from a reset during the
    // recreation.
    host.phone.get(IndexService).setIndex(1);
    // Two overlapping requests for the same deleted playlist must lead to a single alert, not one
    // for each call.
    await Promise.all([hostAuth.getPlaylist(playlistId, host.uid), hostAuth.getPlaylist(playlistId, host.uid)]);
    await vi.waitFor(() => expect(host.phone.ui.alerts).toHaveLength(1));
    expect(host.phone.ui.alerts[0]).toMatchObject({ message: PLAYLIST_GONE, buttons: [{ text: 'Ok' }] });
    const newId = await host.phone.cloud.read<string>(`rooms/${roomId}/info/playlist/id`);
    expect(newId).not.toBe(playlistId);
    expect(host.phone.get(IndexService).index).toBe(0);
    // Fetched by the id read from the room, which shows that the id written there leads to a
    // playlist that exists.
    const recreated = await hostAuth.returnPlaylist(newId!);
    expect(recreated).toMatchObject({ name: 'Friday', description: 'Playlist generated by Jamnest' });
  });
});
