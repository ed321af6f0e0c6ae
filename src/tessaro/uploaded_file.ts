// A picked or uploaded file held in memory, with its text form for route parameters.
import { formatDouble } from './number_text';
import { hashNumber, hashString, hashValues } from './value_util';

export interface FFUploadedFileInit {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/**
 * Fields can't be reassigned, but `bytes` is kept by reference and not copied, so a later write to
 * the caller's array shows in this file too.
 */
export class FFUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(init: FFUploadedFileInit = {}) {
    this.name = init.name;
    this.bytes = init.bytes;
    this.height = init.height;
    this.width = init.width;
    this.blurHash = init.blurHash;
  }

  /** JSON object of "name", "bytes", "height", "width", "blurHash"; absent values are null. */
  serialize(): string {
    // Bytes become whole-number literals, the only form `readBytes` accepts: bytes 1 and 255 give
    // `[1,255]`, and an empty array gives `[]`, distinct from the null of absent bytes.
    const bytes = this.bytes === undefined ? 'null' : `[${Array.from(this.bytes).join(',')}]`;
    return (
      `{"name":${JSON.stringify(this.name ?? null)},"bytes":${bytes},` +
      `"height":${jsonDouble(this.height)},"width":${jsonDouble(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash ?? null)}}`
    );
  }

  /**
   * Reads the text of `serialize`. Sizes must be written as real numbers ("80.0"): a whole
   * number literal there is refused, as is any value of the wrong kind.
   */
  static deserialize(text: string): FFUploadedFile {
    const data = new JsonReader(text).read();
    if (!(data instanceof Map)) throw new TypeError('An uploaded file must be a JSON object');
    // Absent and null read alike: the name becomes '' and the bytes an empty array, while sizes
    // and blurHash stay undefined. The byte array is new on each call, so two files read from one
    // text are not equal.
    return new FFUploadedFile({
      name: readText(data, 'name') ?? '',
      bytes: readBytes(data),
      height: readDouble(data, 'height'),
      width: readDouble(data, 'width'),
      blurHash: readText(data, 'blurHash'),
    });
  }

  /** Equal files hold the very same byte list. */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Agrees with `equals`: bytes count by identity, not content, so changing a byte leaves the hash
   * as it was. An absent size hashes like a size of 0, which is only a collision, since `equals`
   * still tells them apart.
   */
  hashCode(): number {
    return hashValues([
      this.name,
      this.bytes === undefined ? 0 : identityHash(this.bytes),
      this.height === undefined ? 0 : hashNumber(this.height),
      this.width === undefined ? 0 : hashNumber(this.width),
      this.blurHash === undefined ? 0 : hashString(this.blurHash),
    ]);
  }

  toString(): string {
    const size = (value: number | undefined) =>
      value === undefined ? 'null' : formatDouble(value);
    return (
      `FFUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${size(this.height)}, width: ${size(this.width)}, ` +
      `blurHash: ${this.blurHash ?? 'null'})`
    );
  }
}

/**
 * Weak keys let a byte array be collected once nothing else holds it, even after it was numbered.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * Numbers an object on first request and returns that number from then on. It depends on the order
 * of requests in this run, so a hash built from it must not be stored.
 */
function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function jsonDouble(value: number | undefined): string {
  if (value === undefined) return 'null';
  // JSON has no form for NaN or the infinities, so `serialize` throws for such a size.
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  return formatDouble(value);
}

/** A JSON number written without fraction or exponent. */
class WholeLiteral {
  /**
   * Wrapping the number lets the readers tell `80` from `80.0`, which are the same value once they
   * are plain numbers.
   */
  constructor(readonly value: number) {}
}

function readText(data: Map<string, unknown>, key: string): string | undefined {
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * The literal's spelling decides: `80.0` and `8e1` both give 80, `80` throws, and a missing key or
 * null gives undefined.
 */
function readDouble(data: Map<string, unknown>, key: string): number | undefined {
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  if (value instanceof WholeLiteral) {
    throw new TypeError(`"${key}" must be a real number, got the whole number ${value.value}`);
  }
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a real number`);
  return value;
}

function readBytes(data: Map<string, unknown>): Uint8Array {
  const value = data.get('bytes');
  if (value === undefined || value === null) return new Uint8Array();
  if (!Array.isArray(value)) throw new TypeError('"bytes" must be a list of whole numbers');
  return Uint8Array.from(value, (element: unknown) => {
    // A plain number here was written with a fraction or exponent, so `[1.0]` is refused although
    // its value is whole.
    if (!(element instanceof WholeLiteral)) {
      throw new TypeError('"bytes" must be a list of whole numbers');
    }
    return element.value;
  });
}

/**
 * A strict JSON reader that keeps whole-number literals apart from real ones (JSON.parse cannot),
 * with objects as Maps so that no key reaches an object prototype.
 */
class JsonReader {
  /**
   * Index of the next unread character, shared by all the parsing methods; each one that succeeds
   * leaves it just past what it consumed.
   */
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.skipSpace();
    // Text left after the first value is an error, which also refuses `01`: the number pattern
    // takes only the 0.
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${this.text}`);
  }

  private skipSpace(): void {
    // Past the end `charAt` gives '', which the pattern does not match, so the loop stops there.
    while (/[ \t\n\r]/.test(this.text.charAt(this.pos))) this.pos++;
  }

  /**
   * Patterns need the `y` flag: it ties the match to `lastIndex`, whereas without it `exec` would
   * search from the start of the text. When nothing matches, `pos` stays put, so `value` can try
   * the next pattern.
   */
  private token(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.pos;
    const match = pattern.exec(this.text);
    if (match === null) return undefined;
    this.pos += match[0].length;
    return match[0];
  }

  private expect(char: string): void {
    this.skipSpace();
    if (this.text.charAt(this.pos) !== char) this.fail();
    this.pos++;
  }

  private value(): unknown {
    this.skipSpace();
    switch (this.text.charAt(this.pos)) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
    }
    const literal = this.token(/true|false|null/y);
    if (literal !== undefined) return literal === 'null' ? null : literal === 'true';
    const number = this.token(/-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y);
    if (number === undefined) this.fail();
    return /[.eE]/.test(number) ? Number(number) : new WholeLiteral(Number(number));
  }

  private string(): string {
    // JSON.parse checks the escapes and refuses raw control characters.
    const token = this.token(/"(?:[^"\\]|\\.)*"/y);
    if (token === undefined) this.fail();
    return JSON.parse(token) as string;
  }

  private array(): unknown[] {
    this.expect('[');
    const result: unknown[] = [];
    this.skipSpace();
    if (this.text.charAt(this.pos) === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      // After a comma a value must follow, so `[1,]` fails inside this call on the bracket.
      result.push(this.value());
      this.skipSpace();
      const next = this.text.charAt(this.pos++);
      if (next === ']') return result;
      if (next !== ',') this.fail();
    }
  }

  private object(): Map<string, unknown> {
    this.expect('{');
    const result = new Map<string, unknown>();
    this.skipSpace();
    if (this.text.charAt(this.pos) === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charAt(this.pos) !== '"') this.fail();
      const key = this.string();
      this.expect(':');
      // A repeated key overwrites the earlier value: `{"a":1,"a":2}` keeps 2.
      result.set(key, this.value());
      this.skipSpace();
      const next = this.text.charAt(this.pos++);
      if (next === '}') return result;
      if (next !== ',') this.fail();
    }
  }
}
