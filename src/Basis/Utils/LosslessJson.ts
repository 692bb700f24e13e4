/**
 * JSON as the server writes it, without losing 64-bit ids: an integer beyond the safe range
 * reads as a bigint, every other value exactly as `JSON.parse` reads it, and a bigint is
 * written back as a plain number literal.
 */
export const LosslessJson = {
  // Whitespace is skipped on both sides of the one top-level value, and whatever remains is
  // refused. That check catches `01`: the number token matches just `0` and leaves `1` behind.
  parse(text: string): unknown {
    const reader = new Reader(text);
    reader.space();
    const value = reader.value();
    reader.space();
    if (!reader.atEnd()) reader.fail('unexpected text after the value');
    return value;
  },

  // `write` yields undefined for something JSON can't hold, such as undefined or a function; at
  // the top level that becomes the text `null`.
  stringify(value: unknown): string {
    return write(value) ?? 'null';
  },
};

// The grammar of RFC 8259; strings and non-integer numbers are handed to JSON.parse itself.
const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/**
 * A recursive-descent parser over one text. Its value methods share the cursor `at`: each starts
 * on the first character of its token and leaves the cursor just past the last, so objects and
 * arrays can call `value` again for nested content.
 */
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at position ${this.at}`);
  }

  /**
   * The first character picks the branch without being consumed. Past the end `c` is undefined,
   * which fits no branch or literal and ends in `unexpected end`.
   */
  value(): unknown {
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of literals) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    this.space();
    // The empty object is settled before the loop, so a key is required after a comma: `{"a":1,}`
    // meets `}` there and fails.
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      this.space();
      // Like JSON.parse: "__proto__" becomes an own key, never the prototype.
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return result;
      if (next !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      // In `[1,]` the comma leads back here, and `value` fails on `]`, which starts no value.
      result.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    // The token patterns are sticky and shared by all readers, so `lastIndex` must be set before
    // `exec`; a match then has to begin exactly at the cursor.
    stringToken.lastIndex = this.at;
    const match = stringToken.exec(this.text);
    if (!match) this.fail('bad string');
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): number | bigint {
    numberToken.lastIndex = this.at;
    const match = numberToken.exec(this.text);
    if (!match) this.fail('bad number');
    this.at += match[0].length;
    const token = match[0];
    const value = Number(token);
    // Groups 1 and 2 are the fraction and the exponent, so `1e400` is no integer here and reads as
    // Infinity.
    const integer = match[1] === undefined && match[2] === undefined;
    // BigInt takes the token's text because `value` is already rounded: 9007199254740993 has
    // become 9007199254740992. `-0` counts as safe and stays a number.
    if (integer && !Number.isSafeInteger(value)) return BigInt(token);
    return value;
  }
}

const literals: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * Containers are walked here because JSON.stringify throws on a bigint anywhere inside them. An
 * undefined result means there is nothing to write: an array puts `null` in its place, an object
 * leaves the key out.
 */
function write(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const json = (value as { toJSON?: unknown }).toJSON;
    // The result of `toJSON` goes through `write` again, so it may itself hold bigints.
    if (typeof json === 'function') return write((json as () => unknown).call(value));
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      const text = write(item);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
