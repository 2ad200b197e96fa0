import { isJsonObject, jsonEncode, type JsonObject, newJsonObject } from '../json';
import { cutInput, DateFormatError, DeserializationError, StateError } from './errors';
import {
  BOOL_KIND,
  DOUBLE_KIND,
  FullType,
  INT_KIND,
  STRING_KIND,
  type TypeRoot,
  typeNameOf,
} from './full_type';

/** Writes and reads a value that is a single JSON value of its own (text, number, date-time, enumeration). */
export interface PrimitiveSerializer<T> {
  readonly kind: 'primitive';
  readonly types: readonly TypeRoot[];
  readonly wireName: string;
  serialize(s: Serializers, value: T, type: FullType): unknown;
  deserialize(s: Serializers, json: unknown, type: FullType): T;
}

/**
 * Writes and reads a value made of parts (a record, list or set). In its own form a record is a flat
 * sequence of alternating field names and values; with JSON objects switched on, records whose serializer
 * offers the object form are written and read as JSON objects directly.
 */
export interface StructuredSerializer<T> {
  readonly kind: 'structured';
  readonly types: readonly TypeRoot[];
  readonly wireName: string;
  serialize(s: Serializers, value: T, type: FullType): unknown[];
  deserialize(s: Serializers, items: unknown, type: FullType): T;
  serializeObject?(s: Serializers, value: T, typeMember: string | undefined): JsonObject;
  deserializeObject?(s: Serializers, json: unknown): T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Serializer<T = any> = PrimitiveSerializer<T> | StructuredSerializer<T>;

/** Makes the empty builder of a list or set type, the proof that the registry may read or write it. */
export type BuilderFactory = () => unknown;

const UNKNOWN_TYPE = 'Unknown type on deserialization. Need either specifiedType or discriminator field.';
const TYPE_KEY = '$';
const VALUE_KEY = '';

/**
 * The serializer registry: finds a serializer by the type it serves or by its wire name, holds the builder
 * factories of the list and set types it may read and write, and turns values into JSON values and back.
 * Immutable once built; extend it through `toBuilder()`.
 */
export class Serializers {
  /** Use `Serializers.builder()`; the maps are taken over, not copied. */
  constructor(
    private readonly byType: ReadonlyMap<TypeRoot, Serializer>,
    private readonly byWireName: ReadonlyMap<string, Serializer>,
    private readonly factories: ReadonlyMap<string, BuilderFactory>,
    /** Whether records travel as JSON objects, with "$" naming the type where the type is not given. */
    readonly jsonObjects: boolean,
  ) {}

  static builder(): SerializersBuilder {
    return new SerializersBuilder(new Map(), new Map(), new Map(), false);
  }

  toBuilder(): SerializersBuilder {
    return new SerializersBuilder(
      new Map(this.byType),
      new Map(this.byWireName),
      new Map(this.factories),
      this.jsonObjects,
    );
  }

  serializerForType(root: TypeRoot): Serializer | undefined {
    return this.byType.get(root);
  }

  serializerForWireName(wireName: string): Serializer | undefined {
    return this.byWireName.get(wireName);
  }

  hasBuilder(type: FullType): boolean {
    return this.factories.has(type.key);
  }

  /** Fails with a state error naming the type when no builder factory is registered for it. */
  expectBuilder(type: FullType): void {
    if (!this.factories.has(type.key)) {
      throw new StateError(
        `No builder factory for '${type.key}'; a list or set of this type cannot be read or written.`,
      );
    }
  }

  newBuilder(type: FullType): unknown {
    const factory = this.factories.get(type.key);
    if (factory === undefined) this.expectBuilder(type);
    return (factory as BuilderFactory)();
  }

  /** The JSON value of `value` as `type`; absent gives null. Without a type the value names its own. */
  serialize(value: unknown, type: FullType = FullType.unspecified): unknown {
    if (value === undefined || value === null) return null;
    if (type.root === FullType.unspecified.root) return this.serializeUnspecified(value);
    const serializer = this.byType.get(type.root);
    if (serializer === undefined) throw noSerializer(typeNameOf(type.root));
    if (serializer.kind === 'structured' && this.jsonObjects && serializer.serializeObject !== undefined) {
      return serializer.serializeObject(this, value, undefined);
    }
    return serializer.serialize(this, value, type);
  }

  /** The value that `json` holds as `type`; JSON null gives absent. */
  deserialize(json: unknown, type: FullType = FullType.unspecified): unknown {
    if (type.root === FullType.unspecified.root) return this.deserializeUnspecified(json);
    if (json === null || json === undefined) return undefined;
    const serializer = this.byType.get(type.root);
    if (serializer === undefined) throw noSerializer(typeNameOf(type.root));
    if (serializer.kind === 'primitive') return serializer.deserialize(this, json, type);
    try {
      if (this.jsonObjects && serializer.deserializeObject !== undefined) {
        return serializer.deserializeObject(this, json);
      }
      return serializer.deserialize(this, json, type);
    } catch (error) {
      throw wrap(error, json, type.key);
    }
  }

  private serializerOfValue(value: unknown): Serializer {
    let root: TypeRoot | undefined;
    switch (typeof value) {
      case 'string':
        root = STRING_KIND;
        break;
      case 'number':
        root = Number.isInteger(value) ? INT_KIND : DOUBLE_KIND;
        break;
      case 'boolean':
        root = BOOL_KIND;
        break;
      case 'object':
        root = (value as object).constructor;
        break;
    }
    const serializer = root === undefined ? undefined : this.byType.get(root);
    if (serializer === undefined) throw noSerializer(root === undefined ? typeof value : typeNameOf(root));
    return serializer;
  }

  private serializeUnspecified(value: unknown): unknown {
    const serializer = this.serializerOfValue(value);
    const type = FullType.unspecified;
    if (serializer.kind === 'structured') {
      if (this.jsonObjects) {
        if (serializer.serializeObject !== undefined)
          return serializer.serializeObject(this, value, serializer.wireName);
        return typed(serializer.wireName, serializer.serialize(this, value, type));
      }
      return [serializer.wireName, ...serializer.serialize(this, value, type)];
    }
    const json = serializer.serialize(this, value, type);
    return this.jsonObjects ? typed(serializer.wireName, json) : [serializer.wireName, json];
  }

  private deserializeUnspecified(json: unknown): unknown {
    if (json === null || json === undefined) return undefined;
    let wireName: unknown;
    let body: unknown;
    if (this.jsonObjects) {
      const member = (key: string): unknown => {
        if (json instanceof Map) return json.get(key);
        return isPlainObject(json) && Object.hasOwn(json, key) ? json[key] : undefined;
      };
      wireName = member(TYPE_KEY);
      body = member(VALUE_KEY);
    } else if (Array.isArray(json)) {
      wireName = json[0];
      body = json.slice(1);
    }
    if (typeof wireName !== 'string') throw new StateError(UNKNOWN_TYPE);
    const serializer = this.byWireName.get(wireName);
    if (serializer === undefined) throw noSerializer(wireName);
    const type = FullType.unspecified;
    if (serializer.kind === 'primitive') {
      if (!this.jsonObjects) body = (body as unknown[])[0];
      return serializer.deserialize(this, body, type);
    }
    try {
      if (this.jsonObjects && serializer.deserializeObject !== undefined)
        return serializer.deserializeObject(this, json);
      return serializer.deserialize(this, body, type);
    } catch (error) {
      throw wrap(error, json, wireName);
    }
  }
}

/** The JSON object of a value that names its own type: "$" first, the value under the empty key. */
function typed(wireName: string, json: unknown): JsonObject {
  const out = newJsonObject();
  out[TYPE_KEY] = wireName;
  out[VALUE_KEY] = json as JsonObject[string];
  return out;
}

function noSerializer(name: string): StateError {
  return new StateError(`No serializer for '${name}'.`);
}

/** Date format errors pass through untouched; every other failure gains the level's input and type. */
function wrap(error: unknown, json: unknown, typeName: string): unknown {
  if (error instanceof DateFormatError) return error;
  return new DeserializationError(renderInput(json), typeName, error);
}

function renderInput(json: unknown): string {
  try {
    return jsonEncode(json);
  } catch {
    return String(json);
  }
}

/** A short rendering of a JSON value for error messages. */
export function describeJson(json: unknown): string {
  return cutInput(renderInput(json));
}

/** A JSON object of the reader, or an object literal as `JSON.parse` gives it. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (isJsonObject(v)) return true;
  if (typeof v !== 'object' || v === null) return false;
  return Object.getPrototypeOf(v) === Object.prototype;
}

export class SerializersBuilder {
  constructor(
    private readonly byType: Map<TypeRoot, Serializer>,
    private readonly byWireName: Map<string, Serializer>,
    private readonly factories: Map<string, BuilderFactory>,
    private jsonObjects: boolean,
  ) {}

  add(serializer: Serializer): this {
    for (const root of serializer.types) this.byType.set(root, serializer);
    this.byWireName.set(serializer.wireName, serializer);
    return this;
  }

  addAll(serializers: Iterable<Serializer>): this {
    for (const s of serializers) this.add(s);
    return this;
  }

  /** Registering a type again replaces its factory; all factories of a type give the same empty builder. */
  addBuilderFactory(type: FullType, factory: BuilderFactory): this {
    this.factories.set(type.key, factory);
    return this;
  }

  /** Records as JSON objects, "$" for the type member and the empty key for a wrapped plain value. */
  addStandardJsonPlugin(): this {
    this.jsonObjects = true;
    return this;
  }

  build(): Serializers {
    return new Serializers(
      new Map(this.byType),
      new Map(this.byWireName),
      new Map(this.factories),
      this.jsonObjects,
    );
  }
}
