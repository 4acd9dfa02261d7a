// A database tree as a plain object, for judging rules in-process: what a
// path reads, and the tree a write leaves behind. Used by tests only.
import type { DataReader } from '../contracts';

export type Tree = Record<string, unknown>;

export const splitPath = (path: string) => path.split('/').filter(Boolean);

export function readerOf(tree: Tree): DataReader {
  return (path) => {
    let node: unknown = tree;
    for (const key of path) {
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return null;
      node = (node as Tree)[key];
    }
    return node ?? null;
  };
}

/** The tree after setting `value` at `path`; null deletes, and records left empty vanish. */
export function withValue(tree: Tree, path: string, value: unknown): Tree {
  const keys = splitPath(path);
  const copy = structuredClone(tree);
  const parents: Tree[] = [copy];
  let node = copy;
  for (const key of keys.slice(0, -1)) {
    if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
    node = node[key] as Tree;
    parents.push(node);
  }
  if (value === null) delete node[keys[keys.length - 1]];
  else node[keys[keys.length - 1]] = value;
  for (let depth = keys.length - 1; depth > 0; depth--) {
    if (Object.keys(parents[depth]).length === 0) delete parents[depth - 1][keys[depth - 1]];
  }
  return copy;
}

export function valueAt(tree: Tree, path: string): unknown {
  return readerOf(tree)(splitPath(path));
}
