// Anonymous accounts on a local cloud, signed up and refreshed the way the SDK does it.
export interface AnonymousAccount {
  uid: string;
  idToken: string;
  /** A new ID token for the same account (the old one may have run out). */
  refresh(): Promise<string>;
}

export async function anonymousAccount(cloudUrl: string): Promise<AnonymousAccount> {
  const res = await fetch(`${cloudUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`anonymous sign-up answered ${res.status}: ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return {
    uid: body.localId,
    idToken: body.idToken,
    async refresh() {
      const answer = await fetch(`${cloudUrl}/securetoken.googleapis.com/v1/token?key=local-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: body.refreshToken }),
      });
      if (!answer.ok) throw new Error(`token refresh answered ${answer.status}`);
      return ((await answer.json()) as { id_token: string }).id_token;
    },
  };
}
