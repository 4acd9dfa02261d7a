/** An authorisation request between the page being shown and a person's choice. */
export interface AuthorizeRequest {
  clientId: string;
  /** As the client sent it: the code exchange must name the same. */
  redirectUri: string;
  /** Where the person is sent back to (see redirectTargetOf). */
  redirectTarget: string;
  scope: string;
  state?: string;
  codeChallenge?: string;
  createdAt: number;
}

const PENDING_LIFETIME_MS = 15 * 60_000;
const PENDING_LIMIT = 1000;

/** Keeps a request, dropping stale ones so that abandoned pages cost nothing. */
export function rememberRequest(pending: Map<string, AuthorizeRequest>, id: string, request: AuthorizeRequest): void {
  for (const [key, old] of pending) {
    if (pending.size < PENDING_LIMIT && old.createdAt > request.createdAt - PENDING_LIFETIME_MS) break;
    pending.delete(key);
  }
  pending.set(id, request);
}

/** The request for a choice, once; undefined when unknown or stale. */
export function takeRequest(pending: Map<string, AuthorizeRequest>, id: string, now: number): AuthorizeRequest | undefined {
  const request = pending.get(id);
  pending.delete(id);
  return request && request.createdAt > now - PENDING_LIFETIME_MS ? request : undefined;
}
