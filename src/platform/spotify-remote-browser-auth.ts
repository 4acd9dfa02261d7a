// The browser's part of the web authorisation: where to come back to, what to
// remember across the round trip to the accounts service, and leaving the page.
import type { AuthorizationCallback, PendingAuthorization, WebSpotifyAuthorizer } from './spotify-remote';

const PENDING_KEY = 'spotify-authorization';

export class BrowserSpotifyAuthorizer implements WebSpotifyAuthorizer {
  constructor(private readonly callbackPath: string) {}

  callbackUrl(): string {
    return new URL(this.callbackPath, window.location.origin).toString();
  }

  callbackQuery(): AuthorizationCallback | null {
    if (typeof window === 'undefined' || window.location.pathname !== this.callbackPath) return null;
    const query = new URLSearchParams(window.location.search);
    return { code: query.get('code'), state: query.get('state'), error: query.get('error') };
  }

  currentLocation(): string {
    return window.location.pathname + window.location.search;
  }

  savePending(pending: PendingAuthorization): void {
    // Session storage: it survives the redirect but not the tab.
    window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
  }

  takePending(): PendingAuthorization | null {
    const text = window.sessionStorage.getItem(PENDING_KEY);
    window.sessionStorage.removeItem(PENDING_KEY);
    if (!text) return null;
    try {
      return JSON.parse(text) as PendingAuthorization;
    } catch {
      return null;
    }
  }

  redirect(url: string): void {
    window.location.assign(url);
  }
}
