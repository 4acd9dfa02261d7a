// The ES256 key that signs ID tokens, generated once into the data directory
// (readable by the owner only) so tokens stay valid across restarts.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type JsonWebKey, type KeyObject } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SigningKey { kid: string; privateKey: KeyObject; publicKey: KeyObject }

type StoredKey = JsonWebKey & { kid: string };

export function loadOrCreateSigningKey(dataDir: string): SigningKey {
  const dir = join(dataDir, 'auth');
  const file = join(dir, 'id-token-key.json');
  if (!existsSync(file)) writeNewKey(dir, file);
  const stored = JSON.parse(readFileSync(file, 'utf8')) as StoredKey;
  const privateKey = createPrivateKey({ key: stored, format: 'jwk' });
  return { kid: stored.kid, privateKey, publicKey: createPublicKey(privateKey) };
}

function writeNewKey(dir: string, file: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const stored: StoredKey = { ...privateKey.export({ format: 'jwk' }), kid: randomBytes(8).toString('hex') };
  // Written aside, then linked into place: the link fails when another
  // instance got there first, and a crash never leaves half a key behind.
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, JSON.stringify(stored), { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
}
