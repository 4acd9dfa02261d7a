// Loads the rules file into a tree of parsed expressions, one node per rules
// location. Every expression is parsed and its names checked here, once, so
// a broken rule fails at start-up with the location it sits at.
import type { Expr } from './ast';
import { RuleSyntaxError } from './lexer';
import { parseExpression } from './parser';
import { isJsonObject } from '../../shared/json-object';

/**
 * One location of the tree. A rule that the file leaves out stays undefined here, which differs
 * from a rule written as `false`: that one is present as a literal expression.
 */
export interface RuleNode {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  children: Map<string, RuleNode>;
  /** The `$name` child: matches every key that no named child matches. */
  wildcard?: { variable: string; node: RuleNode };
}

export class RulesLoadError extends Error {}

type RuleKind = 'read' | 'write' | 'validate';
const RULE_KEYS: Record<string, RuleKind> = { '.read': 'read', '.write': 'write', '.validate': 'validate' };
/**
 * Names a rule may use besides the `$` variables bound above it. A read has no new value, so a
 * `.read` rule that mentions `newData` fails to load.
 */
const GLOBALS: Record<RuleKind, readonly string[]> = {
  read: ['auth', 'now', 'root', 'data'],
  write: ['auth', 'now', 'root', 'data', 'newData'],
  validate: ['auth', 'now', 'root', 'data', 'newData'],
};

export function loadRuleTree(source: string): RuleNode {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    throw new RulesLoadError(`rules file is not valid JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(parsed) || !isJsonObject(parsed.rules)) throw new RulesLoadError('rules file needs a top-level "rules" object');
  return loadNode(parsed.rules, '', []);
}

/**
 * Builds the node for one object of the file and recurses through loadChild. `variables` lists the
 * `$` names bound on the way down, outermost first.
 */
function loadNode(spec: Record<string, unknown>, location: string, variables: string[]): RuleNode {
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(spec)) {
    const at = `${location}/${key}`;
    if (key.startsWith('.')) loadRule(node, key, value, at, variables);
    else loadChild(node, key, value, at, variables);
  }
  return node;
}

function loadRule(node: RuleNode, key: string, value: unknown, at: string, variables: string[]): void {
  if (key === '.indexOn') return; // Query indexes matter to the hosted service only.
  const kind = Object.hasOwn(RULE_KEYS, key) ? RULE_KEYS[key] : undefined;
  if (!kind) throw new RulesLoadError(`${at}: unknown rule key`);
  node[kind] = compileRule(value, kind, at, variables);
}

function loadChild(node: RuleNode, key: string, value: unknown, at: string, variables: string[]): void {
  if (!isJsonObject(value)) throw new RulesLoadError(`${at}: a location's rules must be an object`);
  if (!key.startsWith('$')) {
    node.children.set(key, loadNode(value, at, variables));
    return;
  }
  if (node.wildcard) throw new RulesLoadError(`${at}: a second $ variable at the same level`);
  // Reusing an outer name would hide the outer key from every rule below.
  if (variables.includes(key)) throw new RulesLoadError(`${at}: ${key} is already bound above`);
  // The list is copied, not pushed to, so a variable reaches only its own subtree. Under
  // /rooms/$roomId/events/$eventId the list is `$roomId`, `$eventId`; the sibling branch
  // /rooms/$roomId/turns/$uid gets `$roomId`, `$uid`.
  node.wildcard = { variable: key, node: loadNode(value, at, [...variables, key]) };
}

function compileRule(value: unknown, kind: RuleKind, at: string, variables: string[]): Expr {
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string') throw new RulesLoadError(`${at}: a rule must be a string or a boolean`);
  let expr: Expr;
  try {
    expr = parseExpression(value);
  } catch (error) {
    // Only syntax errors are turned into load errors with the location; anything else is rethrown
    // unchanged.
    if (error instanceof RuleSyntaxError) throw new RulesLoadError(`${at}: ${error.message}`);
    throw error;
  }
  const known = new Set([...GLOBALS[kind], ...variables]);
  const unknown = namesUsed(expr).find((name) => !known.has(name));
  if (unknown) throw new RulesLoadError(`${at}: unknown variable '${unknown}'`);
  return expr;
}

/**
 * Collects the variables an expression refers to, left to right, with repeats kept. Property and
 * method names are not variables and are left out: `auth.uid === $uid` gives `auth` and `$uid`,
 * not `uid`. Every branch is walked, so an unknown name is found even where evaluation would
 * rarely get to it.
 */
export function namesUsed(expr: Expr): string[] {
  switch (expr.kind) {
    case 'variable':
      return [expr.name];
    case 'literal':
    case 'regex':
      return [];
    case 'array':
      return expr.items.flatMap(namesUsed);
    case 'member':
    case 'not':
    case 'negate':
      // A member access keeps its inner expression in `object`, the two unary kinds in `operand`.
      return namesUsed('object' in expr ? expr.object : expr.operand);
    case 'index':
      return [...namesUsed(expr.object), ...namesUsed(expr.index)];
    case 'call':
      return [...namesUsed(expr.object), ...expr.args.flatMap(namesUsed)];
    case 'binary':
    case 'and':
    case 'or':
      return [...namesUsed(expr.left), ...namesUsed(expr.right)];
    case 'conditional':
      return [...namesUsed(expr.test), ...namesUsed(expr.then), ...namesUsed(expr.otherwise)];
  }
}
