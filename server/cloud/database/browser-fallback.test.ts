// The SDK as a browser runs it (its browser build, in a jsdom page served by
// the cloud): after a failed websocket it starts with long polling; the cloud
// must bring it back to the websocket instead of leaving it offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { startTestCloud, type TestCloud } from './testing/test-cloud';

const require = createRequire(import.meta.url);
// The part of jsdom used here (the project carries no type declarations for it).
interface Page {
  window: Window & { eval(code: string): unknown; close(): void };
}
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string, options: object) => Page };
// The SDK's self-contained browser builds, as a page would load them with script tags.
const firebaseDir = dirname(require.resolve('firebase/package.json'));
const sdkScripts = ['firebase-app-compat.js', 'firebase-database-compat.js'].map((file) => readFileSync(join(firebaseDir, file), 'utf8'));

interface CompatWindow {
  firebase: {
    initializeApp(options: object): { database(): CompatDatabase };
  };
}
interface CompatDatabase {
  useEmulator(host: string, port: number): void;
  ref(path: string): { once(event: 'value'): Promise<{ val(): unknown }>; set(value: unknown): Promise<void> };
}

describe('browser SDK after a failed websocket', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud();
  });
  afterAll(() => t.close());

  it('comes back over the websocket although it begins with long polling', async () => {
    await t.client().db; // ensure the cloud is up
    const page = new JSDOM('<!doctype html><html><body></body></html>', {
      url: `${t.cloud.url}/`,
      runScripts: 'dangerously',
      resources: 'usable',
    });
    try {
      page.window.localStorage.setItem('firebase:previous_websocket_failure', 'true');
      for (const script of sdkScripts) page.window.eval(script);
      const firebase = (page.window as unknown as CompatWindow).firebase;
      const db = firebase
        .initializeApp({ projectId: 'jamnest-local', apiKey: 'k', databaseURL: `http://127.0.0.1:${t.cloud.port}?ns=jamnest-local` })
        .database();
      db.useEmulator('127.0.0.1', t.cloud.port);
      await db.ref('browser/check').set('reached');
      expect((await db.ref('browser/check').once('value')).val()).toBe('reached');
      expect(page.window.localStorage.getItem('firebase:previous_websocket_failure')).toBeNull();
    } finally {
      page.window.close();
    }
  }, 20_000);

  it('never echoes a callback name it did not expect into the script', async () => {
    const answer = await fetch(`${t.cloud.url}/.lp?start=t&ser=1&cb=alert(1)&v=5`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('alert');
  });
});
