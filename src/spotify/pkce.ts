// Proof key for the authorisation code flow in a browser (no client secret).

export interface PkcePair {
  verifier: string;
  challenge: string;
}

/** A fresh verifier (64 URL-safe characters) and its S256 challenge. */
export async function createPkcePair(): Promise<PkcePair> {
  const verifier = randomUrlSafe(48);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)) };
}

/** An unguessable value for the flow's `state`. */
export function createState(): string {
  return randomUrlSafe(24);
}

function randomUrlSafe(byteCount: number): string {
  return base64Url(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
