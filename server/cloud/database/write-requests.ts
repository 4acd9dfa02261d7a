// Turns put and merge requests into write operations on canonical values.
import { normalizeIncoming, type ServerValueContext } from './incoming-value';
import { isRecord } from './json-value';
import { isPrefix, parsePath, type Path } from './paths';
import { invalidData } from './request-error';
import type { WriteOp } from './write-op';

export function putOps(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp[] {
  return [{ path, value: normalizeIncoming(raw, path, ctx) }];
}

/** A multi-path update: each key (which may hold "/") names a node below `path`. */
export function mergeOps(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp[] {
  return mergeTargets(path, raw).map((t) => ({ path: t.path, value: normalizeIncoming(t.raw, t.path, ctx) }));
}

/** The nodes a multi-path update names, with their values as sent. */
export function mergeTargets(path: Path, raw: unknown): { path: Path; raw: unknown }[] {
  if (!isRecord(raw)) throw invalidData('Update data must be an object');
  const targets = Object.keys(raw).map((key) => ({ path: [...path, ...parsePath(key)], raw: raw[key] }));
  if (targets.some((t) => t.path.length === path.length)) throw invalidData('Update keys must not be empty');
  rejectOverlaps(targets.map((t) => t.path));
  return targets;
}

/** In segment order a path's descendants follow it directly, so neighbours are enough to compare. */
function rejectOverlaps(paths: Path[]): void {
  const sorted = [...paths].sort(compareSegments);
  sorted.forEach((path, i) => {
    if (i + 1 < sorted.length && isPrefix(path, sorted[i + 1])) {
      throw invalidData('An update path lies inside another path of the same update');
    }
  });
}

function compareSegments(a: Path, b: Path): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}
