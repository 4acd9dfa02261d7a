// Items filed under paths of the data tree, found by overlap with a written
// path: the items at that path, at its ancestors and anywhere beneath it. A
// write then costs the items it can concern, never every item there is.
import type { Path } from './paths';

export interface PathIndex<T> {
  add(path: Path, item: T): void;
  /** Forgets one filing of the item; empty branches are pruned. */
  remove(path: Path, item: T): void;
  /** Adds to `into` every item filed at, above or below `path`. */
  collectOverlapping(path: Path, into: Set<T>): void;
}

interface Branch<T> {
  readonly items: Set<T>;
  /** Made with the first child: most branches (a record's fields) have none. */
  children?: Map<string, Branch<T>>;
}

export function createPathIndex<T>(): PathIndex<T> {
  const root = newBranch<T>();
  return {
    add(path, item) {
      let branch = root;
      for (const key of path) {
        branch.children ??= new Map();
        let child = branch.children.get(key);
        if (!child) branch.children.set(key, (child = newBranch()));
        branch = child;
      }
      branch.items.add(item);
    },
    remove(path, item) {
      const trail = [root];
      for (const key of path) {
        const child = trail[trail.length - 1].children?.get(key);
        if (!child) return;
        trail.push(child);
      }
      trail[trail.length - 1].items.delete(item);
      for (let depth = path.length; depth > 0 && isEmpty(trail[depth]); depth--) forgetChild(trail[depth - 1], path[depth - 1]);
    },
    collectOverlapping(path, into) {
      let branch: Branch<T> | undefined = root;
      for (const key of path) {
        branch.items.forEach((item) => into.add(item));
        branch = branch.children?.get(key);
        if (!branch) return;
      }
      collectAll(branch, into);
    },
  };
}

function newBranch<T>(): Branch<T> {
  return { items: new Set() };
}

function isEmpty<T>(branch: Branch<T>): boolean {
  return branch.items.size === 0 && (branch.children?.size ?? 0) === 0;
}

function forgetChild<T>(branch: Branch<T>, key: string): void {
  branch.children?.delete(key);
  if (branch.children?.size === 0) branch.children = undefined;
}

function collectAll<T>(branch: Branch<T>, into: Set<T>): void {
  branch.items.forEach((item) => into.add(item));
  if (branch.children) for (const child of branch.children.values()) collectAll(child, into);
}
