// Who counts as the operator, and how the credential is kept.
import { readFileSync, rmSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../testing/fresh-data-dir';
import { createAdminAccess } from './admin-access';
import { adminCredentialFile, loadAdminCredential } from './admin-credential';

/**
 * Must have at least 24 characters and no spaces, since loadAdminCredential checks it in the last
 * test.
 */
const CREDENTIAL = 'a-long-enough-admin-credential-for-tests';

describe('admin access', () => {
  // Each row gives a label, the caller and the expected answer. The wrong and the absent token
  // come from loopback with owner mode on, so the token alone can be the reason for the refusal.
  // The "::ffff:" rows are IPv4 addresses in IPv6 form, as a dual-stack socket reports them.
  const cases: [string, { token: string | null; from: string; ownerMode: boolean }, boolean][] = [
    ['the credential from anywhere', { token: CREDENTIAL, from: '192.0.2.7', ownerMode: false }, true],
    ['a wrong credential', { token: CREDENTIAL + 'x', from: '127.0.0.1', ownerMode: true }, false],
    ['no token', { token: null, from: '127.0.0.1', ownerMode: true }, false],
    ['owner with the setting off', { token: 'owner', from: '127.0.0.1', ownerMode: false }, false],
    ['owner from 127.0.0.1', { token: 'owner', from: '127.0.0.1', ownerMode: true }, true],
    ['owner from ::1', { token: 'owner', from: '::1', ownerMode: true }, true],
    ['owner from mapped 127.0.0.2', { token: 'owner', from: '::ffff:127.0.0.2', ownerMode: true }, true],
    ['owner from the network', { token: 'owner', from: '192.168.1.20', ownerMode: true }, false],
    ['owner from mapped network address', { token: 'owner', from: '::ffff:10.0.0.3', ownerMode: true }, false],
  ];
  it.each(cases)('%s', (_label, { token, from, ownerMode }, expected) => {
    const access = createAdminAccess({ credential: CREDENTIAL, acceptEmulatorOwner: ownerMode });
    expect(access.isAdmin(token, from)).toBe(expected);
  });
});

describe('admin credential', () => {
  it('is generated once into the data directory, readable by the owner only', () => {
    const dataDir = freshDataDir('admin-credential');
    try {
      const first = loadAdminCredential(dataDir);
      // 32 random bytes make 43 base64url characters.
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The second call has to read the file back; a fresh random value would differ.
      expect(loadAdminCredential(dataDir)).toBe(first);
      expect(readFileSync(adminCredentialFile(dataDir), 'utf8')).toBe(first);
      // The mask keeps the group and other bits: mode 0600 gives 0, while 0640 would leave 0040.
      expect(statSync(adminCredentialFile(dataDir)).mode & 0o077).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes one set by the operator instead, and refuses a short one', () => {
    const dataDir = freshDataDir('admin-credential');
    try {
      expect(loadAdminCredential(dataDir, CREDENTIAL)).toBe(CREDENTIAL);
      // A short value throws instead of giving way to a generated credential, so the operator
      // learns that the setting was not taken.
      expect(() => loadAdminCredential(dataDir, 'short')).toThrow(/at least 24 characters/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
