// How the connection screens name the connected account.
import type { SpotifyUserProfile } from './spotify-types';

/** The first word of the display name ("Mara Quinn Okafor" shows "Mara"). */
export function accountLine(profile: SpotifyUserProfile): string {
  return (profile.display_name ?? '').trim().split(' ')[0] ?? '';
}

/** Country, a comma and the product in title case: "DE, Premium". */
export function statusLine(profile: SpotifyUserProfile): string {
  const product = profile.product ?? '';
  return `${profile.country ?? ''}, ${product.charAt(0).toUpperCase()}${product.slice(1).toLowerCase()}`;
}

/** The account's picture, when it has one. */
export function accountPicture(profile: SpotifyUserProfile): string | undefined {
  return profile.images?.[0]?.url;
}
