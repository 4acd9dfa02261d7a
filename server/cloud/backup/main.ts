// `npm run cloud:export -- FILE [--path /rooms] [--url URL]` and
// `npm run cloud:import -- FILE [--path /rooms] [--url URL]`: backups of the
// local cloud's tree, accounts and files. A running cloud (found through its
// data directory, or named with --url) is asked over HTTP with the admin
// credential; a stopped one is opened here for the time of the command.
import { existsSync, readFileSync } from 'node:fs';
import { adminCredentialFile } from '../admin/admin-credential';
import { createCloudServer } from '../cloud-server';
import { cloudConfigFromEnv } from '../config';
import { runningCloud } from '../data-dir/running-file';
import { errorText } from '../error-text';
import { EXPORT_PATH, IMPORT_PATH } from './backup-routes';
import { backupFiles, readBackup, writeBackup } from './backup-files';
import type { BackupBundle } from './backup-bundle';

interface Command {
  verb: 'export' | 'import';
  file: string;
  path?: string;
  url?: string;
  /** The database namespace; default: the app's. */
  ns?: string;
}

const USAGE =
  'usage: npm run cloud:export -- FILE [--path /some/path] [--ns namespace] [--url http://host:port]\n' +
  '       npm run cloud:import -- FILE [--path /some/path] [--ns namespace] [--url http://host:port]';

async function main(): Promise<void> {
  const command = parseArgs(process.argv.slice(2));
  const config = cloudConfigFromEnv();
  // An address given with --url wins over the one announced in the data directory. The credential
  // is still looked up in the settings and that directory, so for a cloud elsewhere it has to be
  // set in the environment.
  const running = command.url ?? runningCloud(config.dataDir)?.url;
  if (running) return run(command, running, credentialOf(config.adminCredential, config.dataDir));
  // No cloud runs on this data directory: open it here, on a port of this machine only.
  const cloud = await createCloudServer({ ...config, host: '127.0.0.1', port: 0, staticDir: undefined });
  try {
    // Looked up only now because the first start on a fresh directory makes the credential file;
    // before createCloudServer() there might be none to read.
    await run(command, cloud.url, credentialOf(config.adminCredential, config.dataDir));
  } finally {
    await cloud.close();
  }
}

/**
 * Both ways of reaching a cloud end here and speak the same HTTP, so a stopped cloud passes
 * through the same routes as a running one.
 */
async function run(command: Command, url: string, credential: string): Promise<void> {
  const headers = { Authorization: `Bearer ${credential}`, 'Content-Type': 'application/json' };
  if (command.verb === 'export') {
    const path = command.path ?? '/';
    const bundle = (await call(fetch(`${url}${EXPORT_PATH}?${query(path, command.ns)}`, { headers }))) as BackupBundle;
    // Reached only after the cloud has answered with success: a refused export throws in call()
    // and leaves an earlier backup at this place as it was.
    writeBackup(command.file, bundle);
    const at = backupFiles(command.file);
    console.log(`Exported ${path} from ${url}: ${bundle.accounts.length} accounts, ${bundle.files.length} files`);
    console.log(`  ${at.tree}\n  ${at.accounts}\n  ${at.files}\n  ${at.manifest}`);
  } else {
    // Without --path the bundle brings its own path, which is why the request uses bundle.path and
    // not command.path.
    const bundle = readBackup(command.file, command.path);
    const answer = (await call(
      fetch(`${url}${IMPORT_PATH}?${query(bundle.path, command.ns)}`, { method: 'POST', headers, body: JSON.stringify(bundle) }),
    )) as { path: string; accounts: number; files: number };
    console.log(`Imported ${command.file} into ${answer.path} of ${url}: ${answer.accounts} accounts, ${answer.files} files`);
  }
}

function query(path: string, ns: string | undefined): URLSearchParams {
  // `ns` is left out when not given; as an undefined value it would be sent as the text
  // "undefined". Slashes are encoded: /rooms becomes path=%2Frooms.
  return new URLSearchParams({ path, ...(ns ? { ns } : {}) });
}

async function call(request: Promise<Response>): Promise<unknown> {
  const res = await request;
  // An error answer need not be JSON. The body is then null and the message falls back to the
  // status text, instead of a parse error hiding the refusal.
  const body = (await res.json().catch(() => null)) as { error?: string } | null;
  if (!res.ok) throw new Error(`The cloud refused (${res.status}): ${body?.error ?? res.statusText}`);
  return body;
}

function credentialOf(given: string | undefined, dataDir: string): string {
  if (given) return given;
  const file = adminCredentialFile(dataDir);
  if (!existsSync(file)) throw new Error(`No admin credential: set JAMNEST_ADMIN_CREDENTIAL or run the cloud once on ${dataDir}`);
  return readFileSync(file, 'utf8').trim();
}

/**
 * `export party.json --path /rooms` gives verb export, file party.json and path /rooms. Options
 * may stand before or after FILE, and a repeated option keeps its last value.
 */
function parseArgs(args: string[]): Command {
  const [verb, ...rest] = args;
  if (verb !== 'export' && verb !== 'import') throw new Error(USAGE);
  const command: Partial<Command> = { verb };
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--path' || arg === '--url' || arg === '--ns') {
      // Moves the index past the value, so the next round does not take it for FILE.
      const value = rest[++i];
      if (!value) throw new Error(`${arg} needs a value\n${USAGE}`);
      command[arg.slice(2) as 'path' | 'url' | 'ns'] = value;
    } else if (!arg.startsWith('--') && command.file === undefined) {
      command.file = arg;
    } else {
      // A second bare word ends up here too, since FILE is already set.
      throw new Error(`unknown argument ${arg}\n${USAGE}`);
    }
  }
  if (!command.file) throw new Error(USAGE);
  return command as Command;
}

// The exit code and the text on stderr are what a calling script sees of a failure.
main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
