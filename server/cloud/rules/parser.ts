// Recursive-descent parser from tokens to the expression tree. Precedence,
// lowest first: ?:, ||, &&, equality, comparison, + -, * / %, unary ! -,
// then member access, calls and indexing.
import type { BinaryOperator, Expr } from './ast';
import { RuleSyntaxError, tokenize, type Token } from './lexer';

/**
 * Each use of a keyword returns the same node object, so parsed trees share these three and
 * nothing may modify them.
 */
const KEYWORDS: Record<string, Expr> = {
  true: { kind: 'literal', value: true },
  false: { kind: 'literal', value: false },
  null: { kind: 'literal', value: null },
};

/**
 * expectEnd is what rejects 1 2: the first number is a complete expression, and without the check
 * the rest would be ignored.
 */
export function parseExpression(source: string): Expr {
  const parser = new Parser(tokenize(source));
  const expr = parser.conditional();
  parser.expectEnd();
  return expr;
}

class Parser {
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  /**
   * The part after the colon is parsed by this method again, so conditionals group to the right:
   * false ? 1 : true ? 2 : 3 takes the second one as its otherwise and gives 2.
   */
  conditional(): Expr {
    const test = this.binaryLevel(0);
    if (!this.accept('?')) return test;
    const then = this.conditional();
    this.expect(':');
    const otherwise = this.conditional();
    return { kind: 'conditional', test, then, otherwise };
  }

  expectEnd(): void {
    if (this.peek().type !== 'end') this.fail();
  }

  /** Left-associative binary levels, from `||` down to `* / %`. */
  private binaryLevel(level: number): Expr {
    // Past the last row of LEVELS the operands are unary expressions, which ends the recursion.
    if (level === LEVELS.length) return this.unary();
    let left = this.binaryLevel(level + 1);
    for (;;) {
      // accept moves past the operator it matches, so find both tests and consumes. Each turn
      // wraps the tree so far as the new left: 10 / 2 / 5 becomes (10 / 2) / 5.
      const operator = LEVELS[level].find((op) => this.accept(op));
      if (!operator) return left;
      const right = this.binaryLevel(level + 1);
      // && and || get node kinds of their own because the evaluator must be able to leave their
      // right side unevaluated, while a 'binary' node has both sides evaluated.
      left =
        operator === '&&'
          ? { kind: 'and', left, right }
          : operator === '||'
            ? { kind: 'or', left, right }
            : { kind: 'binary', operator: operator as BinaryOperator, left, right };
    }
  }

  private unary(): Expr {
    // Recursing allows !!x and --x. Since the operand includes its postfix part, !data.exists()
    // negates the result of the call.
    if (this.accept('!')) return { kind: 'not', operand: this.unary() };
    if (this.accept('-')) return { kind: 'negate', operand: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) {
        const name = this.next();
        if (name.type !== 'name') this.fail(name);
        // A '(' right after the name makes a call, otherwise it is a property. This is the one
        // place where call nodes arise, so a call needs a receiver before the dot.
        expr = this.accept('(')
          ? { kind: 'call', object: expr, method: name.value as string, args: this.listUntil(')') }
          : { kind: 'member', object: expr, name: name.value as string };
      } else if (this.accept('[')) {
        const index = this.conditional();
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else {
        return expr;
      }
    }
  }

  /** Comma-separated expressions up to `close`, whose opening token is already read. */
  private listUntil(close: ')' | ']'): Expr[] {
    const items: Expr[] = [];
    if (this.accept(close)) return items;
    // After a comma another expression is required, so a trailing comma as in f(1,) fails at the
    // ')'.
    do items.push(this.conditional());
    while (this.accept(','));
    this.expect(close);
    return items;
  }

  private primary(): Expr {
    const token = this.next();
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', value: token.value };
      case 'name':
        // hasOwn keeps names such as constructor, which a plain object inherits, from being taken
        // for keywords.
        if (Object.hasOwn(KEYWORDS, token.value)) return KEYWORDS[token.value];
        // Reports the parenthesis and not the name, hence "unexpected '('" for foo().
        if (this.peekIs('(')) this.fail(this.peek());
        return { kind: 'variable', name: token.value };
      case 'punct':
        if (token.value === '(') {
          // Parentheses leave no node behind; the shape of the tree alone carries the grouping.
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: this.listUntil(']') };
    }
    return this.fail(token);
  }

  private peek(): Token {
    return this.tokens[this.position];
  }

  private peekIs(punct: string): boolean {
    const token = this.peek();
    return token.type === 'punct' && token.value === punct;
  }

  private next(): Token {
    const token = this.tokens[this.position];
    // The position stays on the 'end' token, so peek has a token to return however often next is
    // called.
    if (token.type !== 'end') this.position++;
    return token;
  }

  private accept(punct: string): boolean {
    if (!this.peekIs(punct)) return false;
    this.position++;
    return true;
  }

  private expect(punct: string): void {
    if (!this.accept(punct)) this.fail(this.peek(), `expected '${punct}'`);
  }

  /**
   * The return type never lets callers write return this.fail(...) and lets the compiler treat the
   * code after a call as unreachable.
   */
  private fail(token: Token = this.peek(), expected?: string): never {
    const found = token.type === 'end' ? 'end of expression' : `'${describe(token)}'`;
    throw new RuleSyntaxError(`${expected ? expected + ', found' : 'unexpected'} ${found} at ${token.at}`);
  }
}

/**
 * The row number is the level in binaryLevel, loosest first, so moving a row changes precedence.
 * Operators in one row bind equally and group from the left.
 */
const LEVELS: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['===', '!==', '==', '!='],
  ['<=', '>=', '<', '>'],
  ['+', '-'],
  ['*', '/', '%'],
];

function describe(token: Token): string {
  if (token.type === 'regex') return String(token.value);
  if (token.type === 'end') return '';
  return String(token.value);
}
