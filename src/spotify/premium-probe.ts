// Profiles of the newer Web API form may come without `product`. The player
// endpoints answer only Premium accounts (free ones get 403 PREMIUM_REQUIRED),
// so asking for the player state tells the two apart without changing it.
import { SpotifyStatusError } from './spotify-errors';

/** "premium", "free", or undefined when the player's answer proves neither. */
export async function playerProbeProduct(readPlayer: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await readPlayer();
    return 'premium';
  } catch (error) {
    if (error instanceof SpotifyStatusError && error.status === 403 && isPremiumRequired(error.body)) return 'free';
    return undefined;
  }
}

function isPremiumRequired(body: unknown): boolean {
  return (body as { error?: { reason?: unknown } } | null)?.error?.reason === 'PREMIUM_REQUIRED';
}
