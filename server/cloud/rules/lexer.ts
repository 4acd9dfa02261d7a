// Splits a rule expression into tokens. Regular expressions are literals of
// the language (`/^[a-z]+$/i`), told apart from division by what precedes them.

export type Token =
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'regex'; value: RegExp; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'punct'; value: string; at: number }
  | { type: 'end'; at: number };

/**
 * Raised by the lexer and the parser alike, with the offset into the source in its message.
 */
export class RuleSyntaxError extends Error {}

/**
 * Order matters: tokenize takes the first entry that fits, so '===' must stand before '==' and
 * '<=' before '<'. With '<' first, a <= b would split into '<' and a stray '='. A single '=' or
 * '&' fits no entry and is an error.
 */
const PUNCTUATION = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
];
/**
 * The dollar sign counts as a letter, so a variable such as $roomId is one name token.
 */
const NAME_START = /[A-Za-z_$]/;
const NAME_PART = /[A-Za-z0-9_$]/;
/**
 * A character after a backslash that is not listed here stands for itself, which is how \' and \\
 * work.
 */
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '0': '\0' };

/**
 * One pass in which each branch moves at past what it read. The number branch precedes punctuation
 * so that .5 is a number, and the regex branch does because '/' is in both. The closing 'end'
 * token gives the parser something to look at after the last real one.
 */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (/\s/.test(char)) {
      at++;
    } else if (/[0-9]/.test(char) || (char === '.' && /[0-9]/.test(source[at + 1] ?? ''))) {
      at = readNumber(source, at, tokens);
    } else if (char === '"' || char === "'") {
      at = readString(source, at, tokens);
    } else if (NAME_START.test(char)) {
      let end = at + 1;
      while (end < source.length && NAME_PART.test(source[end])) end++;
      tokens.push({ type: 'name', value: source.slice(at, end), at });
      at = end;
    } else if (char === '/' && startsRegex(tokens)) {
      at = readRegex(source, at, tokens);
    } else {
      const punct = PUNCTUATION.find((p) => source.startsWith(p, at));
      if (!punct) throw new RuleSyntaxError(`unexpected character '${char}' at ${at}`);
      tokens.push({ type: 'punct', value: punct, at });
      at += punct.length;
    }
  }
  tokens.push({ type: 'end', at });
  return tokens;
}

function readNumber(source: string, start: number, tokens: Token[]): number {
  // A sign is not part of the number: -3 becomes '-' and 3, joined by the parser. The exponent is,
  // so 1.5e3 is the single value 1500.
  const match = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(source.slice(start));
  // The caller enters only at a digit, or at a dot with a digit after it, so the pattern has a
  // match.
  const text = match![0];
  tokens.push({ type: 'number', value: Number(text), at: start });
  return start + text.length;
}

function readString(source: string, start: number, tokens: Token[]): number {
  const quote = source[start];
  let value = '';
  let at = start + 1;
  while (at < source.length && source[at] !== quote) {
    if (source[at] === '\\') {
      const escaped = source[at + 1];
      if (escaped === undefined) break;
      value += ESCAPES[escaped] ?? escaped;
      at += 2;
    } else {
      value += source[at++];
    }
  }
  if (at >= source.length) throw new RuleSyntaxError(`unterminated string starting at ${start}`);
  tokens.push({ type: 'string', value, at: start });
  return at + 1;
}

/** A slash opens a regex unless it follows something that ends a value. */
function startsRegex(tokens: Token[]): boolean {
  // The previous token decides: in 10 / 2 it is a number, so the slash divides; in matches(/a/) it
  // is '(', so a regex starts. After ')' or ']' a value has just ended, so the slash divides
  // again.
  const last = tokens[tokens.length - 1];
  if (!last) return true;
  if (last.type === 'punct') return last.value !== ')' && last.value !== ']';
  return false;
}

function readRegex(source: string, start: number, tokens: Token[]): number {
  let at = start + 1;
  // Inside square brackets a slash is an ordinary character, so /^[^/]+$/ ends at its last slash
  // and not at the one in the class.
  let inClass = false;
  while (at < source.length) {
    const char = source[at];
    // Skipping two characters keeps an escaped slash or bracket from ending the literal or opening
    // a class.
    if (char === '\\') at += 2;
    else {
      if (char === '[') inClass = true;
      else if (char === ']') inClass = false;
      else if (char === '/' && !inClass) break;
      at++;
    }
  }
  if (at >= source.length) throw new RuleSyntaxError(`unterminated regular expression starting at ${start}`);
  const pattern = source.slice(start + 1, at);
  let end = at + 1;
  while (end < source.length && /[a-z]/.test(source[end])) end++;
  const flags = source.slice(at + 1, end);
  // All lower-case letters after the slash are read first, so the message shows the whole set. A g
  // flag would make test() remember its position between calls on the one RegExp the parsed rule
  // holds.
  if (flags !== '' && flags !== 'i') throw new RuleSyntaxError(`unsupported regular expression flags '${flags}' at ${at + 1}`);
  let value: RegExp;
  // Compiling here turns a bad pattern into a syntax error at parse time, not at the first
  // evaluation.
  try {
    value = new RegExp(pattern, flags);
  } catch (error) {
    throw new RuleSyntaxError(`invalid regular expression at ${start}: ${(error as Error).message}`);
  }
  tokens.push({ type: 'regex', value, at: start });
  return end;
}
