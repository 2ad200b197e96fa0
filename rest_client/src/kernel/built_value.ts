import { isJsonObject, type JsonObject } from '../json';
import { BuiltList, ListBuilder } from './built_list';
import { BuiltSet, SetBuilder } from './built_set';
import { ArgumentError, NestedFieldError, RequiredFieldError } from './errors';
import { type FullType, registerTypeName } from './full_type';
import { ABSENT_HASH, hashCombine, hashFinish } from './hash';
import { describeJson, isPlainObject, type Serializers, type StructuredSerializer } from './serializers';
import { valueEquals, valueHash, valueText } from './values';

/** How a model declares one field: its name, its declared type, and whether it is required or masked. */
export interface FieldSpec {
  readonly name: string;
  readonly type: FullType;
  readonly required?: boolean;
  /** Shown as the fixed mask in the text form (passwords, tokens); the JSON form is unaffected. */
  readonly masked?: boolean;
}

const PLAIN = 0;
const MODEL = 1;
const LIST = 2;
const SET = 3;
type FieldKind = typeof PLAIN | typeof MODEL | typeof LIST | typeof SET;

/** A field as the runtime uses it. */
export interface Field {
  readonly name: string;
  readonly type: FullType;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly masked: boolean;
}

/** The fixed text that stands for a password or token in the text form. */
export const MASK = '********';

interface Buildable {
  build(): unknown;
}

type ValueClass = new () => BuiltValue<never, never>;
type BuilderClass = new () => ValueBuilder<never, never>;

/** One model's declaration, which drives its values, builders and serializer. */
export class ModelDescriptor {
  private resolved: { fields: Field[]; index: Map<string, number> } | undefined;
  readonly serializer: ModelSerializer;

  constructor(
    readonly name: string,
    readonly valueClass: ValueClass,
    readonly builderClass: BuilderClass,
    private readonly specs: () => readonly FieldSpec[],
  ) {
    this.serializer = new ModelSerializer(this);
  }

  private resolve(): { fields: Field[]; index: Map<string, number> } {
    if (this.resolved === undefined) {
      const fields = this.specs().map((f): Field => ({
        name: f.name,
        type: f.type,
        kind: kindOf(f.type),
        required: f.required === true,
        masked: f.masked === true,
      }));
      this.resolved = { fields, index: new Map(fields.map((f, i) => [f.name, i])) };
    }
    return this.resolved;
  }

  /** The fields in declaration order (ascending character codes of their names). */
  get fields(): readonly Field[] {
    return this.resolve().fields;
  }

  /** Position of a field by its exact name. */
  get index(): ReadonlyMap<string, number> {
    return this.resolve().index;
  }

  newNestedBuilder(field: Field): Buildable {
    switch (field.kind) {
      case MODEL:
        return new (descriptorOf(field.type.root) as ModelDescriptor).builderClass();
      case LIST:
        return new ListBuilder();
      default:
        return new SetBuilder();
    }
  }

  /** Makes a value from finished slots without running a builder. */
  create(slots: unknown[]): BuiltValue<never, never> {
    pendingSlots = slots;
    try {
      return new this.valueClass();
    } finally {
      pendingSlots = undefined;
    }
  }

  /** Fails on the first required field, in declaration order, that is absent. */
  checkRequired(slots: readonly unknown[]): void {
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) {
      if ((fields[i] as Field).required && slots[i] === undefined) {
        throw new RequiredFieldError(this.name, (fields[i] as Field).name);
      }
    }
  }
}

function descriptorOf(root: unknown): ModelDescriptor | undefined {
  if (typeof root !== 'function') return undefined;
  const d = (root.prototype as { $d?: unknown } | undefined)?.$d;
  return d instanceof ModelDescriptor ? d : undefined;
}

function kindOf(type: FullType): FieldKind {
  if (type.root === BuiltList) return LIST;
  if (type.root === BuiltSet) return SET;
  return descriptorOf(type.root) !== undefined ? MODEL : PLAIN;
}

/** Binds a generated value class and builder class to their declaration. */
export function defineModel(
  valueClass: ValueClass | (abstract new () => unknown),
  builderClass: BuilderClass | (abstract new () => unknown),
  name: string,
  fields: () => readonly FieldSpec[],
): ModelDescriptor {
  const d = new ModelDescriptor(name, valueClass as ValueClass, builderClass as BuilderClass, fields);
  Object.defineProperty(valueClass.prototype, '$d', { value: d });
  Object.defineProperty(builderClass.prototype, '$d', { value: d });
  registerTypeName(valueClass, name);
  return d;
}

// Slots handed from a build or a decoding to the value constructor; see `ModelDescriptor.create`.
let pendingSlots: unknown[] | undefined;

/**
 * An immutable model value. Generated subclasses add one read accessor per field over `$v`, the field
 * values in declaration order (`undefined` = absent).
 */
export abstract class BuiltValue<V, B> {
  declare readonly $d: ModelDescriptor;
  // Assigned in the constructor rather than declared as class fields: defining fields costs more than
  // assigning them, and decoding makes values by the hundred thousand.
  declare readonly $v: readonly unknown[];
  declare private $h: number | undefined;

  /** A new value: a new builder, `updates` applied to it when given, then built. */
  constructor(updates?: (b: B) => void) {
    const slots = pendingSlots;
    if (slots !== undefined) {
      pendingSlots = undefined;
      this.$v = slots;
    } else {
      const b = new this.$d.builderClass() as unknown as ValueBuilder<V, B>;
      if (updates !== undefined) updates(b as unknown as B);
      this.$v = b.$buildSlots();
    }
    this.$h = undefined;
  }

  /** The model's serializer. */
  static get serializer(): StructuredSerializer<unknown> {
    return (descriptorOf(this) as ModelDescriptor).serializer;
  }

  /** A builder holding this value; nothing is copied until a slot is touched. */
  toBuilder(): B {
    const b = new this.$d.builderClass() as unknown as ValueBuilder<V, B>;
    b.replace(this as unknown as V);
    return b as unknown as B;
  }

  rebuild(updates: (b: B) => void): V {
    const b = this.toBuilder();
    updates(b);
    return (b as unknown as ValueBuilder<V, B>).build();
  }

  /** Equal to a value of the same model whose fields are all equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BuiltValue) || other.$d !== this.$d) return false;
    if (this.$h !== undefined && other.$h !== undefined && this.$h !== other.$h) return false;
    const a = this.$v;
    const b = other.$v;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  get hashCode(): number {
    if (this.$h === undefined) {
      let h = 0;
      for (const v of this.$v) h = hashCombine(h, v === undefined ? ABSENT_HASH : valueHash(v));
      this.$h = hashFinish(h);
    }
    return this.$h;
  }

  toString(): string {
    return this.$textForm('');
  }

  /** The text form with fields indented two blanks below `indent` and the closing "}" at `indent`. */
  $textForm(indent: string): string {
    const inner = `${indent}  `;
    const fields = this.$d.fields;
    let out = `${this.$d.name} {\n`;
    for (let i = 0; i < fields.length; i++) {
      const v = this.$v[i];
      if (v === undefined) continue;
      const f = fields[i] as Field;
      out += `${inner}${f.name}=${f.masked ? MASK : valueText(v, f.type, inner)},\n`;
    }
    return `${out}${indent}}`;
  }
}

/**
 * The mutable mirror of a model value. It either holds a value (after `toBuilder`, `replace` or `build`)
 * or works on its own slots; the first slot access copies the held value out, one level deep, with nested
 * records, lists and sets turned into builders that hold those nested values.
 */
export abstract class ValueBuilder<V, B> {
  declare readonly $d: ModelDescriptor;
  declare private $held: V | undefined;
  declare private $s: unknown[] | undefined;

  constructor() {
    this.$held = undefined;
    this.$s = undefined;
  }

  private $own(): unknown[] {
    let s = this.$s;
    if (s === undefined) {
      const fields = this.$d.fields;
      const held = this.$held as BuiltValue<V, B> | undefined;
      s = new Array<unknown>(fields.length).fill(undefined);
      if (held !== undefined) {
        for (let i = 0; i < fields.length; i++) {
          const v = held.$v[i];
          s[i] =
            v !== undefined && (fields[i] as Field).kind !== PLAIN
              ? (v as { toBuilder(): unknown }).toBuilder()
              : v;
        }
      }
      this.$held = undefined;
      this.$s = s;
    }
    return s;
  }

  /** @internal Plain slot read. */
  protected $get(i: number): unknown {
    return this.$own()[i];
  }

  /** @internal Slot write; nested slots take a builder or `undefined`. */
  protected $set(i: number, v: unknown): void {
    this.$own()[i] = v;
  }

  /** @internal Nested slot read: the nested builder, created empty on first access. */
  protected $nested(i: number): unknown {
    const s = this.$own();
    let b = s[i];
    if (b === undefined) {
      b = this.$d.newNestedBuilder(this.$d.fields[i] as Field);
      s[i] = b;
    }
    return b;
  }

  /** Makes the builder hold `value`; changes made before are discarded. */
  replace(value: V): this {
    this.$held = value;
    this.$s = undefined;
    return this;
  }

  update(updates?: (b: B) => void): this {
    if (updates !== undefined) updates(this as unknown as B);
    return this;
  }

  /** The value; the same value again while nothing was touched since. */
  build(): V {
    if (this.$held !== undefined) return this.$held;
    const value = this.$d.create(this.$buildSlots()) as unknown as V;
    this.$held = value;
    this.$s = undefined;
    return value;
  }

  /** @internal The finished slots of a build, or the build's error. */
  $buildSlots(): unknown[] {
    const held = this.$held as BuiltValue<V, B> | undefined;
    if (held !== undefined) return held.$v as unknown[];
    const d = this.$d;
    const fields = d.fields;
    const s = this.$own();
    const out = new Array<unknown>(fields.length);
    try {
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i] as Field;
        let v = s[i];
        if (f.kind !== PLAIN && v !== undefined) v = (v as Buildable).build();
        if (f.required && v === undefined) throw new RequiredFieldError(d.name, f.name);
        out[i] = v;
      }
    } catch (error) {
      // Tell which nested builder failed, when one did; otherwise pass the failure on as it is.
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i] as Field;
        if (f.kind === PLAIN || s[i] === undefined) continue;
        try {
          (s[i] as Buildable).build();
        } catch (nested) {
          throw new NestedFieldError(d.name, f.name, nested);
        }
      }
      throw error;
    }
    return out;
  }
}

/** Writes a record as its present fields in declaration order and reads it back, skipping unknown keys. */
export class ModelSerializer implements StructuredSerializer<unknown> {
  readonly kind = 'structured';
  readonly types: readonly object[];
  readonly wireName: string;

  constructor(
    /** The model this serializer writes and reads. */
    readonly descriptor: ModelDescriptor,
  ) {
    this.types = [descriptor.valueClass];
    this.wireName = descriptor.name;
  }

  /** The value's fields, after checking it is of this model (twin models share their layout). */
  private slotsOf(value: unknown): readonly unknown[] {
    if (!(value instanceof BuiltValue) || value.$d !== this.descriptor) {
      const got = value instanceof BuiltValue ? value.$d.name : typeof value;
      throw new ArgumentError(`Expected a ${this.descriptor.name} to write, got ${got}`, 'value');
    }
    return value.$v;
  }

  serialize(s: Serializers, value: unknown): unknown[] {
    const fields = this.descriptor.fields;
    const slots = this.slotsOf(value);
    const out: unknown[] = [];
    for (let i = 0; i < fields.length; i++) {
      const v = slots[i];
      if (v === undefined) continue;
      const f = fields[i] as Field;
      out.push(f.name, s.serialize(v, f.type));
    }
    return out;
  }

  serializeObject(s: Serializers, value: unknown, typeMember: string | undefined): JsonObject {
    const fields = this.descriptor.fields;
    const slots = this.slotsOf(value);
    // A plain object: its keys are field names, which the generator keeps clear of "__proto__", and the
    // platform's JSON.stringify writes plain objects fastest.
    const out: JsonObject = {};
    if (typeMember !== undefined) out.$ = typeMember;
    for (let i = 0; i < fields.length; i++) {
      const v = slots[i];
      if (v === undefined) continue;
      const f = fields[i] as Field;
      out[f.name] = s.serialize(v, f.type) as JsonObject[string];
    }
    return out;
  }

  /** Reads the flat form: alternating field names and values. */
  deserialize(s: Serializers, items: unknown): unknown {
    if (!Array.isArray(items))
      throw new TypeError(`Expected a flat list of fields, got ${describeJson(items)}`);
    const slots = this.emptySlots();
    for (let i = 0; i + 1 < items.length; i += 2) this.read(s, slots, items[i], items[i + 1]);
    return this.finish(slots);
  }

  /**
   * Reads a JSON object (from the JSON reader, a plain object or a `Map`); null members count as absent.
   */
  deserializeObject(s: Serializers, json: unknown): unknown {
    const slots = this.emptySlots();
    if (isJsonObject(json)) {
      // Nothing is inherited, so every key met is a member.
      for (const key in json) this.read(s, slots, key, json[key]);
    } else if (isPlainObject(json)) {
      for (const key of Object.keys(json)) this.read(s, slots, key, json[key]);
    } else if (json instanceof Map) {
      for (const [key, v] of json as Map<unknown, unknown>) this.read(s, slots, key, v);
    } else {
      throw new TypeError(`Expected a JSON object, got ${describeJson(json)}`);
    }
    return this.finish(slots);
  }

  private emptySlots(): unknown[] {
    return new Array<unknown>(this.descriptor.fields.length).fill(undefined);
  }

  private read(s: Serializers, slots: unknown[], key: unknown, json: unknown): void {
    if (json === null || json === undefined || typeof key !== 'string') return;
    const i = this.descriptor.index.get(key);
    if (i === undefined) return;
    slots[i] = s.deserialize(json, (this.descriptor.fields[i] as Field).type);
  }

  private finish(slots: unknown[]): unknown {
    this.descriptor.checkRequired(slots);
    return this.descriptor.create(slots);
  }
}
