// A small Jamnest tree and the write operations the app performs on it, for
// checking database.rules.json in-process against the rules engine.
import type { RuleAuth, RulesEngine } from '../contracts';
import { readerOf, splitPath, valueAt, withValue, type Tree } from './plain-tree';

export const NOW = 1_700_000_000_000;

export function jamnestTree(): Tree {
  const event = (participant: string, action: string, extra: Tree = {}) => ({
    participant,
    type: action.includes('ROOM') || action === 'CREATED' ? 'ROOM' : 'QUEUE',
    action,
    payload: { user: { name: participant } },
    date: NOW - 1000,
    id: 'X',
    status: 'pending',
    ...extra,
  });
  return {
    info: {
      alice: { uid: 'alice', email: 'alice@example.com', name: 'alice', room: '1234', connected: true },
      bob: { uid: 'bob', name: 'bob', room: '1234', connected: true, muted: NOW - 60_000 },
      mia: { uid: 'mia', name: 'mia', room: '1234', muted: NOW + 60_000, mutedIn: '1234' },
      carol: { uid: 'carol', name: 'carol', muted: NOW - 60_000 },
      dave: { uid: 'dave', name: 'dave', room: '5678' },
    },
    usernames: { alice: 'alice', bob: 'bob', mia: 'mia', carol: 'carol', dave: 'dave' },
    rooms: {
      '1234': {
        info: {
          timeOfCreation: NOW - 5000,
          admin: 'alice',
          name: 'Party',
          id: '1234',
          playlist: { service: 'Spotify', id: 'pl1' },
          permissions: { queueTracks: false },
          active: true,
          index: 2,
        },
        participants: { '0': 'alice', '1': 'bob', '2': 'mia' },
        events: {
          '0': event('alice', 'CREATED', { id: 'C0DE', accepted: true, status: 'success' }),
          AB12: event('bob', 'ADD_SONG_TO_QUEUE', { id: 'AB12', payload: { track: { uri: 'spotify:track:1', name: 'Song' } } }),
        },
      },
      '5678': {
        info: { timeOfCreation: NOW, admin: 'dave', name: 'Other', id: '5678', playlist: { service: 'Spotify', id: 'pl2' } },
        participants: { '0': 'dave' },
        events: { '0': event('dave', 'CREATED', { id: 'D0DE', accepted: true, status: 'success' }) },
      },
    },
    roomIds: { '1234': 'alice', '5678': 'dave', '4321': 'carol' },
    feedback: {
      'Wed Dec 23 2026 10:00:00 GMT+0100 (CET)': { uid: 'bob', name: 'bob', message: 'Nice', keep_updated: true, platforms: ['ios'] },
    },
  };
}

const user = (uid: string | null): RuleAuth => (uid === null ? null : { uid, token: {} });

/** The operations of the SDK, judged by the rules as the local cloud judges them. */
export function operationsOn(engine: RulesEngine, tree: Tree) {
  return {
    read: (uid: string | null, path: string) => engine.canRead(splitPath(path), user(uid), readerOf(tree), NOW),
    set: (uid: string | null, path: string, value: unknown) =>
      engine.canWrite(splitPath(path), user(uid), readerOf(tree), readerOf(withValue(tree, path, value)), NOW),
    /** A multi-path update: every named child is checked against the tree after the whole update. */
    update: (uid: string | null, path: string, children: Tree) => {
      const after = Object.entries(children).reduce((t, [key, value]) => withValue(t, `${path}/${key}`, value), tree);
      return Object.keys(children).every((key) =>
        engine.canWrite(splitPath(`${path}/${key}`), user(uid), readerOf(tree), readerOf(after), NOW),
      );
    },
    /** A transaction as the SDK finally commits it: a set of what the function makes of the current value. */
    transaction: (uid: string | null, path: string, change: (current: unknown) => unknown) => {
      const next = change(structuredClone(valueAt(tree, path)));
      return engine.canWrite(splitPath(path), user(uid), readerOf(tree), readerOf(withValue(tree, path, next)), NOW);
    },
  };
}

/** The participants list as the app's transactions see it (a list, or nothing). */
export function asList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? [...value] : Object.values(value as Tree).map(String);
}
