// Cross-window calls are written as call texts such as `openShop(3)` or `showPage('3')`.
// The text is parsed, never run: an operation name and literal number or quoted-text
// arguments. A text that does not parse is no call.

export interface ParsedCall {
  op: string;
  args: (string | number)[];
}

/**
 * The argument group is greedy and ends at the last ")" in the text, so a quoted ")" stays inside
 * it. Text such as `f(1)(2)` still matches, with "1)(2" as arguments, and parseArgs then refuses
 * it.
 */
const CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/;
/**
 * Anchored to the start and matching a prefix only; parseArgs judges what follows. `0x10` reads as
 * 0 and fails at the "x".
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', '0': '\0' };

export function parseCall(text: string): ParsedCall | null {
  const match = CALL.exec(text);
  if (!match) return null;
  const args = parseArgs(match[2]);
  return args ? { op: match[1], args } : null;
}

/**
 * An empty list gives [], which is a valid call, while null means a malformed one. A trailing
 * comma is refused because readArg finds nothing after it.
 */
function parseArgs(source: string): (string | number)[] | null {
  const args: (string | number)[] = [];
  let at = skipBlanks(source, 0);
  if (at === source.length) return args;
  for (;;) {
    const arg = readArg(source, at);
    if (!arg) return null;
    args.push(arg.value);
    at = skipBlanks(source, arg.end);
    if (at === source.length) return args;
    if (source[at] !== ',') return null;
    at = skipBlanks(source, at + 1);
  }
}

function skipBlanks(source: string, at: number): number {
  while (at < source.length && /\s/.test(source[at])) at += 1;
  return at;
}

function readArg(source: string, at: number): { value: string | number; end: number } | null {
  const quote = source[at];
  if (quote === "'" || quote === '"') {
    let value = '';
    for (let i = at + 1; i < source.length; i += 1) {
      const ch = source[i];
      if (ch === quote) return { value, end: i + 1 };
      if (ch === '\\') {
        i += 1;
        if (i >= source.length) return null;
        // An escape outside the table yields the character itself, which covers quotes and
        // backslashes.
        value += ESCAPES[source[i]] ?? source[i];
      } else {
        value += ch;
      }
    }
    return null;
  }
  const number = NUMBER.exec(source.slice(at));
  if (!number) return null;
  const value = Number(number[0]);
  // A literal too large for a number, such as 1e999, becomes Infinity and is refused.
  return Number.isFinite(value) ? { value, end: at + number[0].length } : null;
}
