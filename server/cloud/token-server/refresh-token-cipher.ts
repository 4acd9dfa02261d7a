// Spotify refresh tokens leave the token server only encrypted (AES-256-GCM
// with a key kept in the data directory), so a phone's stored token is useless
// without this server.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { readOrCreateSecretFile } from '../data-dir/secret-file';

export interface RefreshTokenCipher {
  encrypt(token: string): string;
  /** The token, or null when the text was not made by this server's key. */
  decrypt(sealed: string): string | null;
}

const ASSOCIATED = Buffer.from('jamnest spotify refresh token');
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function createRefreshTokenCipher(dataDir: string): RefreshTokenCipher {
  const key = Buffer.from(
    readOrCreateSecretFile(join(dataDir, 'token-server', 'refresh-token-key'), () => randomBytes(32).toString('base64')),
    'base64',
  );

  return {
    encrypt(token) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(ASSOCIATED);
      const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
    },
    decrypt(text) {
      const bytes = Buffer.from(text, 'base64url');
      if (bytes.length <= IV_BYTES + TAG_BYTES) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES)).setAAD(ASSOCIATED);
        decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
