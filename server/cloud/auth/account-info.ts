// The account record as the look-up and update calls report it. The password
// hash itself never leaves the server; its presence is shown by a marker.
import type { Account } from './account-store';
import { signInProvider } from './id-tokens';

const REDACTED = 'UkVEQUNURUQ=';

export function accountInfo(account: Account) {
  const hasPassword = signInProvider(account) === 'password';
  return {
    localId: account.uid,
    ...(account.email ? { email: account.email } : {}),
    emailVerified: account.emailVerified,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    ...(hasPassword ? { passwordHash: REDACTED, passwordUpdatedAt: account.passwordUpdatedAt ?? account.createdAt } : {}),
    providerUserInfo: hasPassword
      ? [
          {
            providerId: 'password',
            email: account.email,
            federatedId: account.email,
            rawId: account.email,
            ...(account.displayName ? { displayName: account.displayName } : {}),
            ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
          },
        ]
      : [],
    validSince: String(Math.floor(account.createdAt / 1000)),
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
    lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
  };
}
