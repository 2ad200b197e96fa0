/**
 * JSON text of the models in one step: `encodeJsonText` gives what `jsonEncode(s.serialize(value, type))`
 * gives, `decodeJsonText` what `s.deserialize(jsonDecode(text), type)` gives, only faster.
 *
 * The registry's own path looks every field's serializer up anew, and reading builds the lossless JSON
 * tree before walking it a second time. Here each registry gets, per type, a writer and readers worked
 * out once from the model's field list: the writer puts a record's slots straight into a plain object.
 * Serializers other than the kernel's own are used through the registry as they are.
 *
 * Reading goes up to three ways, each taken only where the one before it gives up:
 * - The platform's `JSON.parse`, then a reader per type over its tree; the quickest way. `JSON.parse`
 *   does not keep a number's form, though: "5.0" and "5e0" read as 5, which an integer field refuses as
 *   written. So a value read this way is kept only when no integer field was read or the text holds no
 *   whole number written with a fraction or an exponent. Whatever else this way is not sure of (a
 *   serializer other than the kernel's own, a value of the wrong kind, a missing required field, text
 *   that is not JSON) makes it give up, silently: it never fails on its own.
 * - The lossless reader, which takes the text field by field into the slots without building the tree.
 * - The registry's own way over the lossless JSON tree, which gives the value or fails with exactly its
 *   own error.
 *
 * All three must always agree.
 */
import { Date as CalendarDate, DateSerializer } from '../date';
import { DateTime } from '../date_time';
import { isDigit, jsonDecode, jsonEncode, Parser } from '../json';
import { BuiltList } from './built_list';
import { BuiltSet } from './built_set';
import { BuiltValue, type Field, ModelSerializer } from './built_value';
import { EnumSerializer } from './enum_class';
import { type FullType } from './full_type';
import {
  boolSerializer,
  builtListSerializer,
  builtSetSerializer,
  doubleSerializer,
  intSerializer,
  iso8601DateTimeSerializer,
  stringSerializer,
} from './plain_serializers';
import type { PrimitiveSerializer, Serializer, Serializers } from './serializers';

/** Writes one present value as JSON values. */
type Writer = (value: unknown) => unknown;
/** Reads one JSON value other than null, starting at a non-blank character. */
type Reader = (p: Parser) => unknown;
/** Reads one value other than null of the tree `JSON.parse` gives. */
type TreeReader = (json: unknown) => unknown;

// Primitive serializers whose output is always a string, a finite number or a boolean.
const plainPrimitives = new Set<unknown>([
  stringSerializer,
  intSerializer,
  doubleSerializer,
  boolSerializer,
  iso8601DateTimeSerializer,
]);

// Whether the output of the current `encodeJsonText` call is known to be plain data; any value that
// went through a serializer outside the kernel's own clears it, and the output is then checked by
// `jsonEncode` as usual.
let plainOutput = true;

/** Thrown by the fast reader to give up; the registry's own way then reads the text. */
const GIVE_UP: unique symbol = Symbol('give up');

function giveUp(): never {
  // A constant, not an error: nothing is gained from a stack trace of a path that is given up.
  throw GIVE_UP;
}

// Whether the tree being read by the current `readParsed` call had an integer field read from it.
let integerRead = false;

/**
 * The entry of `key`, compiled on first use. The entry is there before its parts are worked out, so that
 * a model that holds itself finds its own.
 */
function once<F extends (x: never) => unknown>(cache: Map<string, F>, key: string, compile: () => F): F {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const late: { f?: F } = {};
  cache.set(key, ((x: never) => (late.f as (x: never) => unknown)(x)) as F);
  const f = compile();
  late.f = f;
  cache.set(key, f);
  return f;
}

class Codec {
  private readonly writers = new Map<string, Writer>();
  private readonly readers = new Map<string, Reader>();
  private readonly treeReaders = new Map<string, TreeReader>();

  constructor(private readonly s: Serializers) {}

  writer(type: FullType): Writer {
    return once(this.writers, type.key, () => this.compileWriter(type));
  }

  reader(type: FullType): Reader {
    return once(this.readers, type.key, () => this.compileReader(type));
  }

  treeReader(type: FullType): TreeReader {
    return once(this.treeReaders, type.key, () => this.compileTreeReader(type));
  }

  private compileWriter(type: FullType): Writer {
    const s = this.s;
    const viaRegistry: Writer = (v) => {
      plainOutput = false;
      return s.serialize(v, type);
    };
    if (type.isUnspecified) return viaRegistry;
    const serializer = s.serializerForType(type.root);
    if (serializer === undefined) return viaRegistry;
    if (serializer.kind === 'primitive') return primitiveWriter(s, serializer, type);
    if (isKernelRecord(serializer)) {
      const d = serializer.descriptor;
      const fields = d.fields;
      const names = fields.map((f) => f.name);
      const writers = fields.map((f) => this.writer(f.type));
      const kinds = fields.map((f) => plainKindOf(s, f.type));
      const count = fields.length;
      return (v) => {
        // Anything else fails in the registry with its own message.
        if (!(v instanceof BuiltValue) || v.$d !== d) return s.serialize(v, type);
        const slots = v.$v;
        const out: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const slot = slots[i];
          if (slot === undefined) continue;
          // Texts, integers and booleans of the kernel's own serializers are written as they are; the
          // field's writer takes everything else, and fails on a value of the wrong kind.
          const kind = kinds[i];
          out[names[i] as string] =
            (kind === TEXT && typeof slot === 'string') ||
            (kind === BOOLEAN && typeof slot === 'boolean') ||
            (kind === INTEGER && Number.isSafeInteger(slot))
              ? slot
              : (writers[i] as Writer)(slot);
        }
        return out;
      };
    }
    const element = type.parameters[0];
    if (element === undefined || !s.hasBuilder(type)) return viaRegistry;
    const writeElement = this.writer(element);
    const collection =
      serializer === builtListSerializer
        ? BuiltList
        : serializer === builtSetSerializer
          ? BuiltSet
          : undefined;
    if (collection === undefined) return viaRegistry;
    return (v) => {
      if (!(v instanceof collection)) return s.serialize(v, type);
      const items = (v as BuiltList<unknown> | BuiltSet<unknown>).$items;
      const out = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) out[i] = writeElement(items[i]);
      return out;
    };
  }

  private compileReader(type: FullType): Reader {
    const s = this.s;
    // The JSON value as the lossless reader gives it, read by the registry as it stands.
    const viaRegistry: Reader = (p) => s.deserialize(p.value(), type);
    if (type.isUnspecified) return viaRegistry;
    const serializer = s.serializerForType(type.root);
    if (serializer === undefined) return viaRegistry;
    if (serializer.kind === 'primitive') return primitiveReader(s, serializer, type);
    if (isKernelRecord(serializer)) return this.recordReader(serializer);
    const element = type.parameters[0];
    if (element === undefined) return viaRegistry;
    const isList = serializer === builtListSerializer;
    if (!isList && serializer !== builtSetSerializer) return viaRegistry;
    if (!s.hasBuilder(type)) return giveUp;
    const readElement = this.reader(element);
    return (p) => {
      const t = p.text;
      if (t.charCodeAt(p.pos) !== 91 /* [ */) giveUp();
      const out: unknown[] = [];
      p.pos++;
      p.skipSpace();
      if (t.charCodeAt(p.pos) === 93 /* ] */) {
        p.pos++;
      } else {
        for (;;) {
          // A null element fails the list.
          if (t.charCodeAt(p.pos) === 110 /* n */) giveUp();
          out.push(readElement(p));
          p.skipSpace();
          const c = t.charCodeAt(p.pos);
          p.pos++;
          if (c === 93) break;
          if (c !== 44 /* , */) giveUp();
          p.skipSpace();
        }
      }
      return isList ? BuiltList.fromOwned(out) : new BuiltSet(out);
    };
  }

  private recordReader(serializer: ModelSerializer): Reader {
    const d = serializer.descriptor;
    const fields = d.fields;
    const index = d.index;
    const readers = fields.map((f: Field) => this.reader(f.type));
    const names = fields.map((f: Field) => f.name);
    const count = fields.length;
    return (p) => {
      const t = p.text;
      if (t.charCodeAt(p.pos) !== 123 /* { */) giveUp();
      let next = 0;
      const slots = new Array<unknown>(count).fill(undefined);
      p.pos++;
      p.skipSpace();
      if (t.charCodeAt(p.pos) === 125 /* } */) {
        p.pos++;
      } else {
        for (;;) {
          if (t.charCodeAt(p.pos) !== 34 /* " */) giveUp();
          // Members mostly come in the order of the field list, with absent ones left out: try the
          // fields after the last one met before looking the name up. A name matched in the text as
          // it stands is the member's name: field names hold no character that needs escaping.
          let i: number | undefined;
          const at = p.pos + 1;
          const last = Math.min(count, next + LOOK_AHEAD);
          for (let j = next; j < last; j++) {
            const name = names[j] as string;
            if (t.startsWith(name, at) && t.charCodeAt(at + name.length) === 34 /* " */) {
              i = j;
              p.pos = at + name.length + 1;
              break;
            }
          }
          if (i === undefined) i = index.get(p.key());
          if (i !== undefined) next = i + 1;
          p.skipSpace();
          if (t.charCodeAt(p.pos) !== 58 /* : */) giveUp();
          p.pos++;
          p.skipSpace();
          if (i === undefined) {
            // Unknown members are skipped, but must still be JSON.
            p.value();
          } else if (t.charCodeAt(p.pos) === 110 /* n */) {
            // A null member counts as absent, also when it repeats a member given before.
            p.word('null', null);
            slots[i] = undefined;
          } else {
            slots[i] = (readers[i] as Reader)(p);
          }
          p.skipSpace();
          const c = t.charCodeAt(p.pos);
          p.pos++;
          if (c === 125) break;
          if (c !== 44 /* , */) giveUp();
          p.skipSpace();
        }
      }
      d.checkRequired(slots);
      return d.create(slots);
    };
  }

  /** Reads as the lossless reader would, or gives up; built from the same field lists and serializers. */
  private compileTreeReader(type: FullType): TreeReader {
    const s = this.s;
    if (type.isUnspecified) return giveUp;
    const serializer = s.serializerForType(type.root);
    if (serializer === undefined) return giveUp;
    if (serializer.kind === 'primitive') return primitiveTreeReader(s, serializer, type);
    if (isKernelRecord(serializer)) return this.recordTreeReader(serializer);
    const element = type.parameters[0];
    const isList = serializer === builtListSerializer;
    if (element === undefined || (!isList && serializer !== builtSetSerializer) || !s.hasBuilder(type)) {
      return giveUp;
    }
    const readElement = this.treeReader(element);
    return (json) => {
      if (!Array.isArray(json)) giveUp();
      const items = json as unknown[];
      const out = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) {
        const e = items[i];
        // A null element fails the list.
        if (e === null) giveUp();
        out[i] = readElement(e);
      }
      return isList ? BuiltList.fromOwned(out) : new BuiltSet(out);
    };
  }

  private recordTreeReader(serializer: ModelSerializer): TreeReader {
    const d = serializer.descriptor;
    const index = d.index;
    const readers = d.fields.map((f: Field) => this.treeReader(f.type));
    const names = d.fields.map((f: Field) => f.name);
    const required = d.fields.flatMap((f: Field, i) => (f.required ? [i] : []));
    const count = readers.length;
    return (json) => {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) giveUp();
      const o = json as Record<string, unknown>;
      const slots = new Array<unknown>(count).fill(undefined);
      // `JSON.parse` keeps the last of repeated members, as the slots do, and makes "__proto__" an own
      // member like any other. Every key met is an own member: `readParsed` made sure that nothing
      // inherited is enumerable, and a name such as "constructor" is never read unless it is a key.
      let next = 0;
      for (const key in o) {
        // Members mostly come in the order of the field list: try the fields after the last one met
        // before looking the name up.
        let i: number | undefined;
        const last = Math.min(count, next + LOOK_AHEAD);
        for (let j = next; j < last; j++) {
          if (names[j] === key) {
            i = j;
            break;
          }
        }
        if (i === undefined) i = index.get(key);
        if (i === undefined) continue;
        next = i + 1;
        const v = o[key];
        // A null member counts as absent.
        if (v !== null) slots[i] = (readers[i] as TreeReader)(v);
      }
      // A missing required field fails, with the error the lossless reader gives.
      for (let r = 0; r < required.length; r++) if (slots[required[r] as number] === undefined) giveUp();
      return d.create(slots);
    };
  }
}

/** How many fields past the last one met a member's name is looked for before the lookup by name. */
const LOOK_AHEAD = 8;

/** The kernel's own kinds read straight from the text; anything they would refuse is given up on. */
function primitiveReader(s: Serializers, serializer: PrimitiveSerializer<unknown>, type: FullType): Reader {
  switch (serializer) {
    case stringSerializer:
      return (p) => {
        if (p.text.charCodeAt(p.pos) !== 34 /* " */) giveUp();
        return p.string();
      };
    case intSerializer:
      return (p) => {
        const n = p.value();
        // An integer has no negative zero: "-0" reads as 0.
        if (typeof n !== 'number' || !Number.isSafeInteger(n)) giveUp();
        return n === 0 ? 0 : n;
      };
    case doubleSerializer:
      return (p) => {
        const c = p.text.charCodeAt(p.pos);
        if (c !== 45 && (c < 48 || c > 57)) return serializer.deserialize(s, p.value(), type);
        const n = p.number();
        return typeof n === 'number' ? n : n.value;
      };
    case boolSerializer:
      return (p) => {
        const b = p.value();
        if (typeof b !== 'boolean') giveUp();
        return b;
      };
    case iso8601DateTimeSerializer:
      return (p) => {
        if (p.text.charCodeAt(p.pos) !== 34 /* " */) giveUp();
        return DateTime.parse(p.string()).toUtc();
      };
    default:
      // Any other primitive serializer reads the JSON value itself, exactly as it would be given it.
      return (p) => serializer.deserialize(s, p.value(), type);
  }
}

/**
 * The kernel's own kinds read from the values `JSON.parse` gives. Texts and booleans are the values the
 * lossless reader gives; a number is the real the lossless reader's number converts to, and an integer
 * field's number is checked against the text's number forms after the whole tree is read.
 */
function primitiveTreeReader(
  s: Serializers,
  serializer: PrimitiveSerializer<unknown>,
  type: FullType,
): TreeReader {
  switch (serializer) {
    case stringSerializer:
      return (v) => (typeof v === 'string' ? v : giveUp());
    case intSerializer:
      return (v) => {
        if (typeof v !== 'number' || !Number.isSafeInteger(v)) giveUp();
        integerRead = true;
        // An integer has no negative zero: "-0" reads as 0.
        return v === 0 ? 0 : v;
      };
    case doubleSerializer:
      // "NaN", "INF" and "-INF" are texts, read as the lossless reader's texts are.
      return (v) =>
        typeof v === 'number' ? v : typeof v === 'string' ? serializer.deserialize(s, v, type) : giveUp();
    case boolSerializer:
      return (v) => (typeof v === 'boolean' ? v : giveUp());
    case iso8601DateTimeSerializer:
      return (v) => (typeof v === 'string' ? DateTime.parse(v).toUtc() : giveUp());
    default:
      // Enumerations and calendar dates read a text, which both readers give alike. Any other
      // serializer is given the lossless reader's value, which this tree does not hold.
      if (!isTextKind(serializer)) return giveUp;
      return (v) => (typeof v === 'string' ? serializer.deserialize(s, v, type) : giveUp());
  }
}

/** An enumeration's or calendar date's own serializer, not one derived from them. */
function isTextKind(serializer: PrimitiveSerializer<unknown>): boolean {
  const kind: unknown = serializer.constructor;
  return kind === EnumSerializer || kind === DateSerializer;
}

/**
 * Whether the text may hold a whole number written with a fraction or an exponent ("5.0", "50E-1"), which
 * `JSON.parse` gives as it gives "5". Every such number has a ".", an "e" or an "E" right after the digits
 * of its whole part, so looking at each of those characters finds them all. It is taken for a number only
 * where it is one as JSON places numbers: after ":", "[" or "," and before ",", "}" or "]", blanks aside,
 * for a text whose outermost value is an object or an array. A string can hold text of that form too,
 * which only sends the text the lossless way.
 */
function mayHoldWholeNumberOtherwise(text: string): boolean {
  return wholeNumberAfter(text, '.') || wholeNumberAfter(text, 'e') || wholeNumberAfter(text, 'E');
}

function wholeNumberAfter(t: string, mark: string): boolean {
  for (let at = t.indexOf(mark); at !== -1; at = t.indexOf(mark, at + 1)) {
    if (!isDigit(t.charCodeAt(at - 1))) continue;
    // Back over the whole part and its sign, then the blanks before it.
    let start = at - 1;
    while (isDigit(t.charCodeAt(start - 1))) start--;
    if (t.charCodeAt(start - 1) === 45 /* - */) start--;
    let p = start - 1;
    while (isBlank(t.charCodeAt(p))) p--;
    const before = t.charCodeAt(p);
    if (before !== 58 /* : */ && before !== 91 /* [ */ && before !== 44 /* , */) continue;
    // On over the fraction and the exponent, then the blanks after them.
    let end = at;
    if (t.charCodeAt(end) === 46 /* . */) {
      end++;
      while (isDigit(t.charCodeAt(end))) end++;
    }
    const e = t.charCodeAt(end);
    if (e === 101 || e === 69) {
      end++;
      const sign = t.charCodeAt(end);
      if (sign === 43 || sign === 45) end++;
      while (isDigit(t.charCodeAt(end))) end++;
    }
    p = end;
    while (isBlank(t.charCodeAt(p))) p++;
    const after = t.charCodeAt(p);
    if (after !== 44 /* , */ && after !== 125 /* } */ && after !== 93 /* ] */) continue;
    if (Number.isInteger(Number(t.slice(start, end)))) return true;
  }
  return false;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

const OTHER = 0;
const TEXT = 1;
const INTEGER = 2;
const BOOLEAN = 3;

/** Which of the kinds a record writes without a call the field's type is, as this registry serves it. */
function plainKindOf(s: Serializers, type: FullType): number {
  const serializer = s.serializerForType(type.root);
  if (serializer === stringSerializer) return TEXT;
  if (serializer === intSerializer) return INTEGER;
  if (serializer === boolSerializer) return BOOLEAN;
  return OTHER;
}

function primitiveWriter(s: Serializers, serializer: PrimitiveSerializer<unknown>, type: FullType): Writer {
  if (plainPrimitives.has(serializer) || serializer.constructor === EnumSerializer) {
    return (v) => serializer.serialize(s, v, type);
  }
  if (serializer instanceof DateSerializer) {
    return (v) => {
      const json = serializer.serialize(s, v as CalendarDate);
      if (typeof json !== 'string' || !(v instanceof CalendarDate)) plainOutput = false;
      return json;
    };
  }
  return (v) => {
    plainOutput = false;
    return serializer.serialize(s, v, type);
  };
}

/** The kernel's own record serializer, not one derived from it that may read or write otherwise. */
function isKernelRecord(serializer: Serializer): serializer is ModelSerializer {
  return serializer instanceof ModelSerializer && serializer.constructor === ModelSerializer;
}

const codecs = new WeakMap<Serializers, Codec>();

function codecOf(s: Serializers): Codec {
  let codec = codecs.get(s);
  if (codec === undefined) {
    codec = new Codec(s);
    codecs.set(s, codec);
  }
  return codec;
}

/** The JSON text of `value` as `type`: the same text as `jsonEncode(s.serialize(value, type))`. */
export function encodeJsonText(s: Serializers, value: unknown, type: FullType): string {
  if (value === undefined || value === null) return 'null';
  if (!s.jsonObjects || type.isUnspecified) return jsonEncode(s.serialize(value, type));
  const outer = plainOutput;
  plainOutput = true;
  try {
    const json = codecOf(s).writer(type)(value);
    return plainOutput ? JSON.stringify(json) : jsonEncode(json);
  } finally {
    plainOutput = outer;
  }
}

/** Whether `for...in` over the objects `JSON.parse` makes meets their own members only. */
function inheritsNothingEnumerable(): boolean {
  for (const key in Object.prototype) return key === undefined;
  return true;
}

/**
 * The longest text read through the platform's parser. A long list costs more through it than the
 * lossless way: its whole tree is built and collected besides the values, and the number-form check
 * meets every "e" of its texts.
 */
const PARSED_TEXT_LIMIT = 256 * 1024;

/** Nothing read: the way taken gave up on the text. */
const NOT_READ: unique symbol = Symbol('not read');

/**
 * The value through `JSON.parse` and the tree readers, or `NOT_READ` wherever the lossless reader could
 * give anything else: a value that differs or a failure.
 */
function readParsed(s: Serializers, text: string, type: FullType): unknown {
  if (text.length > PARSED_TEXT_LIMIT) return NOT_READ;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return NOT_READ;
  }
  // A number standing alone would escape the number-form check below.
  if (typeof json !== 'object' || json === null || !inheritsNothingEnumerable()) return NOT_READ;
  integerRead = false;
  try {
    const value = codecOf(s).treeReader(type)(json);
    if (integerRead && mayHoldWholeNumberOtherwise(text)) return NOT_READ;
    return value;
  } catch {
    return NOT_READ;
  } finally {
    integerRead = false;
  }
}

/** @internal The value that `JSON.parse` and the tree readers give, or `undefined` where they give up. */
export function decodeParsedText(
  s: Serializers,
  text: string,
  type: FullType,
): { value: unknown } | undefined {
  if (!s.jsonObjects || type.isUnspecified) return undefined;
  const value = readParsed(s, text, type);
  return value === NOT_READ ? undefined : { value };
}

/** @internal `decodeJsonText` without the way through `JSON.parse`. */
export function decodeLosslessText(s: Serializers, text: string, type: FullType): unknown {
  if (s.jsonObjects && !type.isUnspecified) {
    try {
      const p = new Parser(text);
      p.skipSpace();
      let value: unknown;
      if (text.charCodeAt(p.pos) === 110 /* n */) p.word('null', null);
      else value = codecOf(s).reader(type)(p);
      p.skipSpace();
      if (p.pos === text.length) return value;
    } catch {
      // Read again below, which gives the failure its own message.
    }
  }
  return s.deserialize(jsonDecode(text), type);
}

/**
 * The value that the JSON text holds as `type`: the same value, or the same failure, as
 * `s.deserialize(jsonDecode(text), type)`.
 */
export function decodeJsonText(s: Serializers, text: string, type: FullType): unknown {
  if (s.jsonObjects && !type.isUnspecified) {
    const value = readParsed(s, text, type);
    if (value !== NOT_READ) return value;
  }
  return decodeLosslessText(s, text, type);
}
