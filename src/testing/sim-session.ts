// A Spotify test app connected to a simulator as one of its seeded listeners.
import { expect, vi } from 'vitest';
import type { SpotifyApiDialect } from '../spotify/spotify-dialect';
import { FetchHttp } from '../platform/fetch-http';
import { FakeAndroidPlugin } from './fake-spotify-remote';
import { createSpotifyTestApp, SpotifyTestApp } from './spotify-test-injector';

/**
 * A fresh access token for a listener, through the simulator's test control;
 * `publicClient`: issued as to a browser, which refreshes without a secret.
 */
export async function simToken(
  simUrl: string,
  userId: string,
  publicClient = false,
): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await fetch(`${simUrl}/_sim/listeners/${userId}/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ public_client: publicClient }),
  });
  return answer.json();
}

/** Storage holding a valid connection of the listener (`publicClient` for a browser phone). */
export async function connectedStorage(simUrl: string, userId: string, publicClient = false): Promise<Record<string, string>> {
  const tokens = await simToken(simUrl, userId, publicClient);
  return { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, expirationDate: String(Date.now() + 3_600_000) };
}

/** Calls the simulator as a listener would (for changes behind the app's back). */
export async function simCall(simUrl: string, token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(simUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

/** An Android phone (no player poll) connected as `userId`, its profile loaded. */
export async function connectedSpotifyApp(simUrl: string, userId: string, dialect: SpotifyApiDialect = 'classic'): Promise<SpotifyTestApp> {
  const app = createSpotifyTestApp({
    variant: 'android',
    remote: { variant: 'android', plugin: new FakeAndroidPlugin() },
    http: new FetchHttp(),
    storage: await connectedStorage(simUrl, userId),
    settings: { spotifyApiURL: simUrl, spotifyAccountsURL: simUrl, spotifyApiDialect: dialect },
  });
  await vi.waitFor(() => expect(app.spotifyAuth.userProfile.id).toBe(userId));
  return app;
}
