import { ArgumentError } from './kernel/errors';
import { FullType } from './kernel/full_type';
import { jsonEncode } from './json';
import type { Serializers } from './kernel/serializers';

/** How a list query value travels; only one repetition of the key per element is used. */
export type ListFormat = 'multi';

/** A list value for one query key, sent as the key repeated once per element, in list order. */
export class ListQueryParameter<T> {
  constructor(
    readonly values: readonly T[],
    readonly format: ListFormat,
  ) {}
}

/** A value of the query map: plain values go out as their text, lists as repeated keys. */
export type QueryValue = string | number | boolean | ListQueryParameter<unknown> | object;

/** The query of one request, sent in the order of its keys. */
export type QueryMap = Record<string, QueryValue>;

/**
 * The value to put in the query map for one key. Texts, numbers and booleans go as they are;
 * anything else goes through the registry. An absent value becomes the empty text, so the key is
 * still sent.
 */
export function encodeQueryParameter(serializers: Serializers, value: unknown, type: FullType): QueryValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (value === undefined || value === null) return '';
  const serialized: unknown = serializers.serialize(value, type);
  if (serialized === undefined || serialized === null) return '';
  return serialized as QueryValue;
}

const invalidCollection = 'Invalid value passed to encodeCollectionQueryParameter';

/**
 * A list query value: `value` must be a list whose elements have the element type of `type`
 * (a list type); it is serialized element by element. Anything else is refused at once with an
 * argument error, before a request is made.
 */
export function encodeCollectionQueryParameter<T>(
  serializers: Serializers,
  value: unknown,
  type: FullType,
  format: ListFormat = 'multi',
): ListQueryParameter<T> {
  const elements = listElements(value);
  const elementType = type.parameters[0];
  if (elements === undefined || elementType === undefined) throw new ArgumentError(invalidCollection);
  const encoded: T[] = [];
  for (const element of elements) {
    if (!fitsPlainKind(element, elementType)) throw new ArgumentError(invalidCollection);
    let serialized: unknown;
    try {
      serialized = serializers.serialize(element, elementType);
    } catch {
      throw new ArgumentError(invalidCollection);
    }
    encoded.push(serialized as T);
  }
  return new ListQueryParameter<T>(encoded, format);
}

function listElements(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value as unknown[];
  if (value === null || typeof value !== 'object' || typeof value === 'string') return undefined;
  if (!(Symbol.iterator in value)) return undefined;
  if (value instanceof Set || value instanceof Map) return undefined;
  return Array.from(value as Iterable<unknown>);
}

function fitsPlainKind(value: unknown, type: FullType): boolean {
  if (type.equals(FullType.int)) return typeof value === 'number' && Number.isSafeInteger(value);
  if (type.equals(FullType.double)) return typeof value === 'number';
  if (type.equals(FullType.string)) return typeof value === 'string';
  if (type.equals(FullType.bool)) return typeof value === 'boolean';
  return value !== undefined && value !== null;
}

/**
 * The text that stands for `id` in a path: an integer in decimal, a text percent-encoded as one
 * path segment, so that an id holding "/", "?", "#" or blanks cannot reach another address.
 * Texts that a URL would read as "this" or "the parent" segment, and the empty text, cannot
 * name a record and are refused.
 */
export function encodePathId(id: string | number): string {
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id)) throw new ArgumentError(`Invalid path id: ${String(id)}`);
    return String(id);
  }
  if (typeof id !== 'string' || id === '' || /^\.\.?$/.test(id)) {
    throw new ArgumentError(`Invalid path id: "${String(id)}"`);
  }
  return encodeURIComponent(id);
}

/** The query string of a query map: keys in map order, each key and value percent-encoded. */
export function serializeQuery(query: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (value instanceof ListQueryParameter) {
      for (const element of value.values as readonly unknown[]) pairs.push(pair(key, element));
    } else {
      pairs.push(pair(key, value));
    }
  }
  return pairs.join('&');
}

function pair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`;
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonEncode(value);
}
