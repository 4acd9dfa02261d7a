// Applies the rule tree to reads and writes with the hosted service's
// semantics: .read and .write grant at any location from the root down to the
// path (a deeper rule cannot take a grant back); .validate does not cascade
// and must hold at every location the write leaves a value at: the path's
// ancestors, the path, and every node beneath it.
import type { DataReader, RuleAuth, RulesEngine } from '../contracts';
import type { Expr } from './ast';
import { evaluate } from './evaluate';
import { namesUsed, type RuleNode } from './rule-tree';
import { childKeys, childValue, isEmptyRecord, RuleSnapshot } from './snapshot';

interface Location {
  node: RuleNode;
  path: readonly string[];
  variables: ReadonlyMap<string, string>;
}

interface Trees {
  auth: RuleAuth;
  now: number;
  before: DataReader;
  after?: DataReader;
}

export function createEngine(tree: RuleNode): RulesEngine {
  return {
    canRead(path, auth, data, now) {
      const trees: Trees = { auth, now, before: data };
      return locationsAlong(tree, path).some((at) => holds(at.node.read, at, trees));
    },

    readDependsOnTime(path) {
      return locationsAlong(tree, path).some((at) => at.node.read !== undefined && usesTime(at.node.read));
    },

    canWrite(path, auth, data, newData, now) {
      const trees: Trees = { auth, now, before: data, after: newData };
      const locations = locationsAlong(tree, path);
      if (!locations.some((at) => holds(at.node.write, at, trees))) return false;
      const ancestorsValid = locations
        .filter((at) => at.path.length < path.length && at.node.validate)
        .every((at) => validates(at, trees, trees.after!(at.path)));
      if (!ancestorsValid) return false;
      const target = locations[path.length];
      return !target || subtreeValidates(target, trees, trees.after!(path));
    },
  };
}

/** The rule locations from the root to `path`, as far as the rules reach. */
function locationsAlong(tree: RuleNode, path: readonly string[]): Location[] {
  const locations: Location[] = [{ node: tree, path: [], variables: new Map() }];
  for (let depth = 0; depth < path.length; depth++) {
    const next = childLocation(locations[depth], path[depth]);
    if (!next) break;
    locations.push(next);
  }
  return locations;
}

function childLocation(parent: Location, key: string): Location | undefined {
  const path = [...parent.path, key];
  const named = parent.node.children.get(key);
  if (named) return { node: named, path, variables: parent.variables };
  const wildcard = parent.node.wildcard;
  if (!wildcard) return undefined;
  const variables = new Map(parent.variables).set(wildcard.variable, key);
  return { node: wildcard.node, path, variables };
}

/** .validate at one location; a location the write leaves empty is not checked. */
function validates(at: Location, trees: Trees, newValue: unknown): boolean {
  if (!exists(newValue) || !at.node.validate) return true;
  return holds(at.node.validate, at, trees);
}

function subtreeValidates(at: Location, trees: Trees, newValue: unknown): boolean {
  if (!exists(newValue)) return true;
  if (!validates(at, trees, newValue)) return false;
  const { node } = at;
  for (const [key, child] of node.children) {
    const childAt: Location = { node: child, path: [...at.path, key], variables: at.variables };
    if (!subtreeValidates(childAt, trees, childValue(newValue, key))) return false;
  }
  if (!node.wildcard) return true;
  return childKeys(newValue)
    .filter((key) => !node.children.has(key))
    .every((key) => subtreeValidates(childLocation(at, key)!, trees, childValue(newValue, key)));
}

function holds(rule: Expr | undefined, at: Location, trees: Trees): boolean {
  if (!rule) return false;
  const scope = new Map<string, unknown>(at.variables);
  scope.set('auth', trees.auth);
  scope.set('now', trees.now);
  scope.set('root', new RuleSnapshot(trees.before, []));
  scope.set('data', new RuleSnapshot(trees.before, at.path));
  if (trees.after) scope.set('newData', new RuleSnapshot(trees.after, at.path));
  try {
    return evaluate(rule, scope) === true;
  } catch {
    return false; // An evaluation error denies, as in the hosted service.
  }
}

const timeUse = new WeakMap<Expr, boolean>();

function usesTime(rule: Expr): boolean {
  let uses = timeUse.get(rule);
  if (uses === undefined) timeUse.set(rule, (uses = namesUsed(rule).includes('now')));
  return uses;
}

function exists(value: unknown): boolean {
  return value !== null && value !== undefined && !isEmptyRecord(value);
}
