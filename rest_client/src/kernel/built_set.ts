import { ArgumentError } from './errors';
import { type FullType, registerTypeName } from './full_type';
import { hashCombine, hashFinish } from './hash';
import { valueEquals, valueHash, valueText } from './values';

function checkElement(e: unknown): void {
  if (e === undefined || e === null) throw new ArgumentError('null element');
}

/**
 * Elements in insertion order with a look-up by value: plain values are keyed by themselves, records and
 * other kernel values by their hash, with equality deciding within a hash.
 */
class Index<E> {
  readonly order: E[] = [];
  private readonly plain = new Map<unknown, E>();
  private readonly byHash = new Map<number, E[]>();

  has(e: unknown): boolean {
    if (typeof e !== 'object' || e === null) return this.plain.has(e);
    const bucket = this.byHash.get(valueHash(e));
    return bucket !== undefined && bucket.some((x) => valueEquals(x, e));
  }

  /** Adds `e` unless an equal element is there already; tells whether it was added. */
  add(e: E): boolean {
    if (typeof e !== 'object' || e === null) {
      if (this.plain.has(e)) return false;
      this.plain.set(e, e);
    } else {
      const h = valueHash(e);
      const bucket = this.byHash.get(h);
      if (bucket === undefined) this.byHash.set(h, [e]);
      else if (bucket.some((x) => valueEquals(x, e))) return false;
      else bucket.push(e);
    }
    this.order.push(e);
    return true;
  }

  static of<E>(elements: Iterable<E>): Index<E> {
    const index = new Index<E>();
    for (const e of elements) {
      checkElement(e);
      index.add(e);
    }
    return index;
  }
}

/** An immutable collection of present values, no two equal, iterated in insertion order. */
export class BuiltSet<E> implements Iterable<E> {
  private readonly index: Index<E>;
  private hash: number | undefined;

  /** Keeps the first of several equal elements, at its first position. */
  constructor(elements: Iterable<E> = []) {
    this.index = elements instanceof BuiltSet ? (elements as BuiltSet<E>).index : Index.of(elements);
  }

  private static fromIndex<E>(index: Index<E>): BuiltSet<E> {
    const set = Object.create(BuiltSet.prototype) as { index: Index<E>; hash: number | undefined };
    set.index = index;
    set.hash = undefined;
    return set as unknown as BuiltSet<E>;
  }

  /** @internal */
  static $fromIndex<E>(index: unknown): BuiltSet<E> {
    return BuiltSet.fromIndex(index as Index<E>);
  }

  /** @internal The elements in order, for the writers; never to be changed. */
  get $items(): readonly E[] {
    return this.index.order;
  }

  get size(): number {
    return this.index.order.length;
  }
  get length(): number {
    return this.index.order.length;
  }
  get isEmpty(): boolean {
    return this.size === 0;
  }
  get isNotEmpty(): boolean {
    return this.size !== 0;
  }
  get first(): E | undefined {
    return this.index.order[0];
  }

  [Symbol.iterator](): Iterator<E> {
    return this.index.order[Symbol.iterator]();
  }

  contains(v: unknown): boolean {
    return this.index.has(v);
  }
  where(test: (e: E) => boolean): BuiltSet<E> {
    return BuiltSet.fromIndex(Index.of(this.index.order.filter((e) => test(e))));
  }
  map<T>(f: (e: E) => T): T[] {
    return this.index.order.map((e) => f(e));
  }
  toArray(): E[] {
    return this.index.order.slice();
  }
  toBuilder(): SetBuilder<E> {
    return new SetBuilder<E>(this);
  }
  rebuild(updates: (b: SetBuilder<E>) => void): BuiltSet<E> {
    const b = this.toBuilder();
    updates(b);
    return b.build();
  }

  /** Equal when both hold equal elements, in whatever order. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BuiltSet) || other.size !== this.size) return false;
    if (this.hashCode !== other.hashCode) return false;
    for (const e of this.index.order) if (!other.index.has(e)) return false;
    return true;
  }

  /** Combined over the element hashes in ascending order, so the order of insertion does not count. */
  get hashCode(): number {
    if (this.hash === undefined) {
      const hashes = this.index.order.map((e) => valueHash(e)).sort((a, b) => a - b);
      let h = 0;
      for (const v of hashes) h = hashCombine(h, v);
      this.hash = hashFinish(h);
    }
    return this.hash;
  }

  $textForm(indent: string, type: FullType | undefined): string {
    const elementType = type?.parameters[0];
    return `{${this.index.order.map((e) => valueText(e, elementType, indent)).join(', ')}}`;
  }

  toString(): string {
    return this.$textForm('', undefined);
  }
}

/** The mutable form of a `BuiltSet`; copies the set it was made from only when first changed. */
export class SetBuilder<E> {
  private held: BuiltSet<E> | undefined;
  private own: Index<E> | undefined;

  constructor(from: Iterable<E> = []) {
    if (from instanceof BuiltSet) this.held = from as BuiltSet<E>;
    else this.own = Index.of(from);
  }

  private get items(): Index<E> {
    if (this.own === undefined) {
      this.own = Index.of(this.held === undefined ? [] : this.held.toArray());
      this.held = undefined;
    }
    return this.own;
  }

  get length(): number {
    return this.held !== undefined ? this.held.size : this.items.order.length;
  }
  get size(): number {
    return this.length;
  }
  get isEmpty(): boolean {
    return this.length === 0;
  }
  contains(v: unknown): boolean {
    return this.held !== undefined ? this.held.contains(v) : this.items.has(v);
  }
  [Symbol.iterator](): Iterator<E> {
    return this.items.order.slice()[Symbol.iterator]();
  }

  replace(elements: Iterable<E>): this {
    if (elements instanceof BuiltSet) {
      this.held = elements as BuiltSet<E>;
      this.own = undefined;
    } else {
      this.own = Index.of(elements);
      this.held = undefined;
    }
    return this;
  }
  /** Adds `e` unless an equal element is there; tells whether it was added. */
  add(e: E): boolean {
    checkElement(e);
    return this.items.add(e);
  }
  addAll(elements: Iterable<E>): this {
    const items = this.items;
    for (const e of elements) {
      checkElement(e);
      items.add(e);
    }
    return this;
  }
  remove(e: unknown): boolean {
    const order = this.items.order;
    const i = order.findIndex((x) => valueEquals(x, e));
    if (i < 0) return false;
    this.own = Index.of(order.filter((_, j) => j !== i));
    return true;
  }
  removeWhere(test: (e: E) => boolean): this {
    this.own = Index.of(this.items.order.filter((e) => !test(e)));
    return this;
  }
  clear(): this {
    this.held = undefined;
    this.own = new Index<E>();
    return this;
  }
  update(updates?: (b: SetBuilder<E>) => void): this {
    if (updates) updates(this);
    return this;
  }

  build(): BuiltSet<E> {
    if (this.held === undefined) {
      this.held = BuiltSet.$fromIndex(this.own ?? new Index<E>());
      this.own = undefined;
    }
    return this.held;
  }
}

registerTypeName(BuiltSet, 'BuiltSet');
