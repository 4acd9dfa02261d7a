// Turns put and merge requests into write operations on canonical values.
import { incomingPriority, normalizeIncoming, type ServerValueContext } from './incoming-value';
import type { PriorityEntry } from './priorities';
import { isRecord } from './json-value';
import { isPrefix, parsePath, type Path } from './paths';
import { invalidData } from './request-error';
import type { WriteOp } from './write-op';

export function putOps(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp[] {
  return [opOf(path, raw, ctx)];
}

/** A multi-path update: each key (which may hold "/") names a node below `path`. */
export function mergeOps(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp[] {
  return mergeTargets(path, raw).map((t) => opOf(t.path, t.raw, ctx));
}

/** A setPriority: the node keeps its value (as it is now) and takes the priority. */
export function priorityOp(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp {
  const priority = incomingPriority(raw, path, ctx);
  return { path, value: ctx.currentAt(path), priorities: priority === null ? [] : [{ path, priority }], priorityOnly: true };
}

/** The ".priority" a request's path ends in names its node's priority: the node's path, or null for any other path. */
export function priorityTarget(text: unknown): Path | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.replace(/\/+$/, '');
  if (trimmed !== '.priority' && !trimmed.endsWith('/.priority')) return null;
  return parsePath(trimmed.slice(0, -'.priority'.length));
}

function opOf(path: Path, raw: unknown, ctx: ServerValueContext): WriteOp {
  const priorities: PriorityEntry[] = [];
  const value = normalizeIncoming(raw, path, ctx, priorities);
  return priorities.length ? { path, value, priorities } : { path, value };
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
