// Sign-ups per network address in a rolling hour, as the hosted service
// limits them: far more than a party, the tests or the benches ever create,
// but a script on the Wi-Fi cannot fill the accounts without end.
export interface SignUpLimit {
  /** Counts a sign-up from `address`; false (not counted) when its hour is full. */
  allow(address: string | undefined, now?: number): boolean;
}

export const DEFAULT_SIGN_UPS_PER_HOUR = 3000;
const HOUR_MS = 3600_000;
/** Addresses remembered before the ones whose hour has passed are forgotten. */
const PRUNE_AT = 10_000;

export function createSignUpLimit(perHour = DEFAULT_SIGN_UPS_PER_HOUR): SignUpLimit {
  const windows = new Map<string, { startedAt: number; count: number }>();
  const prune = (now: number) => {
    for (const [address, window] of windows) if (now - window.startedAt >= HOUR_MS) windows.delete(address);
  };
  return {
    allow(address, now = Date.now()) {
      const key = address ?? 'unknown';
      let window = windows.get(key);
      if (!window || now - window.startedAt >= HOUR_MS) {
        if (windows.size >= PRUNE_AT) prune(now);
        window = { startedAt: now, count: 0 };
        windows.set(key, window);
      }
      if (window.count >= perHour) return false;
      window.count++;
      return true;
    },
  };
}
