// The layers of src/: which folder may import which. A folder sits on the ones it
// names and never reaches up, so no two folders import each other and a service
// can be read, and tested, with only what lies below it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = __dirname;

const BASE = ['platform', 'model'] as const;
const BELOW_SERVICES = ['shared', ...BASE] as const;
const SERVICES = ['info', 'queue', 'rooms', 'playback', 'session', 'spotify', 'current-room'] as const;

/**
 * Who may import whom. The service folders are listed top down: each may use the
 * ones after it (AuthService injects SpotifyAuthService, RoomService injects
 * SpotifyAppService, EventService injects RoomService, ...). `screens` are the
 * page folders inside the feature folders (rooms/tab1, spotify/search, ...): they
 * sit above every service and may open one another.
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: [],
  model: [],
  shared: [...BASE],
  environments: ['shared'],
  'current-room': [...BELOW_SERVICES],
  spotify: ['current-room', ...BELOW_SERVICES],
  session: ['spotify', 'current-room', ...BELOW_SERVICES],
  playback: ['session', 'spotify', 'current-room', ...BELOW_SERVICES],
  rooms: ['playback', 'session', 'spotify', 'current-room', ...BELOW_SERVICES],
  queue: ['rooms', 'playback', 'session', 'spotify', 'current-room', ...BELOW_SERVICES],
  info: [...SERVICES.slice(1), ...BELOW_SERVICES],
  screens: ['screens', ...SERVICES, ...BELOW_SERVICES],
  app: ['screens', ...SERVICES, ...BELOW_SERVICES, 'environments'],
  main: ['app'],
  // The test kit builds whole phones (the app's services) against the servers.
  testing: ['app', 'screens', ...SERVICES, ...BELOW_SERVICES, 'environments', 'server'],
};

/** Besides what their folder may import, tests may use the test kit, the servers and their own folder's screens. */
const TESTS_MAY_ALSO_IMPORT = ['testing', 'server'];

/** Folders whose sub-folders are screens. */
const FEATURES = new Set<string>(SERVICES);

interface Unit {
  /** The matrix row: a folder, or `screens`. */
  layer: string;
  /** The folder itself (rooms/tab1 for a screen), the nodes of the cycle check. */
  folder: string;
}

function unitOf(file: string): Unit {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] === '..') return { layer: 'server', folder: 'server' };
  if (parts.length === 1) return { layer: 'main', folder: 'main' };
  const [top] = parts;
  if (FEATURES.has(top) && parts.length > 2) return { layer: 'screens', folder: `${top}/${parts[1]}` };
  return { layer: top, folder: top };
}

function isTest(file: string): boolean {
  return /\.(test|spec)\.ts$/.test(file);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

interface Import {
  from: string;
  to: string;
}

/** Every relative import (static, dynamic, type-only, re-export) of every file of src/. */
function allImports(): Import[] {
  return sourceFiles(SRC).flatMap((from) =>
    ts
      .preProcessFile(readFileSync(from, 'utf8'), true, true)
      .importedFiles.map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => ({ from, to: resolve(dirname(from), name) })),
  );
}

function allowed(from: string, to: string): boolean {
  const source = unitOf(from);
  const target = unitOf(to);
  if (source.folder === target.folder) return true;
  const rule = MAY_IMPORT[source.layer] ?? [];
  if (rule.includes(target.layer)) return true;
  if (!isTest(from)) return false;
  return TESTS_MAY_ALSO_IMPORT.includes(target.layer) || target.folder.startsWith(`${source.folder}/`);
}

/** The cycles of a graph given as edges, each as its path of nodes. */
function cycles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]) => {
    if (path.includes(node)) {
      found.push([...path.slice(path.indexOf(node)), node]);
      return;
    }
    if (done.has(node)) return;
    for (const next of edges.get(node) ?? []) visit(next, [...path, node]);
    done.add(node);
  };
  for (const node of edges.keys()) visit(node, []);
  return found;
}

const short = (file: string) => relative(join(SRC, '..'), file);

describe('the layers of src/', () => {
  const imports = allImports();

  it('places every folder of src/ in the matrix', () => {
    const unknown = new Set(
      sourceFiles(SRC)
        .map((file) => unitOf(file).layer)
        .filter((layer) => !(layer in MAY_IMPORT)),
    );
    expect([...unknown]).toEqual([]);
  });

  it('lets no folder import one the matrix does not allow it', () => {
    const refused = imports.filter(({ from, to }) => !allowed(from, to)).map(({ from, to }) => `${short(from)} -> ${short(to)}`);
    expect(refused).toEqual([]);
  });

  it('has no cycle between folders, and the matrix none between layers', () => {
    const folders = new Map<string, Set<string>>();
    for (const { from, to } of imports) {
      if (isTest(from)) continue;
      const source = unitOf(from).folder;
      const target = unitOf(to).folder;
      if (source === target) continue;
      folders.set(source, (folders.get(source) ?? new Set()).add(target));
    }
    expect(cycles(folders).map((cycle) => cycle.join(' -> '))).toEqual([]);

    const layers = new Map(Object.entries(MAY_IMPORT).map(([layer, may]) => [layer, new Set(may.filter((l) => l !== layer))]));
    expect(cycles(layers).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it('sees the imports it guards (a refused one is caught)', () => {
    expect(imports.length).toBeGreaterThan(100);
    expect(allowed(join(SRC, 'shared/utils.service.ts'), join(SRC, 'session/auth.service'))).toBe(false);
    expect(allowed(join(SRC, 'rooms/room.service.ts'), join(SRC, 'queue/event.service'))).toBe(false);
    expect(allowed(join(SRC, 'queue/event.service.ts'), join(SRC, 'rooms/room.service'))).toBe(true);
    expect(allowed(join(SRC, 'spotify/spotify-auth.service.ts'), join(SRC, 'testing/create-phone'))).toBe(false);
    expect(allowed(join(SRC, 'spotify/web-connect.test.ts'), join(SRC, 'testing/create-phone'))).toBe(true);
  });
});
