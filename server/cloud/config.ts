// The local cloud's settings, read from the environment.
import { resolve } from 'node:path';
import { spotifyClientFromEnv } from '../shared/dev-spotify-client';
import type { CloudServerOptions } from './cloud-server';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
export const DEFAULT_DATA_DIR = '.data';
export const DEFAULT_ACCOUNTS_URL = 'http://127.0.0.1:8101';
/** Where `ng build` puts the app. */
export const DEFAULT_STATIC_DIR = 'www/browser';
/**
 * Unlike the data and static directories, this name has no environment override: it is looked up
 * in `cwd`.
 */
export const RULES_FILE = 'database.rules.json';

/**
 * Settings fall back with `||`, so a variable set to an empty string counts as unset. Relative
 * paths are resolved against `cwd`, absolute ones stay as given. A malformed value throws here,
 * before any options are returned.
 */
export function cloudConfigFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): CloudServerOptions {
  return {
    host: env.JAMNEST_HOST || DEFAULT_HOST,
    port: portFrom(env.JAMNEST_PORT),
    dataDir: resolve(cwd, env.JAMNEST_DATA_DIR || DEFAULT_DATA_DIR),
    // Checked on every request, so a build made while the cloud runs is served at once.
    staticDir: resolve(cwd, env.JAMNEST_STATIC_DIR || DEFAULT_STATIC_DIR),
    rulesFile: resolve(cwd, RULES_FILE),
    namespaceRulesFiles: namespaceRulesFrom(env.JAMNEST_NAMESPACE_RULES, cwd),
    smtpUrl: env.JAMNEST_SMTP_URL || undefined,
    spotify: { ...spotifyClientFromEnv(env), accountsUrl: env.JAMNEST_SPOTIFY_ACCOUNTS_URL || DEFAULT_ACCOUNTS_URL },
    adminCredential: env.JAMNEST_ADMIN_CREDENTIAL || undefined,
    acceptEmulatorOwner: switchOn(env.JAMNEST_ACCEPT_EMULATOR_OWNER, 'JAMNEST_ACCEPT_EMULATOR_OWNER'),
    idTokenLifetimeS: secondsFrom('JAMNEST_ID_TOKEN_LIFETIME_S', env.JAMNEST_ID_TOKEN_LIFETIME_S),
    recentSignInMs: millisecondsOf(secondsFrom('JAMNEST_RECENT_SIGN_IN_S', env.JAMNEST_RECENT_SIGN_IN_S)),
    publicUrl: originFrom('JAMNEST_PUBLIC_URL', env.JAMNEST_PUBLIC_URL),
  };
}

/** An http(s) address of the cloud as others reach it: scheme, host and port only. */
function originFrom(name: string, text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL | null = null;
  try {
    // The constructor throws on text it cannot parse; that becomes null so that both kinds of bad
    // address end in the one error below, which names the variable.
    url = new URL(text);
  } catch {
    url = null;
  }
  // A bare origin parses with the path "/", so an address passes with or without its trailing
  // slash, while "/app" after the port is refused.
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== '/'
  ) {
    throw new Error(`${name} must be an address such as http://192.168.1.20:8100, not ${JSON.stringify(text)}`);
  }
  return url.origin;
}

function secondsFrom(name: string, text: string | undefined): number | undefined {
  if (!text) return undefined;
  const seconds = Number(text);
  // "0" is a non-empty string, so it gets past the unset check and is refused here. "abc" becomes
  // NaN and "1.5" a fraction; both fail the integer test.
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 3600) {
    throw new Error(`${name} must be a whole number of seconds from 1 to 3600, not ${JSON.stringify(text)}`);
  }
  return seconds;
}

/**
 * Passes undefined through, since multiplying it would give NaN; 300 seconds become 300000.
 */
function millisecondsOf(seconds: number | undefined): number | undefined {
  return seconds === undefined ? undefined : seconds * 1000;
}

function portFrom(text: string | undefined): number {
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  // Port 0 is allowed: listening on it conventionally asks the system for any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`JAMNEST_PORT must be a port number (0-65535), not ${JSON.stringify(text)}`);
  }
  return port;
}

/** A yes/no setting: absent, "", "0", "false", "off" and "no" are off; "1", "true", "on" and "yes" are on. */
function switchOn(text: string | undefined, name: string): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  // An unknown word such as "ture" stops the configuration instead of passing for off.
  throw new Error(`${name} must be on or off, not ${JSON.stringify(text)}`);
}

/** "tenant-a=rules/a.json,tenant-b=rules/b.json": namespaces with rules files of their own. */
function namespaceRulesFrom(text: string | undefined, cwd: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const cut = entry.indexOf('=');
    // A missing "=" gives -1 and an empty name 0, so one test covers both; the other catches an
    // empty file name.
    if (cut <= 0 || cut === entry.length - 1)
      throw new Error(`JAMNEST_NAMESPACE_RULES entries are name=file, not ${JSON.stringify(entry)}`);
    // Only the first "=" splits, so a file name may contain more of them: "a=x=y.json" maps a to
    // x=y.json. A name listed twice keeps its last file.
    files[entry.slice(0, cut).trim()] = resolve(cwd, entry.slice(cut + 1).trim());
  }
  return files;
}
