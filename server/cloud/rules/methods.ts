// The only methods and properties a rule may use, per kind of receiver.
// Lookups go through these maps, never through the receiver's own object,
// so names like "constructor" or "__proto__" reach nothing.
import { RuleEvalError } from './rule-eval-error';
import { RuleSnapshot } from './snapshot';

type Method<T> = (receiver: T, args: unknown[]) => unknown;

/**
 * Surplus arguments are dropped, and an omitted one arrives as undefined. hasChildren is given a
 * list of at most one argument, which keeps hasChildren() distinct from hasChildren(undefined).
 * getPriority answers null for any snapshot.
 */
const SNAPSHOT_METHODS = new Map<string, Method<RuleSnapshot>>([
  ['val', (s) => s.val()],
  ['child', (s, [path]) => s.child(path)],
  ['parent', (s) => s.parent()],
  ['exists', (s) => s.exists()],
  ['hasChild', (s, [path]) => s.hasChild(path)],
  ['hasChildren', (s, args) => s.hasChildren(...args.slice(0, 1))],
  ['isString', (s) => s.isString()],
  ['isNumber', (s) => s.isNumber()],
  ['isBoolean', (s) => s.isBoolean()],
  ['getPriority', () => null],
]);

/**
 * Arguments pass through text() or regex(), so a wrong kind throws and is not coerced. replace
 * splits and joins, which changes every occurrence and treats the first argument literally:
 * 'a.b.c' with '.' and '-' gives 'a-b-c'.
 */
const STRING_METHODS = new Map<string, Method<string>>([
  ['contains', (s, [part]) => s.includes(text(part))],
  ['beginsWith', (s, [part]) => s.startsWith(text(part))],
  ['endsWith', (s, [part]) => s.endsWith(text(part))],
  ['replace', (s, [from, to]) => s.split(text(from)).join(text(to))],
  ['toLowerCase', (s) => s.toLowerCase()],
  ['toUpperCase', (s) => s.toUpperCase()],
  ['matches', (s, [pattern]) => regex(pattern).test(s)],
]);

/**
 * Numbers, booleans, null and records have no methods, so auth.toString() ends in the throw below.
 */
export function callMethod(receiver: unknown, name: string, args: unknown[]): unknown {
  if (receiver instanceof RuleSnapshot) return lookup(SNAPSHOT_METHODS, name, 'snapshot')(receiver, args);
  if (typeof receiver === 'string') return lookup(STRING_METHODS, name, 'string')(receiver, args);
  throw new RuleEvalError(`no method ${name}() on ${kindOf(receiver)}`);
}

/** `x.name`: string length, or a field of a plain record such as `auth.token`. */
export function readProperty(receiver: unknown, name: string): unknown {
  if (typeof receiver === 'string') {
    if (name === 'length') return receiver.length;
    throw new RuleEvalError(`no property ${name} on a string`);
  }
  // An absent field reads as null, so auth.token.missing == null is true. A null receiver is not a
  // record and throws, so auth.uid with a null auth is an error that a rule avoids by testing auth
  // first.
  if (isPlainRecord(receiver)) return Object.hasOwn(receiver, name) ? (receiver[name] ?? null) : null;
  throw new RuleEvalError(`no property ${name} on ${kindOf(receiver)}`);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof RuleSnapshot || value instanceof RegExp) return false;
  // Accepts object literals, parsed JSON and objects without a prototype. Instances of other
  // classes, such as Map or Date, are refused, so their fields stay out of reach of rules.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function lookup<T>(methods: Map<string, Method<T>>, name: string, kind: string): Method<T> {
  const method = methods.get(name);
  if (!method) throw new RuleEvalError(`no method ${name}() on a ${kind}`);
  return method;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new RuleEvalError('expected a string argument');
  return value;
}

function regex(value: unknown): RegExp {
  if (!(value instanceof RegExp)) throw new RuleEvalError('matches() needs a regular expression literal');
  return value;
}

/**
 * Null and arrays are named before typeof is asked, because typeof calls both 'object'.
 */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof RuleSnapshot) return 'a snapshot';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
