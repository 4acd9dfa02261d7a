// Tree-walking evaluator of one parsed rule expression. Types are checked as
// the hosted service checks them; a mismatch throws RuleEvalError, which the
// engine turns into "false".
import type { BinaryOperator, Expr } from './ast';
import { callMethod, kindOf, readProperty } from './methods';
import { RuleEvalError } from './rule-eval-error';
import { RuleSnapshot } from './snapshot';

/** Names visible to an expression: auth, now, root, data, newData and the `$` variables. */
export type Scope = ReadonlyMap<string, unknown>;

/**
 * Recursion mirrors the tree: for 1 + 2 * 3 the binary '+' node evaluates its left to 1 and its
 * right, a '*' node, to 6, then returns 7. The cases differ in when operands run: 'and', 'or' and
 * 'conditional' may leave one unevaluated, the others evaluate all of theirs first.
 */
export function evaluate(expr: Expr, scope: Scope): unknown {
  switch (expr.kind) {
    case 'literal':
    case 'regex':
      return expr.value;
    case 'array':
      return expr.items.map((item) => evaluate(item, scope));
    case 'variable':
      // Testing has() keeps an absent name apart from one bound to null. The engine binds newData
      // only for writes, so a read rule that evaluates newData throws here and grants nothing.
      if (!scope.has(expr.name)) throw new RuleEvalError(`unknown variable ${expr.name}`);
      return scope.get(expr.name);
    case 'member':
      return readProperty(evaluate(expr.object, scope), expr.name);
    case 'index':
      // The object is evaluated before the key, and the key must come out as a string. From there
      // auth.token['email_verified'] takes the same path as auth.token.email_verified.
      return readProperty(evaluate(expr.object, scope), indexKey(evaluate(expr.index, scope)));
    case 'call':
      return callMethod(
        evaluate(expr.object, scope),
        expr.method,
        expr.args.map((arg) => evaluate(arg, scope)),
      );
    case 'not':
      return !boolean(evaluate(expr.operand, scope));
    case 'negate':
      return -number(evaluate(expr.operand, scope));
    case 'and':
      // When the left is false the right is neither evaluated nor type-checked: false && 1 gives
      // false, while true && 1 throws. Guards such as auth != null && auth.uid == 'x' depend on
      // this.
      return boolean(evaluate(expr.left, scope)) && boolean(evaluate(expr.right, scope));
    case 'or':
      return boolean(evaluate(expr.left, scope)) || boolean(evaluate(expr.right, scope));
    case 'conditional':
      // Only the chosen branch runs, so an error in the other branch cannot make the rule fail.
      return boolean(evaluate(expr.test, scope)) ? evaluate(expr.then, scope) : evaluate(expr.otherwise, scope);
    case 'binary':
      return binary(expr.operator, evaluate(expr.left, scope), evaluate(expr.right, scope));
  }
}

function binary(operator: BinaryOperator, left: unknown, right: unknown): unknown {
  switch (operator) {
    case '==':
    case '===':
      return equal(left, right);
    case '!=':
    case '!==':
      return !equal(left, right);
    case '<':
      return ordered(left, right) < 0;
    case '<=':
      return ordered(left, right) <= 0;
    case '>':
      return ordered(left, right) > 0;
    case '>=':
      return ordered(left, right) >= 0;
    case '+':
      return plus(left, right);
    case '-':
      return number(left) - number(right);
    case '*':
      return number(left) * number(right);
    case '/':
      // nonZero rejects a zero divisor before the division; finite catches an overflow such as
      // 1e308 / 0.1, which JavaScript would return as Infinity.
      return finite(number(left) / nonZero(right));
    case '%':
      return finite(number(left) % nonZero(right));
  }
}

/** Strict equality, as `==` and `===` both are in the rules language. */
function equal(left: unknown, right: unknown): boolean {
  // On snapshots === would compare object identity and not the data they stand for, so one on
  // either side is an error. The caller compares what val() returns.
  if (left instanceof RuleSnapshot || right instanceof RuleSnapshot) {
    throw new RuleEvalError('a snapshot cannot be compared; use val()');
  }
  return left === right;
}

function ordered(left: unknown, right: unknown): number {
  // Two strings compare by UTF-16 code units: 'abc' < 'abd' gives -1, and upper-case letters sort
  // before lower-case ones. Mixed kinds throw, so JavaScript's coercion of 1 < '2' never happens.
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothStrings = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothStrings) throw new RuleEvalError(`cannot compare ${kindOf(left)} with ${kindOf(right)}`);
  return left < right ? -1 : left > right ? 1 : 0;
}

function plus(left: unknown, right: unknown): number | string {
  if (typeof left === 'number' && typeof right === 'number') return left + right;
  const joinable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  // One side must be a string and the other a string or number: 'n' + 1 gives 'n1'. With null or a
  // boolean it throws, so 'rooms/' + null cannot become the path 'rooms/null'.
  if ((typeof left === 'string' || typeof right === 'string') && joinable(left) && joinable(right)) {
    return String(left) + String(right);
  }
  throw new RuleEvalError(`cannot add ${kindOf(left)} and ${kindOf(right)}`);
}

/**
 * There is no truthiness in conditions: 1, 'x' and null all throw here.
 */
function boolean(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RuleEvalError(`expected a boolean, found ${kindOf(value)}`);
  return value;
}

function number(value: unknown): number {
  if (typeof value !== 'number') throw new RuleEvalError(`expected a number, found ${kindOf(value)}`);
  return value;
}

function nonZero(value: unknown): number {
  const divisor = number(value);
  if (divisor === 0) throw new RuleEvalError('division by zero');
  return divisor;
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RuleEvalError('result is not a finite number');
  return value;
}

/**
 * A number is refused as an index too, so x[0] throws before the receiver is looked at.
 */
function indexKey(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new RuleEvalError(`cannot index with ${kindOf(value)}`);
}
