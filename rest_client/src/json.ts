/**
 * JSON text without loss: integers, reals and large numbers stay apart, and keys such as "__proto__" or
 * "constructor" are ordinary keys.
 *
 * JSON values here are: null, booleans, strings, `number` for an integer written without fraction or
 * exponent and inside the safe-integer range, `JsonNumber` for every other number (it keeps its text),
 * arrays, and JSON objects. A JSON object is an object without `Object.prototype` in its chain (see
 * `newJsonObject`), so no key reaches a prototype and no inherited name reads as a member. Members keep
 * their order, except that keys that are array indices ("0", "12") come first in ascending order, as in
 * every JavaScript object; no model has such a key. Writing also takes `Map`s and plain objects.
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

// The prototype of every JSON object: empty and itself without prototype. Objects made from it stay in
// the engine's fast object form, unlike objects made with Object.create(null).
const JSON_OBJECT_PROTO = Object.create(null) as object;

/** A new, empty JSON object. */
export function newJsonObject(): JsonObject {
  return Object.create(JSON_OBJECT_PROTO) as JsonObject;
}

/** Whether `v` is an object whose own enumerable keys are its members and that inherits none. */
export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === JSON_OBJECT_PROTO || proto === null;
}

/** A JSON number that is not a safe integer as written: it has a fraction or an exponent, or is too large. */
export class JsonNumber {
  /** Fails unless `text` is a JSON number, since it is written out as it stands. */
  constructor(readonly text: string) {
    if (!NUMBER_TEXT.test(text)) throw new JsonFormatError(`Not a JSON number: ${JSON.stringify(text)}`, 0);
  }

  /** @internal For the reader, which has checked the text already. */
  static $read(text: string): JsonNumber {
    const n = Object.create(JsonNumber.prototype) as { text: string };
    n.text = text;
    return n as JsonNumber;
  }

  /** The nearest real. */
  get value(): number {
    return Number(this.text);
  }

  /** Whether the text is an integer without fraction or exponent (then too large for a safe integer). */
  get isIntegerText(): boolean {
    return !/[.eE]/.test(this.text);
  }

  toString(): string {
    return this.text;
  }
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

/** Reads JSON text into lossless JSON values; fails with a `JsonFormatError` on anything that is not JSON. */
export function jsonDecode(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('Unexpected text after the JSON value');
  return value;
}

/** @internal The reader of JSON text, also the base of the typed readers of the models. */
export class Parser {
  pos = 0;
  // Per text, so that no name keeps a decoded text alive after its decoding.
  private readonly keySlots = new Array<string | undefined>(KEY_SLOTS_MASK + 1);
  constructor(readonly text: string) {}

  fail(message: string, at = this.pos): never {
    throw new JsonFormatError(message, at);
  }

  unexpected(): never {
    if (this.pos >= this.text.length) this.fail('Unexpected end of JSON text');
    this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
  }

  skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 32 || c === 10 || c === 13 || c === 9) p++;
      else break;
    }
    this.pos = p;
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123: // {
        return this.object();
      case 91: // [
        return this.array();
      case 34: // "
        return this.string();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.unexpected();
    }
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  object(): JsonObject {
    const t = this.text;
    const result = newJsonObject();
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== 34) this.unexpected();
      const key = this.key();
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== 58) this.unexpected();
      this.pos++;
      this.skipSpace();
      result[key] = this.value();
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipSpace();
      } else if (c === 125) {
        this.pos++;
        return result;
      } else {
        this.unexpected();
      }
    }
  }

  array(): JsonValue[] {
    const t = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipSpace();
      } else if (c === 93) {
        this.pos++;
        return result;
      } else {
        this.unexpected();
      }
    }
  }

  /**
   * A member name. Records repeat the same names over and over; handing out the string met before, rather
   * than a new copy, spares the engine from looking each copy up again when it becomes a property name.
   */
  key(): string {
    const t = this.text;
    const start = this.pos + 1;
    const end = plainRunEnd(t, start);
    if (t.charCodeAt(end) !== 34) return this.string();
    const length = end - start;
    const slot = (length * 31 + t.charCodeAt(start) * 7 + t.charCodeAt(end - 1)) & KEY_SLOTS_MASK;
    const keySlots = this.keySlots;
    const known = keySlots[slot];
    this.pos = end + 1;
    if (known !== undefined && known.length === length && t.startsWith(known, start)) return known;
    const key = t.slice(start, end);
    keySlots[slot] = key;
    return key;
  }

  string(): string {
    const t = this.text;
    const start = ++this.pos;
    let p = plainRunEnd(t, start);
    const stop = t.charCodeAt(p);
    if (stop === 34) {
      this.pos = p + 1;
      return t.slice(start, p);
    }
    if (stop !== 92) {
      this.pos = p;
      if (Number.isNaN(stop)) this.fail('Unterminated string', start - 1);
      this.fail('Control character in string');
    }
    // Slow path: the string holds escapes.
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) this.fail('Unterminated string', start - 1);
      if (c < 32) this.fail('Control character in string', p);
      if (c !== 92) {
        out += t[p];
        p++;
        continue;
      }
      const e = t[p + 1];
      p += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape', p - 2);
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.fail('Bad escape in string', p - 2);
      }
    }
  }

  number(): number | JsonNumber {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === 45) p++;
    let c = t.charCodeAt(p);
    if (c === 48) {
      p++;
    } else if (c >= 49 && c <= 57) {
      do p++;
      while (isDigit(t.charCodeAt(p)));
    } else {
      this.pos = p;
      this.unexpected();
    }
    let integral = true;
    c = t.charCodeAt(p);
    if (c === 46) {
      integral = false;
      p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.unexpected();
      }
      do p++;
      while (isDigit(t.charCodeAt(p)));
      c = t.charCodeAt(p);
    }
    if (c === 101 || c === 69) {
      integral = false;
      p++;
      c = t.charCodeAt(p);
      if (c === 43 || c === 45) p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.unexpected();
      }
      do p++;
      while (isDigit(t.charCodeAt(p)));
    }
    this.pos = p;
    const text = t.slice(start, p);
    if (integral) {
      // Every integer up to 2^53 - 1 in size converts exactly and every larger one converts to at least
      // 2^53, so the converted value tells whether digits were lost.
      const n = Number(text);
      if (Number.isSafeInteger(n)) return n;
    }
    return JsonNumber.$read(text);
  }
}

const KEY_SLOTS_MASK = 511;

/**
 * Where the plain run of a string starting at `start` ends: at its quote, an escape, a control
 * character (JSON strings may not hold them unescaped) or the end of the text. A loop over the
 * characters costs less than a native scan for the short texts of most members.
 */
function plainRunEnd(t: string, start: number): number {
  let p = start;
  for (;;) {
    const c = t.charCodeAt(p);
    if (c === 34 || c === 92 || c < 32 || c !== c) return p;
    p++;
  }
}

/** @internal Whether the character code is of a decimal digit. */
export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Writes JSON values as compact JSON text, object members in their order. Takes `Map`s and plain objects
 * for objects; a member whose value is `undefined` is left out, as `JSON.stringify` does.
 */
export function jsonEncode(value: unknown): string {
  // What the serializers give is nearly always plain data, which the platform writes exactly as `encode`
  // would and several times faster; checking for that costs a fraction of writing it.
  return isPlainData(value) ? JSON.stringify(value) : encode(value);
}

/** Strings, booleans, finite numbers, null, arrays of plain data and objects of plain data, nothing else. */
function isPlainData(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object': {
      if (v === null) return true;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) if (!isPlainData(v[i])) return false;
        return true;
      }
      const proto: unknown = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== JSON_OBJECT_PROTO) return false;
      const o = v as Record<string, unknown>;
      for (const k in o) if (!isPlainData(o[k])) return false;
      return true;
    }
    default:
      return false;
  }
}

// Member names repeat from record to record; quoting each once saves most of the work of writing them.
const quotedKeys = new Map<string, string>();

function quote(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    q = JSON.stringify(key);
    if (quotedKeys.size < 10_000) quotedKeys.set(key, q);
  }
  return q;
}

function encode(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`A JSON number must be finite, not ${v}`);
      return String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object': {
      if (v === null) return 'null';
      if (v instanceof JsonNumber) return v.text;
      if (Array.isArray(v)) {
        let out = '[';
        for (let i = 0; i < v.length; i++) {
          if (i > 0) out += ',';
          const e: unknown = v[i];
          out += e === undefined ? 'null' : encode(e);
        }
        return out + ']';
      }
      if (!(v instanceof Map) && !isJsonObject(v) && Object.getPrototypeOf(v) !== Object.prototype) {
        throw new TypeError(`Cannot write a ${v.constructor?.name ?? 'value'} as JSON`);
      }
      let out = '{';
      if (v instanceof Map) {
        for (const [k, e] of v as Map<unknown, unknown>) {
          if (e === undefined) continue;
          if (out.length > 1) out += ',';
          out += quote(String(k)) + ':' + encode(e);
        }
      } else {
        const o = v as Record<string, unknown>;
        const own = isJsonObject(o);
        for (const k in o) {
          if (!own && !Object.hasOwn(o, k)) continue;
          const e = o[k];
          if (e === undefined) continue;
          if (out.length > 1) out += ',';
          out += quote(k) + ':' + encode(e);
        }
      }
      return out + '}';
    }
    default:
      throw new TypeError(`Cannot write a ${typeof v} as JSON`);
  }
}
