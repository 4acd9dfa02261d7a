// Phones for room and request tests and the headless-phones tool: signed-up,
// named users whose phones run the app's real services against a local cloud
// and the Spotify simulator (web variant), with Spotify connected by tokens
// taken from the simulator.
import { getApp } from 'firebase/app';
import { Database, getDatabase, goOffline, goOnline } from 'firebase/database';
import { DEV_SPOTIFY_CLIENT_ID } from '../../server/shared/dev-spotify-client';
import { loginHeadless, pkcePair } from '../../server/spotify-sim/testing/sim-client';
import { paths } from '../model/paths';
import { EventService } from '../queue/event.service';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { AuthService } from '../session/auth.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { createPhone, Phone } from './create-phone';
import { IndexService } from '../current-room/index.service';
import { RoomService } from '../rooms/room.service';
import { eventually } from '../../server/shared/testing/eventually';
import { FetchHttp } from '../platform/fetch-http';
import { SpotifyRemotePlatform } from '../platform/spotify-remote';
import { WebApiSpotifyPlayer } from '../platform/spotify-remote-web';
import { FakeWebAuthorizer, FixedSpotifyRemote } from './fake-spotify-remote';
import { keepPresence } from '../app/presence';

/** The password of every room phone's account. */
export const PASSWORD = 'secret-password';

export interface RoomServers {
  cloudUrl: string;
  simUrl: string;
}

/** Seeded simulator listeners: hosts need Premium. */
export const PREMIUM_LISTENERS = ['maraokafor', 'theolindqvist'];
export const FREE_LISTENERS = ['junipermoss', 'rafaelsantos', 'kenjiwalker'];

export interface RoomPhone extends Phone {
  uid: string;
  name: string;
  firebaseAuth: AuthService;
  jamnest: RoomService;
  eventService: EventService;
  spotifyAuth: SpotifyAuthService;
  spotifyApp: SpotifyAppService;
  indexService: IndexService;
}

export interface RoomPhoneOptions {
  name: string;
  /** The simulator listener whose Spotify account the phone connects; none: not connected. */
  spotifyListener?: string;
  /** How often the browser player looks at the listener's device (the app's own pace by default). */
  playerPollMs?: number;
  /** The phone keeps its user's presence flag, as the app's start-up does. */
  presence?: boolean;
}

/**
 * Tokens for a seeded listener as a browser gets them: the login page picked
 * through, then the code exchanged at the simulator's token endpoint (PKCE),
 * stored under the keys a connected browser uses.
 */
async function spotifyStorage(simUrl: string, listener: string): Promise<Record<string, string>> {
  const { verifier, challenge } = pkcePair();
  const redirectUri = 'http://127.0.0.1/spotify-callback';
  const back = await loginHeadless(simUrl, { userId: listener, redirectUri, clientId: DEV_SPOTIFY_CLIENT_ID, codeChallenge: challenge });
  const code = back.searchParams.get('code');
  if (!code) throw new Error(`No Spotify code for ${listener}: ${back}`);
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
    client_id: DEV_SPOTIFY_CLIENT_ID,
    code_verifier: verifier,
  });
  const response = await fetch(`${simUrl}/api/token`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`No Spotify tokens for ${listener}: ${response.status}`);
  const tokens = (await response.json()) as { access_token: string; refresh_token: string };
  return {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    expirationDate: String(Date.now() + 3_600_000),
  };
}

/** A signed-up, named user on a phone of their own, following their record. */
export async function roomPhone(servers: RoomServers, options: RoomPhoneOptions): Promise<RoomPhone> {
  const storage = options.spotifyListener ? await spotifyStorage(servers.simUrl, options.spotifyListener) : {};
  const phone = phoneWithPlayer(servers, storage, options.playerPollMs);
  const firebaseAuth = phone.get(AuthService);
  const email = `${options.name.toLowerCase()}-${crypto.randomUUID()}@example.com`;
  const user = await phone.cloud.createUserWithEmail(email, PASSWORD);
  await phone.cloud.update(paths.user(user.uid), { uid: user.uid, email, name: options.name });
  firebaseAuth.getUser();
  if (options.presence) keepPresence(phone.cloud, user.uid, (error) => phone.ui.logError(error));
  const roomPhone = withServices(phone, user.uid, options.name);
  await eventually(() => firebaseAuth.currentUser.name === options.name, { what: `${options.name}'s record` });
  if (options.spotifyListener) {
    await eventually(() => roomPhone.spotifyAuth.connected && !!roomPhone.spotifyAuth.userProfile.id, {
      what: `${options.name}'s Spotify connection`,
    });
  }
  return roomPhone;
}

/** Closes the phone's connection and waits until the database has made its disconnect writes. */
export async function disconnect(leaving: RoomPhone, watcher: RoomPhone): Promise<void> {
  await cutAndWait(leaving, watcher, () => leaving.close());
}

/**
 * The phone's database connection drops on the same page (a Wi-Fi blip) and
 * stays down until `reconnect`: the database makes its disconnect writes,
 * which `watcher` waits for.
 */
export async function dropConnection(phone: RoomPhone, watcher: RoomPhone): Promise<void> {
  await cutAndWait(phone, watcher, async () => goOffline(sdkDatabaseOf(phone)));
}

/** The dropped connection comes back; resolves once the phone is connected again. */
export async function reconnect(phone: RoomPhone): Promise<void> {
  goOnline(sdkDatabaseOf(phone));
  await new Promise<void>((resolve) => {
    const stop = phone.cloud.listenConnection((connected) => connected === true && (queueMicrotask(() => stop()), resolve()));
  });
}

/** Cuts the phone's connection with `cut` and waits until `watcher` sees the disconnect writes made. */
async function cutAndWait(phone: RoomPhone, watcher: RoomPhone, cut: () => Promise<void>): Promise<void> {
  const marker = paths.userField(phone.uid, 'connected');
  await phone.cloud.set(marker, true);
  // Registered last, so the database makes it after every earlier registration.
  await phone.cloud.setOnDisconnect(marker, false);
  const gone = new Promise<void>((resolve) => {
    const stop = watcher.cloud.listen(marker, (value) => value === false && (queueMicrotask(() => stop()), resolve()));
  });
  await cut();
  await gone;
}

/** The SDK's database of the phone's own app instance, the one its cloud talks through. */
function sdkDatabaseOf(phone: RoomPhone): Database {
  if (!phone.sdkAppName) throw new Error(`${phone.name}'s cloud is a stand-in`);
  return getDatabase(getApp(phone.sdkAppName));
}

/**
 * A page reload: the phone's connection closes (the database makes its
 * disconnect writes, which `watcher` waits for), and the app starts again with
 * the same storage, the same account signed in by the stored key.
 */
export async function reload(
  servers: RoomServers,
  phone: RoomPhone,
  watcher: RoomPhone,
  options: Pick<RoomPhoneOptions, 'playerPollMs'> = {},
): Promise<RoomPhone> {
  const kept = Object.fromEntries(phone.storage.values);
  const email = phone.firebaseAuth.currentUser.email!;
  await disconnect(phone, watcher);
  const again = phoneWithPlayer(servers, kept, options.playerPollMs);
  // The app's screens have the room service from the start.
  const services = withServices(again, phone.uid, phone.name);
  await again.cloud.signInWithEmail(email, PASSWORD);
  services.firebaseAuth.getUser();
  return services;
}

/**
 * The same account signed in on another phone of its user: nothing stored
 * there, and Spotify connected only when a listener is given.
 */
export async function otherPhoneOf(servers: RoomServers, phone: RoomPhone, spotifyListener?: string): Promise<RoomPhone> {
  const storage = spotifyListener ? await spotifyStorage(servers.simUrl, spotifyListener) : {};
  const other = withServices(phoneWithPlayer(servers, storage), phone.uid, `${phone.name}'s other phone`);
  await other.cloud.signInWithEmail(phone.firebaseAuth.currentUser.email!, PASSWORD);
  other.firebaseAuth.getUser();
  return other;
}

/** A phone whose browser player looks at the listener's device every `playerPollMs` (the app's own pace without it). */
function phoneWithPlayer(servers: RoomServers, storage: Record<string, string>, playerPollMs?: number): Phone {
  const player = playerPollMs ? new WebApiSpotifyPlayer(new FetchHttp(), servers.simUrl, playerPollMs) : null;
  const providers = player
    ? [
        {
          provide: SpotifyRemotePlatform,
          useValue: new FixedSpotifyRemote({ variant: 'web', authorizer: new FakeWebAuthorizer(), player }),
        },
      ]
    : [];
  const phone = createPhone({ cloudUrl: servers.cloudUrl, simUrl: servers.simUrl, storage, providers });
  if (player) {
    const close = phone.close.bind(phone);
    phone.close = async () => {
      player.dispose();
      await close();
    };
  }
  return phone;
}

function withServices(phone: Phone, uid: string, name: string): RoomPhone {
  return Object.assign(phone, {
    uid,
    name,
    firebaseAuth: phone.get(AuthService),
    jamnest: phone.get(RoomService),
    eventService: phone.get(EventService),
    spotifyAuth: phone.get(SpotifyAuthService),
    spotifyApp: phone.get(SpotifyAppService),
    indexService: phone.get(IndexService),
  });
}

/** The host creates a room (everything allowed unless refused) and waits until the phone mirrors it. */
export async function hostRoom(host: RoomPhone, permissions = {}, name = 'Party'): Promise<string> {
  const room = await host.jamnest.createRoom(name, 'Spotify', permissions);
  const roomId = room.info!.id!;
  await eventually(() => host.firebaseAuth.currentRoom.id === roomId && host.firebaseAuth.currentRoomEvents.length > 0, {
    what: 'the room mirror',
  });
  await eventually(() => !!host.spotifyAuth.playlist, { what: 'the room playlist' });
  return roomId;
}

/** The host activates the room and waits until its phone has seen it active. */
export async function activate(host: RoomPhone): Promise<void> {
  await host.jamnest.handleSession();
  await eventually(() => host.firebaseAuth.currentRoom.active === true, { what: 'the room to be active' });
}

/** A phone joins and waits until it mirrors the room (and, when connected, its playlist). */
export async function join(phone: RoomPhone, roomId: string): Promise<void> {
  await phone.jamnest.joinRoom(roomId);
  await eventually(() => phone.firebaseAuth.currentRoom.id === roomId, { what: `${phone.name} in the room` });
  if (phone.spotifyAuth.connected) await eventually(() => !!phone.spotifyAuth.playlist, { what: `${phone.name}'s room playlist` });
  await throttleOver(phone);
}

/** Waits out the phone's 500 ms between two events. */
export function throttleOver(phone: RoomPhone): Promise<void> {
  return eventually(() => !phone.jamnest.eventDelay, { what: `${phone.name}'s throttle` });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
