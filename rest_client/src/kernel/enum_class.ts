import { ArgumentError } from './errors';
import { FullType, registerTypeName } from './full_type';
import { hashString } from './hash';
import type { PrimitiveSerializer, Serializers } from './serializers';

/** A value of an enumeration class: compared by identity, shown by its name, sent as its wire string. */
export abstract class EnumClass {
  protected constructor(
    readonly name: string,
    readonly wire: string = name,
  ) {}

  get hashCode(): number {
    return hashString(this.name);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return this.name;
  }
}

/** What a generated enumeration class offers at class level. */
export interface EnumClassType<E extends EnumClass> {
  readonly values: readonly E[];
  valueOf(name: string): E;
}

/** The value whose name is exactly `name`; an argument error whose message is the text otherwise. */
export function enumValueOf<E extends EnumClass>(values: readonly E[], name: string): E {
  for (const v of values) if (v.name === name) return v;
  throw new ArgumentError(name, 'name');
}

/** Freezes an enumeration's values after checking they come in character-code order of their names. */
export function enumValues<E extends EnumClass>(...values: E[]): readonly E[] {
  for (let i = 1; i < values.length; i++) {
    if ((values[i - 1] as E).name >= (values[i] as E).name) {
      throw new Error(`Enumeration values out of order: ${values.map((v) => v.name).join(', ')}`);
    }
  }
  return Object.freeze(values);
}

/**
 * Reads a value by its wire string, or failing that by its name; a JSON value that is not a string reads
 * as the empty text, and so fails.
 */
export class EnumSerializer<E extends EnumClass> implements PrimitiveSerializer<E> {
  readonly kind = 'primitive';
  readonly types: readonly object[];
  private readonly byWire = new Map<string, E>();

  constructor(
    readonly enumClass: EnumClassType<E> & object,
    readonly wireName: string,
  ) {
    this.types = [enumClass];
    registerTypeName(enumClass, wireName);
    for (const v of enumClass.values) this.byWire.set(v.wire, v);
  }

  get fullType(): FullType {
    return new FullType(this.enumClass);
  }

  serialize(_s: Serializers, value: E): unknown {
    // Values of another enumeration may share names but never stand in for these.
    if (this.byWire.get((value as E | undefined)?.wire ?? '') !== value) {
      throw new ArgumentError(`Expected a ${this.wireName} to write, got ${String(value)}`, 'value');
    }
    return value.wire;
  }

  deserialize(_s: Serializers, json: unknown): E {
    const text = typeof json === 'string' ? json : '';
    return this.byWire.get(text) ?? this.enumClass.valueOf(text);
  }
}
