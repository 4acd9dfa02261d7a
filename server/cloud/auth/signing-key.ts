// The ES256 key that signs ID tokens, generated once into the data directory
// so tokens stay valid across restarts.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type JsonWebKey, type KeyObject } from 'node:crypto';
import { join } from 'node:path';
import { readOrCreateSecretFile } from '../data-dir/secret-file';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

type StoredKey = JsonWebKey & { kid: string };

export function loadOrCreateSigningKey(dataDir: string): SigningKey {
  const stored = JSON.parse(readOrCreateSecretFile(join(dataDir, 'auth', 'id-token-key.json'), newKey)) as StoredKey;
  const privateKey = createPrivateKey({ key: stored, format: 'jwk' });
  return { kid: stored.kid, privateKey, publicKey: createPublicKey(privateKey) };
}

function newKey(): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return JSON.stringify({ ...privateKey.export({ format: 'jwk' }), kid: randomBytes(8).toString('hex') });
}
