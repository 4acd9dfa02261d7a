// firebase.json deploys the very rules files the local cloud enforces, and the production build's folder.
import { existsSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { loadRules } from '../server/cloud/rules';
import { DEFAULT_STATIC_DIR, RULES_FILE } from '../server/cloud/config';

/**
 * Resolving '..' against this file's URL gives the parent folder with a trailing slash, so the
 * paths below are joined without one.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * The cast checks nothing at run time; a missing section shows up as a failing test.
 */
const config = JSON.parse(readFileSync(`${root}firebase.json`, 'utf8')) as {
  database: { rules: string };
  storage: { rules: string };
  hosting: { public: string };
};

it('names the rules files the local cloud reads, unchanged, and the built app', () => {
  expect(config.database.rules).toBe(RULES_FILE);
  expect(() => loadRules(readFileSync(`${root}${config.database.rules}`, 'utf8'))).not.toThrow();
  expect(existsSync(`${root}${config.storage.rules}`)).toBe(true);
  // The storage rules are checked only for this text, not parsed.
  expect(readFileSync(`${root}${config.storage.rules}`, 'utf8')).toContain('service firebase.storage');
  expect(config.hosting.public).toBe(DEFAULT_STATIC_DIR);
});
