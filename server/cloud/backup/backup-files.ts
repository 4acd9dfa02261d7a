// A backup on disk, beside the file the operator names (FILE, say party.json):
//   party.json           the tree at the exported path, plain JSON (the REST API takes it as it is)
//   party.accounts.json  the accounts, with their password hashes
//   party.files/         index.json and each file's bytes at <bucket>/<name>
//   party.manifest.json  what was exported from where, so an import puts it back there
// Every part is written aside and renamed into place, readable by the owner only.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { BackupError, type AccountRecord, type BackupBundle, type FileRecord } from './backup-bundle';
import { isJsonObject } from '../../shared/json-object';

const FORMAT = 'jamnest-backup-1';
const HASH_FORM = 'scrypt$N$r$p$salt$key: scrypt (N=16384, r=8, p=1) of the NFC-normalised password, 64-byte key, base64 salt and key';

export interface BackupFiles {
  tree: string;
  accounts: string;
  files: string;
  manifest: string;
}

export function backupFiles(file: string): BackupFiles {
  const tree = resolve(file);
  const base = tree.endsWith('.json') ? tree.slice(0, -'.json'.length) : tree;
  return { tree, accounts: `${base}.accounts.json`, files: `${base}.files`, manifest: `${base}.manifest.json` };
}

export function writeBackup(file: string, bundle: BackupBundle): void {
  const at = backupFiles(file);
  mkdirSync(dirname(at.tree), { recursive: true });
  writeAside(at.tree, JSON.stringify(bundle.tree ?? null));
  writeAside(at.accounts, JSON.stringify({ passwordHashForm: HASH_FORM, users: bundle.accounts }, null, 2));
  writeFilesFolder(at.files, bundle.files);
  writeAside(at.manifest, JSON.stringify({ format: FORMAT, path: bundle.path, exportedAt: new Date().toISOString() }, null, 2));
}

/** The bundle a backup on disk holds; `path` (when given) says where the tree goes instead of the recorded path. */
export function readBackup(file: string, path?: string): BackupBundle {
  const at = backupFiles(file);
  if (!existsSync(at.tree)) throw new BackupError(`${at.tree} does not exist`);
  const manifest = existsSync(at.manifest) ? jsonFile(at.manifest) : {};
  const recordedPath = isJsonObject(manifest) && typeof manifest.path === 'string' ? manifest.path : '/';
  const accounts = existsSync(at.accounts) ? jsonFile(at.accounts) : { users: [] };
  return {
    path: path ?? recordedPath,
    tree: jsonFile(at.tree),
    accounts: (isJsonObject(accounts) ? accounts.users : accounts) as AccountRecord[],
    files: existsSync(at.files) ? readFilesFolder(at.files) : [],
  };
}

function writeFilesFolder(folder: string, files: FileRecord[]): void {
  const temp = `${folder}.${process.pid}.tmp`;
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true, mode: 0o700 });
  const index = files.map(({ data, ...record }) => {
    const target = inside(temp, join(record.bucket, record.name));
    mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
    writeFileSync(target, Buffer.from(data ?? '', 'base64'), { mode: 0o600 });
    return record;
  });
  writeFileSync(join(temp, 'index.json'), JSON.stringify(index, null, 2), { mode: 0o600 });
  const old = `${folder}.${process.pid}.old`;
  if (existsSync(folder)) renameSync(folder, old);
  renameSync(temp, folder);
  rmSync(old, { recursive: true, force: true });
}

function readFilesFolder(folder: string): FileRecord[] {
  const index = jsonFile(join(folder, 'index.json'));
  if (!Array.isArray(index)) throw new BackupError(`${folder}/index.json is not a list`);
  return index.map((record: unknown, i) => {
    if (!isJsonObject(record) || typeof record.bucket !== 'string' || typeof record.name !== 'string') {
      throw new BackupError(`${folder}/index.json: entry ${i + 1} names no bucket and file`);
    }
    const source = inside(folder, join(record.bucket, record.name));
    if (!existsSync(source)) throw new BackupError(`${source} is missing`);
    return { ...(record as unknown as FileRecord), data: readFileSync(source).toString('base64') };
  });
}

/** A path that stays inside the folder, whatever the name says. */
function inside(folder: string, relative: string): string {
  const target = resolve(folder, relative);
  if (!target.startsWith(resolve(folder) + sep)) throw new BackupError(`${relative} lies outside ${folder}`);
  return target;
}

function writeAside(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode: 0o600 });
  renameSync(temp, file);
}

function jsonFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BackupError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}
