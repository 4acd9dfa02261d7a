import { afterAll, beforeAll } from 'vitest';
import { startTestServers, TestServerOptions, TestServers } from './test-servers';

interface Closable {
  close(): Promise<void>;
}

export interface PhoneSuite<P extends Closable> {
  /** The suite's local cloud and Spotify simulator, started before its first test. */
  readonly servers: TestServers;
  /** The phones kept so far, in the order they were kept. */
  readonly phones: readonly P[];
  /** Keeps a phone, so that it is closed after the suite's last test. */
  keep<T extends P>(phone: T): T;
}

/**
 * Fresh test servers for the calling `describe`: started before its tests;
 * after them every kept phone is closed, then the servers.
 */
export function phoneSuite<P extends Closable>(options: TestServerOptions = {}): PhoneSuite<P> {
  let servers: TestServers | undefined;
  const phones: P[] = [];

  beforeAll(async () => {
    servers = await startTestServers(options);
  });

  afterAll(async () => {
    await Promise.all(phones.map((phone) => phone.close()));
    await servers?.close();
  });

  return {
    get servers(): TestServers {
      if (!servers) throw new Error('The test servers start before the first test of the suite');
      return servers;
    },
    phones,
    keep(phone) {
      phones.push(phone);
      return phone;
    },
  };
}
