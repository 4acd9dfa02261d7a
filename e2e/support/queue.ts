// The queue tab and the Browse tab as people use them, and the Spotify
// simulator's side: its clock, its faults, and what plays on a listener's device.
import { expect, Locator, Page } from '@playwright/test';
import { alertBox } from './screens';
import type { ListenerId } from './spotify';

const SIM_URL = `http://127.0.0.1:${Number(process.env.JAMNEST_E2E_PORT || 8210) + 1}`;

export function queueTab(page: Page): Locator {
  return page.locator('app-tab2');
}

export function browseTab(page: Page): Locator {
  return page.locator('app-search');
}

/** Taps a tab of the tab bar: "tab1" home, "tab2" queue, "tab4" browse. */
export async function openTab(page: Page, tab: 'tab1' | 'tab2' | 'tab4'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}`));
}

/** The queue's rows (the songs after the one playing), by their names. */
export function queueRows(page: Page): Locator {
  return queueTab(page).locator('.song-row');
}

/** Answers the open alert with its button, after checking its message. */
export async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Types into the Browse tab's bar (the answer shows after the bar's quiet time). */
export async function searchFor(page: Page, text: string): Promise<Locator> {
  await openTab(page, 'tab4');
  const screen = browseTab(page);
  await screen.locator('ion-searchbar input').fill(text);
  return screen;
}

/** A row of a result section whose title is exactly `name`. */
export function resultRow(screen: Locator, section: 'tracks' | 'artists' | 'playlists' | 'albums', name: string): Locator {
  return screen
    .locator(`.${section} ion-item`)
    .filter({ has: screen.page().locator('h3', { hasText: new RegExp(`^${escape(name)}$`) }) })
    .first();
}

/** Searches for the song by its name and taps the add button of its row. */
export async function addFoundSong(page: Page, name: string): Promise<void> {
  const screen = await searchFor(page, name);
  await resultRow(screen, 'tracks', name).locator('.add').click();
}

/** The queue's row of the song with exactly this name. */
export function queueRow(page: Page, name: string): Locator {
  return queueRows(page).filter({ has: page.locator('h3', { hasText: new RegExp(`^${escape(name)}$`) }) });
}

/** The open song card (song options). */
export function songCard(page: Page): Locator {
  return page.locator('ion-modal app-queue-song-options');
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ------------------------------------------------------------------ simulator

async function sim<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const answer = await fetch(SIM_URL + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** Songs last a fraction of their length. */
export function setSimSpeed(speed: number): Promise<unknown> {
  return sim('PUT', '/_sim/clock', { speed });
}

/** The next `count` requests to `path` (or below it) fail with `status`. */
export function failNext(path: string, status = 500, count = 1): Promise<unknown> {
  return sim('POST', '/_sim/faults', { status, count, path });
}

export interface CatalogueTrack {
  id: string;
  name: string;
  uri: string;
  album: { id: string; name: string };
}

/** Reads the Web API as a listener (what the listener's own library holds, the room's playlist). */
export async function asListener<T>(listener: ListenerId, path: string): Promise<T> {
  const tokens = await sim<{ access_token: string }>('POST', `/_sim/listeners/${listener}/tokens`);
  return sim<T>('GET', path, undefined, tokens.access_token);
}

/** Songs with a name of their own among the listener's top songs (a search for the name finds that song). */
export async function topSongs(listener: ListenerId): Promise<CatalogueTrack[]> {
  const top = await asListener<{ items: CatalogueTrack[] }>(listener, '/v1/me/top/tracks?limit=50');
  const names = new Map<string, number>();
  for (const track of top.items) names.set(track.name, (names.get(track.name) ?? 0) + 1);
  return top.items.filter((track) => names.get(track.name) === 1 && !/[#()-]/.test(track.name));
}

/** The room's playlist on the host's account, found by the room's name. */
export async function roomPlaylistOf(host: ListenerId, roomName: string): Promise<{ id: string; songs: { uri: string; name: string }[] }> {
  const playlists = await asListener<{ items: { id: string; name: string; description?: string }[] }>(host, '/v1/me/playlists?limit=50');
  const room = playlists.items.find((playlist) => playlist.name === roomName && playlist.description?.includes('Jamnest'));
  if (!room) throw new Error(`No room playlist named ${roomName}`);
  const entries = await asListener<{ items: { track: { uri: string; name: string } | null }[] }>(
    host,
    `/v1/playlists/${room.id}/tracks?limit=100`,
  );
  return { id: room.id, songs: entries.items.map((entry) => ({ uri: entry.track?.uri ?? '', name: entry.track?.name ?? '' })) };
}

/** What the listener's device plays now. */
export function deviceOf(listener: ListenerId): Promise<{ is_playing: boolean; track_uri?: string; context_uri?: string }> {
  return sim('GET', `/_sim/devices/${listener}`);
}

/** Pauses the listener's device, as the listener would in the Spotify app; one that does not play (or no longer) is left as it is. */
export async function pauseDevice(listener: ListenerId): Promise<void> {
  const tokens = await sim<{ access_token: string }>('POST', `/_sim/listeners/${listener}/tokens`);
  await sim('PUT', '/v1/me/player/pause', undefined, tokens.access_token).catch((error: Error) => {
    // The simulator refuses to pause a paused device, as Spotify does.
    if (!error.message.includes(': 403 ')) throw error;
  });
}

/** Moves the song the listener's device plays to `msLeft` before its end, so the next one comes whatever the clock's speed. */
export async function seekNearEnd(listener: ListenerId, msLeft = 1500): Promise<void> {
  const tokens = await sim<{ access_token: string }>('POST', `/_sim/listeners/${listener}/tokens`);
  const player = await sim<{ item?: { duration_ms?: number } } | null>('GET', '/v1/me/player', undefined, tokens.access_token);
  const duration = player?.item?.duration_ms;
  if (!duration) throw new Error(`Nothing plays on ${listener}'s device`);
  await sim('PUT', `/v1/me/player/seek?position_ms=${Math.max(0, duration - msLeft)}`, undefined, tokens.access_token);
}
