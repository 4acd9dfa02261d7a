// The operator's admin credential: set by a variable, or generated once into
// the data directory (readable by the owner only). Whoever holds it reads and
// writes everything, past the rules, so it is never logged or shown.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { readOrCreateSecretFile } from '../data-dir/secret-file';

/** Where a generated credential is kept, inside the data directory. */
export const ADMIN_CREDENTIAL_FILE = join('admin', 'credential');
const MIN_LENGTH = 24;

export function adminCredentialFile(dataDir: string): string {
  return join(dataDir, ADMIN_CREDENTIAL_FILE);
}

/** The credential given by the operator, or the one in the data directory (made on first use). */
export function loadAdminCredential(dataDir: string, given?: string): string {
  if (given !== undefined && given !== '') return checkedCredential(given);
  return checkedCredential(readOrCreateSecretFile(adminCredentialFile(dataDir), () => randomBytes(32).toString('base64url')).trim());
}

function checkedCredential(credential: string): string {
  if (credential.length < MIN_LENGTH || /\s/.test(credential)) {
    throw new Error(`The admin credential must be at least ${MIN_LENGTH} characters without spaces`);
  }
  return credential;
}
