// The expression language: operators, snapshot and string methods, type
// errors, and hostile names that must reach nothing.
import { describe, expect, it } from 'vitest';
import type { DataReader } from '../contracts';
import { evaluate } from './evaluate';
import { parseExpression } from './parser';
import { RuleEvalError } from './rule-eval-error';
import { RuleSnapshot } from './snapshot';

/**
 * The sample data covers the shapes the rows need: a key made of digits, a record with no children
 * (empty) and a real array (list).
 */
const tree = {
  rooms: {
    '1234': {
      info: { admin: 'alice', name: 'Party', index: 3, active: true },
      participants: { '0': 'alice', '1': 'bob' },
      empty: {},
    },
  },
  list: ['a', 'b'],
};

/**
 * Follows own properties only, so a path through '__proto__' reads null. An array's positions are
 * own properties as well, which is how list/1 reaches 'b'.
 */
const readTree: DataReader = (path) => {
  let node: unknown = tree;
  for (const key of path) {
    // A path that goes on below a scalar, or names an absent key, ends as null and does not throw.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return null;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
};

/**
 * Parses and evaluates in one go, so a syntax error also surfaces from here. The scope holds no
 * newData, as for a read. data stands at rooms/1234/info, which makes data.parent() the room and
 * data.child('index').val() the number 3.
 */
function run(source: string): unknown {
  const scope = new Map<string, unknown>([
    ['auth', { uid: 'bob', token: { email: 'bob@example.com', email_verified: true } }],
    ['now', 1000],
    ['root', new RuleSnapshot(readTree, [])],
    ['data', new RuleSnapshot(readTree, ['rooms', '1234', 'info'])],
    ['$roomId', '1234'],
  ]);
  return evaluate(parseExpression(source), scope);
}

describe('rule expressions', () => {
  // Each row is evaluated on the same scope. The precedence rows fail if the parser groups
  // differently: true || false && false is true only when && binds tighter, and 10 / 2 / 5 is 1
  // only when division groups from the left (the other way gives 25).
  it.each([
    // literals and operators
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['7 % 4 - 1', 2],
    ['-3 + 1', -2],
    ['10 / 4', 2.5],
    ["'a' + 'b'", 'ab'],
    ["'rooms/' + $roomId", 'rooms/1234'],
    ["'n' + 1", 'n1'],
    ['1 < 2 && 2 <= 2 && 3 > 2 && 3 >= 4', false],
    ["'abc' < 'abd'", true],
    ['true || false && false', true],
    ['!(1 == 1)', false],
    ['1 === 1 && 1 !== 2 && 1 != 2', true],
    ["1 == '1'", false],
    ['null == null', true],
    ['true ? 1 : 2', 1],
    ['false ? 1 : true ? 2 : 3', 2],
    ["\"it\\'s\" + '\\n'", "it's\n"],
    // variables and properties
    ['auth.uid', 'bob'],
    ['auth.token.email', 'bob@example.com'],
    ["auth.token['email_verified']", true],
    ['auth.token.missing', null],
    ['now', 1000],
    // snapshots
    ["data.child('admin').val()", 'alice'],
    ["data.child('index').val() + 1", 4],
    ["root.child('rooms/' + $roomId + '/info/name').val()", 'Party'],
    ["root.child('rooms').child($roomId).child('participants/1').val() == auth.uid", true],
    ['data.parent().child("participants").hasChildren()', true],
    ["data.parent().hasChildren(['info', 'participants'])", true],
    ["data.parent().hasChildren(['info', 'events'])", false],
    ["data.hasChild('active') && data.child('active').isBoolean()", true],
    ["data.child('index').isNumber() && !data.child('index').isString()", true],
    ["data.child('nothing').exists()", false],
    ["data.parent().child('empty').exists()", false],
    ["data.child('nothing').val() == null", true],
    ["root.child('list/1').val()", 'b'],
    ['root.parent === undefined', 'error'],
    // strings
    ["data.child('name').val().length", 5],
    ["'Party'.contains('art') && 'Party'.beginsWith('Pa') && 'Party'.endsWith('ty')", true],
    ["'a.b.c'.replace('.', '-')", 'a-b-c'],
    ["'MiXed'.toLowerCase() + 'MiXed'.toUpperCase()", 'mixedMIXED'],
    ["'abc123'.matches(/^[a-z]+[0-9]+$/)", true],
    ["'ABC'.matches(/^abc$/i)", true],
    ["'a/b'.matches(/^[^/]+$/)", false],
    ['10 / 2 / 5', 1],
  ])('%s', (source, expected) => {
    // The string 'error' is a marker for a throw, so no row can use it as an expected value. In
    // the row that has it, reading parent as a property of a snapshot throws before undefined is
    // looked up.
    if (expected === 'error') expect(() => run(source)).toThrow();
    else expect(run(source)).toEqual(expected);
  });

  // These sources parse and then fail in evaluation. In 1 && true the left operand is a number,
  // which boolean() refuses; data == data is refused although both sides are the same object.
  it.each([
    ['1 + true', 'adding a boolean'],
    ["1 < 'a'", 'comparing across types'],
    ['!1', 'negating a number'],
    ['1 && true', 'a number as a condition'],
    ['1 / 0', 'division by zero'],
    ['data == data', 'comparing snapshots'],
    ["data.child('missing').child('deeper').val().length", 'a property of null'],
    ['root.parent()', 'the parent of the root'],
    ['data.child(3)', 'a child path that is not text'],
    ["data.child('a.b')", 'a child path with a forbidden character'],
    ["root.child('rooms').child(data.child('nothing').val())", 'a child named by a missing value'],
    ['$unbound', 'an unknown variable'],
    ["'x'.matches('x')", 'matches() with a string'],
  ])('%s throws (%s)', (source) => {
    // Checking the class matters: a RuleSyntaxError, or a TypeError from plain JavaScript, would
    // not satisfy this line.
    expect(() => run(source)).toThrow(RuleEvalError);
  });

  // Two outcomes are accepted. auth.constructor gives null, because a record yields its own fields
  // only, while 'x'.constructor throws, because a string has no property but length.
  // auth['constructor']['constructor'] does both: the first step gives null and the second throws
  // on it.
  it.each([
    'auth.constructor',
    'auth.__proto__',
    "auth['constructor']['constructor']",
    'auth.token.hasOwnProperty',
    "'x'.constructor",
    "'x'.__proto__",
    'data.constructor',
    'data.val.call',
    "data.child('admin').val().constructor",
    "root.child('__proto__').val()",
    'auth.toString()',
    "'x'.valueOf()",
    "data.read(['rooms'])",
  ])('hostile name %s reaches nothing', (source) => {
    let result: unknown;
    try {
      result = run(source);
    } catch (error) {
      // Any other error class, such as a TypeError, would mean the name had got past the lookups
      // and into JavaScript itself.
      expect(error).toBeInstanceOf(RuleEvalError);
      return;
    }
    // Reached only when nothing was thrown; null is then the one result allowed.
    expect(result).toBeNull();
  });
});

describe('parse errors', () => {
  // The messages come from two stages. The lexer reports an unknown character, an open string or
  // regex and bad flags; the parser reports a token in the wrong place, such as the '(' in foo(),
  // since a bare name cannot be called.
  it.each([
    ['auth.uid ==', 'end of expression'],
    ['(1 + 2', "expected ')'"],
    ['1 + * 2', "unexpected '*'"],
    ["'open", 'unterminated string'],
    ['a # b', "unexpected character '#'"],
    ['foo()', "unexpected '('"],
    ['x ? 1', "expected ':'"],
    ["'a'.matches(/[a-z/)", 'unterminated regular expression'],
    ["'a'.matches(/a/g)", 'unsupported regular expression flags'],
    ['1 2', "unexpected '2'"],
  ])('%s', (source, message) => {
    // toThrow with a string looks for it inside the message, so the rows can leave out the offset
    // that follows.
    expect(() => parseExpression(source)).toThrow(message);
  });
});
