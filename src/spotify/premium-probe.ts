// Profiles of the newer Web API form may come without `product`. Player
// commands answer free accounts with 403 PREMIUM_REQUIRED before anything else,
// so a pause aimed at a device that does not exist tells the two apart without
// touching what the account plays: Premium gets "device not found" instead.
import { SpotifyStatusError } from './spotify-errors';

export const PREMIUM_PROBE = { method: 'PUT', path: '/v1/me/player/pause?device_id=jamnest-premium-probe' } as const;

/** "premium", "free", or undefined when the answer proves neither. */
export async function playerProbeProduct(sendProbe: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await sendProbe();
    return 'premium';
  } catch (error) {
    if (!(error instanceof SpotifyStatusError)) return undefined;
    if (error.status === 403 && isPremiumRequired(error.body)) return 'free';
    if (error.status === 404) return 'premium';
    return undefined;
  }
}

function isPremiumRequired(body: unknown): boolean {
  return (body as { error?: { reason?: unknown } } | null)?.error?.reason === 'PREMIUM_REQUIRED';
}
