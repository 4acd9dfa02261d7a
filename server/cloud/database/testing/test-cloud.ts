// A local cloud on a free port with a fresh data folder, and SDK clients
// (each its own named app instance) connected to it. For tests only.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { rmSync } from 'node:fs';
import { DEFAULT_PROJECT_ID } from '../../auth';
import { createCloudServer, type CloudServer, type CloudServerOptions } from '../../cloud-server';
import { freshDataDir } from '../../testing/fresh-data-dir';

export const OPEN_RULES = '{"rules":{".read":true,".write":true}}';

export interface TestCloud {
  readonly cloud: CloudServer;
  readonly dataDir: string;
  /** A new SDK app instance with its own connection to the cloud. */
  client(): { app: FirebaseApp; db: Database };
  close(): Promise<void>;
}

export async function startTestCloud(options: Partial<CloudServerOptions> = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? freshDataDir();
  const cloud = await createCloudServer({ rulesSource: OPEN_RULES, ...options, dataDir, port: 0, host: '127.0.0.1' });
  const apps: FirebaseApp[] = [];
  return {
    cloud,
    dataDir,
    client() {
      const app = sdkApp(cloud.port);
      apps.push(app);
      return { app, db: sdkDatabase(app, cloud.port) };
    },
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function sdkApp(port: number): FirebaseApp {
  const name = `phone-${Math.random().toString(36).slice(2)}`;
  return initializeApp(
    { projectId: DEFAULT_PROJECT_ID, apiKey: 'local-api-key', databaseURL: `http://127.0.0.1:${port}?ns=${DEFAULT_PROJECT_ID}` },
    name,
  );
}

export function sdkDatabase(app: FirebaseApp, port: number): Database {
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return db;
}
