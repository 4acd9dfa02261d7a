// Cascade and validation semantics of the engine, and load-time errors.
import { describe, expect, it } from 'vitest';
import { loadRules } from './index';
import { readerOf, splitPath, withValue, type Tree } from './plain-tree';

/**
 * The signed-in user of every check that passes no auth of its own; null stands for a caller who
 * is not signed in.
 */
const bob = { uid: 'bob', token: {} };

/**
 * Loads the rules from JSON text, as the engine expects them, and gives back read and write checks
 * against one fixed starting tree.
 */
function checker(rules: unknown, tree: Tree) {
  const engine = loadRules(JSON.stringify({ rules }));
  return {
    read: (path: string, auth: typeof bob | null = bob) => engine.canRead(splitPath(path), auth, readerOf(tree), 0),
    // The engine gets two views: the tree before the write, which rules see as `data`, and the
    // tree with the value put in at the path, seen as `newData`.
    write: (path: string, value: unknown, auth: typeof bob | null = bob) =>
      engine.canWrite(splitPath(path), auth, readerOf(tree), readerOf(withValue(tree, path, value)), 0),
  };
}

describe('read and write cascade', () => {
  // `open` and `shut` mirror each other: a grant with a refusal beneath it, and a refusal with a
  // grant beneath it. Together they show that grants only add up on the way down.
  const rules = {
    open: { '.read': true, '.write': true, closed: { '.read': false, '.write': false } },
    shut: { '.read': false, inner: { '.read': true } },
    users: { $uid: { '.read': 'auth != null', '.write': 'auth.uid == $uid' } },
  };
  const rw = checker(rules, { users: { bob: { name: 'Bob' } } });

  // Each row holds a function, so the check runs inside its own test. For users/bob/name the grant
  // comes from users/bob, where $uid is 'bob' and equals auth.uid; for users/carol/name $uid is
  // 'carol', so the same rule gives false.
  it.each([
    ['a grant at an ancestor covers the subtree', () => rw.read('open/closed/deep'), true],
    ['a false deeper down cannot revoke it', () => rw.write('open/closed', 1), true],
    ['a deeper grant does not open the parent', () => rw.read('shut'), false],
    ['but it opens its own subtree', () => rw.read('shut/inner/x'), true],
    ['no rule means denied', () => rw.read('elsewhere'), false],
    ['the wildcard binds its variable', () => rw.write('users/bob/name', 'B'), true],
    ['another key binds another value', () => rw.write('users/carol/name', 'C'), false],
    ['an error counts as false', () => rw.read('users/bob', null), false],
    ['the root itself', () => rw.write('', null), false],
  ])('%s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('validation', () => {
  // Writing is granted at the root, so a refusal in this group can come only from a '.validate'
  // rule.
  const rules = {
    '.write': true,
    items: {
      '.validate': 'newData.hasChildren()',
      $item: {
        '.validate': "newData.hasChildren(['name'])",
        name: { '.validate': 'newData.isString() && newData.val().length > 1' },
        count: { '.validate': 'newData.isNumber() && (!data.exists() || newData.val() >= data.val())' },
        fixed: { '.validate': 'newData.val() == 1' },
        $other: { '.validate': false },
      },
    },
  };
  // Item a has a count and b has none, which gives the count rule both an old value to compare
  // with and a missing one.
  const tree = { items: { a: { name: 'Apple', count: 2 }, b: { name: 'Banana' } } };
  const rw = checker(rules, tree);

  // With a's count at 2, writing 1 fails (1 >= 2 is false) and 3 passes; b has no count, so
  // !data.exists() settles it. The name 'C' fails because its length must be above 1. Removing
  // items/a/name is refused one level up, since item a still exists but no longer has a name,
  // while removing all of b leaves no node there to validate.
  it.each([
    ['a valid record', () => rw.write('items/c', { name: 'Cherry', count: 1 }), true],
    ['every new node beneath the path is checked', () => rw.write('items/c', { name: 'C' }), false],
    ['named children win over the $other wildcard', () => rw.write('items/c', { name: 'Cherry', fixed: 1 }), true],
    ['an unexpected child meets $other', () => rw.write('items/c', { name: 'Cherry', extra: 1 }), false],
    ['a nested unexpected child too', () => rw.write('items/c', { name: 'Cherry', fixed: { deep: 1 } }), false],
    ['the ancestors of the path are checked', () => rw.write('items/a/name', null), false],
    ['data is the value before the write', () => rw.write('items/a/count', 1), false],
    ['and newData the value after', () => rw.write('items/a/count', 3), true],
    ['a deleted node is not validated', () => rw.write('items/b', null), true],
    ['a deletion that empties a validated parent', () => rw.write('items', null), true],
    ['a missing old value, guarded by exists()', () => rw.write('items/b/count', 1), true],
  ])('%s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });

  // A list is walked like an object, its entries bound to $i one by one, so the single number 2 is
  // enough to refuse the whole write.
  it('checks list entries under a wildcard', () => {
    const lists = checker({ '.write': true, list: { $i: { '.validate': 'newData.isString()' } } }, {});
    expect(lists.write('list', ['a', 'b'])).toBe(true);
    expect(lists.write('list', ['a', 2])).toBe(false);
  });

  // A '.validate' that passes grants nothing by itself: with no '.write' on the way to x, the
  // write stays denied.
  it('does not validate without a write grant', () => {
    const denied = checker({ x: { '.validate': true } }, {});
    expect(denied.write('x', 1)).toBe(false);
  });
});

describe('loading', () => {
  // toThrow with a string looks for a part of the message, so a row may give just the path of the
  // bad rule, as '/a/.read' does. The paths let the author of a rule file find the faulty entry.
  it.each([
    [{ rules: { a: { '.write': 'auth.uid ==' } } }, '/a/.write: unexpected end of expression'],
    [{ rules: { a: { $x: { '.read': '$y == 1' } } } }, "/a/$x/.read: unknown variable '$y'"],
    [{ rules: { a: { '.read': 'newData.exists()' } } }, "/a/.read: unknown variable 'newData'"],
    [{ rules: { a: { '.read': 'eval("1")' } } }, '/a/.read'],
    [{ rules: { $a: {}, $b: {} } }, '/$b: a second $ variable at the same level'],
    [{ rules: { a: { '.writ': true } } }, '/a/.writ: unknown rule key'],
    [{ rules: { a: { '.read': 1 } } }, '/a/.read: a rule must be a string or a boolean'],
    [{ rules: { a: 'true' } }, "/a: a location's rules must be an object"],
    [{ norules: {} }, 'top-level "rules"'],
  ])('%j fails with %s', (file, message) => {
    expect(() => loadRules(JSON.stringify(file))).toThrow(message);
  });

  // Kept out of the table above, whose rows are turned into valid JSON before loading.
  it('rejects text that is not JSON', () => {
    expect(() => loadRules('{ rules: ')).toThrow('not valid JSON');
  });

  // Its value is a list, which the string-or-boolean demand on rules would refuse, so the loader
  // has to treat this key apart.
  it('accepts .indexOn', () => {
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.indexOn': ['date'], '.read': true } } }))).not.toThrow();
  });
});
