// The database's namespaces (the SDK's ?ns=): each one its own tree, on-disconnect
// writes and listeners, in its own SQLite file, and its own rules when the
// operator named a rules file for it. The project's default database answers
// to both of the hosted service's names for it, <project> and
// <project>-default-rtdb, and keeps the data directory's database.sqlite; others live in namespaces/<name>.sqlite and
// are opened on first use (and at start, to run their left-over
// on-disconnect writes). Their number is bounded, so callers cannot fill the
// disk with made-up names.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AdminAccess } from '../admin/admin-access';
import type { RulesEngine, TokenVerifier } from '../contracts';
import { openSqliteFile, type SqliteFile } from '../data-dir/sqlite-file';
import { createDataTree } from './data-tree';
import { openDisconnectStore } from './disconnect-store';
import { openLeafStore } from './leaf-store';
import { deliverCommit } from './listen-delivery';
import { createListenRegistry } from './listen-registry';
import { runLeftOverDisconnectWrites } from './on-disconnect-handlers';
import { createWalSync, type WalSync } from './wal-sync';
import { RequestError } from './request-error';
import type { DatabaseContext } from './session-state';

const NAME = /^[a-z0-9][a-z0-9_-]{0,62}$/;
const FOLDER = 'namespaces';
const DEFAULT_FILE = 'database.sqlite';
export const MAX_NAMESPACES = 64;

export interface NamespaceOptions {
  dataDir: string;
  /** The project whose default database a client that names no namespace (or either of its names) gets. */
  projectId: string;
  /** Rules of the namespaces without their own. */
  rules: RulesEngine;
  /** Rules by namespace name, for those the operator gave a file of their own. */
  rulesByName?: Readonly<Record<string, RulesEngine>>;
  verifier: TokenVerifier;
  admin: AdminAccess;
}

export interface Namespaces {
  /** The namespace of that name (the default for none), opened when needed; refuses a bad name or one too many. */
  get(name: string | null | undefined): DatabaseContext;
  close(): void;
}

export function openNamespaces(options: NamespaceOptions): Namespaces {
  const open = new Map<string, { db: DatabaseContext; file: SqliteFile; disk: WalSync }>();
  const defaultName = checkedName(options.projectId);
  const defaultAlias = `${defaultName}-default-rtdb`;

  const rulesFor = (name: string) => {
    const own = options.rulesByName ?? {};
    const alias = name === defaultName ? defaultAlias : name;
    return Object.hasOwn(own, name) ? own[name] : Object.hasOwn(own, alias) ? own[alias] : options.rules;
  };

  const openOne = (name: string) => {
    if (open.size >= MAX_NAMESPACES) throw new RequestError('invalid_request', `At most ${MAX_NAMESPACES} namespaces`);
    // Commits without a sync each; the WAL is synced once per tick for all of them (wal-sync.ts).
    const file =
      name === defaultName
        ? openSqliteFile(options.dataDir, DEFAULT_FILE, { syncEachCommit: false })
        : openSqliteFile(join(options.dataDir, FOLDER), `${name}.sqlite`, { syncEachCommit: false });
    const disk = createWalSync(file);
    const db: DatabaseContext = {
      tree: createDataTree(openLeafStore(file, disk.written)),
      rules: rulesFor(name),
      verifier: options.verifier,
      admin: options.admin,
      disconnects: openDisconnectStore(file, disk.written),
      listeners: createListenRegistry(),
      now: () => Date.now(),
    };
    db.tree.subscribe((commit) => deliverCommit(db.listeners, db, commit));
    runLeftOverDisconnectWrites(db);
    open.set(name, { db, file, disk });
    return db;
  };

  const get = (given: string | null | undefined) => {
    const checked = given ? checkedName(given) : defaultName;
    const name = checked === defaultAlias ? defaultName : checked;
    return open.get(name)?.db ?? openOne(name);
  };

  get(defaultName);
  for (const name of storedNames(options.dataDir)) get(name);
  return {
    get,
    close() {
      for (const { file, disk } of open.values()) {
        disk.close();
        file.close();
      }
      open.clear();
    },
  };
}

function checkedName(name: string): string {
  const folded = name.toLowerCase();
  if (!NAME.test(folded)) throw new RequestError('invalid_request', `Invalid namespace ${JSON.stringify(name)}`);
  return folded;
}

function storedNames(dataDir: string): string[] {
  const folder = join(dataDir, FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((file) => file.endsWith('.sqlite'))
    .map((file) => file.slice(0, -'.sqlite'.length))
    .filter((name) => NAME.test(name));
}
