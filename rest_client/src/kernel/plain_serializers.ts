/*
 * Converts text, numbers, booleans, date-times, lists and sets between in-memory values and JSON
 * values, with one serializer object per kind, gathered in `plainSerializers` for registration.
 * The plain kinds check what they are given in both directions: a wrong value on writing is an
 * `ArgumentError`, JSON of the wrong kind on reading a `TypeError`. Lists and sets share
 * `writeElements` and `readElements`, which hand each element back to the registry, so nested
 * collections recurse through `Serializers`. When the element type is known, the registry must
 * hold a builder factory for the whole collection type before an element is handled.
 */
import { DateSerializer } from '../date';
import { DateTime } from '../date_time';
import { JsonNumber } from '../json';
import { ArgumentError } from './errors';
import { BuiltList } from './built_list';
import { BuiltSet } from './built_set';
import { BOOL_KIND, DOUBLE_KIND, type FullType, INT_KIND, STRING_KIND } from './full_type';
import {
  describeJson,
  type PrimitiveSerializer,
  type Serializers,
  type StructuredSerializer,
} from './serializers';

export const stringSerializer: PrimitiveSerializer<string> = {
  kind: 'primitive',
  types: [STRING_KIND],
  wireName: 'String',
  serialize(_s, value) {
    if (typeof value !== 'string') throw wrongValue('a text', value);
    return value;
  },
  deserialize(_s, json) {
    if (typeof json !== 'string') throw new TypeError(`Expected a JSON string, got ${describeJson(json)}`);
    return json;
  },
};

export const intSerializer: PrimitiveSerializer<number> = {
  kind: 'primitive',
  types: [INT_KIND],
  wireName: 'int',
  serialize(_s, value) {
    // Anything else in an integer field would reach the wire as a fraction, or as null.
    if (!Number.isSafeInteger(value)) throw new ArgumentError(`Not an integer: ${value}`, 'value');
    return value;
  },
  deserialize(_s, json) {
    // An integral number outside the safe range enters this branch, fails the inner test and falls
    // through to the range error: 9007199254740992 (2^53) does so. 1.5 fails the outer test
    // instead and ends in the type error.
    if (typeof json === 'number' && Number.isInteger(json)) {
      // An integer has no negative zero: "-0" reads as 0.
      if (Number.isSafeInteger(json)) return json === 0 ? 0 : json;
    } else if (!(json instanceof JsonNumber && json.isIntegerText)) {
      throw new TypeError(`Expected a JSON integer, got ${describeJson(json)}`);
    }
    // Integers are held as TypeScript numbers, exact only up to 2^53 - 1 in size; the server's 64-bit
    // integers beyond that would silently lose digits, so they are refused instead.
    throw new RangeError(`Integer ${describeJson(json)} is outside the safe-integer range of ±(2^53 - 1)`);
  },
};

export const doubleSerializer: PrimitiveSerializer<number> = {
  kind: 'primitive',
  types: [DOUBLE_KIND],
  wireName: 'double',
  serialize(_s, value) {
    // JSON has no literal for these three values, and `JSON.stringify` would turn them into null,
    // so they travel as text. `deserialize` accepts exactly the same spellings.
    if (typeof value !== 'number') throw wrongValue('a number', value);
    if (Number.isNaN(value)) return 'NaN';
    if (value === Infinity) return 'INF';
    if (value === -Infinity) return '-INF';
    return value;
  },
  deserialize(_s, json) {
    if (typeof json === 'number') return json;
    // No range check follows here, unlike in `intSerializer`.
    if (json instanceof JsonNumber) return json.value;
    if (json === 'NaN') return NaN;
    if (json === 'INF') return Infinity;
    if (json === '-INF') return -Infinity;
    throw new TypeError(`Expected a JSON number or "NaN", "INF" or "-INF", got ${describeJson(json)}`);
  },
};

export const boolSerializer: PrimitiveSerializer<boolean> = {
  kind: 'primitive',
  types: [BOOL_KIND],
  wireName: 'bool',
  serialize(_s, value) {
    if (typeof value !== 'boolean') throw wrongValue('true or false', value);
    return value;
  },
  deserialize(_s, json) {
    if (typeof json !== 'boolean') throw new TypeError(`Expected true or false, got ${describeJson(json)}`);
    return json;
  },
};

/** Date-times travel as ISO-8601 text in UTC; reading converts any offset, or local time, to UTC. */
export const iso8601DateTimeSerializer: PrimitiveSerializer<DateTime> = {
  kind: 'primitive',
  types: [DateTime],
  wireName: 'DateTime',
  serialize(_s, value) {
    if (!(value instanceof DateTime)) throw wrongValue('a DateTime', value);
    // A local date-time is refused, not converted, so callers must convert to UTC before writing.
    if (!value.isUtc) throw new ArgumentError('Must be in utc for serialization.', 'dateTime');
    return value.toIso8601String();
  },
  deserialize(_s, json) {
    if (typeof json !== 'string')
      throw new TypeError(`Expected an ISO-8601 date-time text, got ${describeJson(json)}`);
    return DateTime.parse(json).toUtc();
  },
};

export const dateSerializer = new DateSerializer();

/** A value of the wrong kind handed to a serializer: a fault of the caller, named plainly. */
export function wrongValue(expected: string, value: unknown): ArgumentError {
  // An object without a prototype has no constructor, hence the fallback name. Null takes the
  // second branch and reads "object null"; the number 5 reads "number 5".
  const got =
    typeof value === 'object' && value !== null
      ? (value.constructor?.name ?? 'an object')
      : `${typeof value} ${String(value)}`;
  return new ArgumentError(`Expected ${expected} to write, got ${got}`, 'value');
}

/**
 * Undefined when the type has no parameters, which both callers take to mean that each element
 * names its own type.
 */
function elementType(type: FullType): FullType | undefined {
  return type.parameters[0];
}

function readElements(s: Serializers, items: unknown, type: FullType): unknown[] {
  const element = elementType(type);
  // Checked ahead of the items, so an unregistered collection type fails even on an empty array.
  if (element !== undefined) s.expectBuilder(type);
  if (!Array.isArray(items)) throw new TypeError(`Expected a JSON array, got ${describeJson(items)}`);
  // A new array on each call that nothing else holds, which is why the list serializer can pass it
  // to `BuiltList.fromOwned`.
  const out = new Array<unknown>(items.length);
  for (let i = 0; i < items.length; i++) {
    const json: unknown = items[i];
    // The registry turns JSON null into undefined without complaint, so without this check [1,
    // null] would put an absent value into the collection.
    if (json === null || json === undefined) throw new ArgumentError('null element');
    // Without an element type the registry looks for the wire name in the element itself, such as
    // ["int", 3] when records are not written as JSON objects.
    out[i] = element === undefined ? s.deserialize(json) : s.deserialize(json, element);
  }
  return out;
}

function writeElements(s: Serializers, elements: Iterable<unknown>, type: FullType): unknown[] {
  const element = elementType(type);
  if (element !== undefined) s.expectBuilder(type);
  const out: unknown[] = [];
  for (const e of elements) out.push(element === undefined ? s.serialize(e) : s.serialize(e, element));
  return out;
}

export const builtListSerializer: StructuredSerializer<BuiltList<unknown>> = {
  kind: 'structured',
  types: [BuiltList],
  wireName: 'list',
  serialize(s, value, type) {
    if (!(value instanceof BuiltList)) throw wrongValue('a BuiltList', value);
    return writeElements(s, value, type);
  },
  deserialize: (s, items, type) => BuiltList.fromOwned(readElements(s, items, type)),
};

export const builtSetSerializer: StructuredSerializer<BuiltSet<unknown>> = {
  kind: 'structured',
  types: [BuiltSet],
  wireName: 'set',
  serialize(s, value, type) {
    if (!(value instanceof BuiltSet)) throw wrongValue('a BuiltSet', value);
    return writeElements(s, value, type);
  },
  deserialize: (s, items, type) => new BuiltSet(readElements(s, items, type)),
};

/** The serializers of the plain kinds, lists, sets, ISO-8601 date-times and calendar dates. */
export const plainSerializers = [
  stringSerializer,
  intSerializer,
  doubleSerializer,
  boolSerializer,
  builtListSerializer,
  builtSetSerializer,
  iso8601DateTimeSerializer,
  dateSerializer,
];
