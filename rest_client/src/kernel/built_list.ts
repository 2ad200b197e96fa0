/*
 * Provides an ordered sequence in two forms: a fixed list whose elements never change, and a
 * builder that edits a private array. A builder made from a list shares it until an operation
 * needs the array, then copies it once. Building hands that array to a new list without copying,
 * and the builder goes back to sharing, so neither form can alter the other. Null and undefined
 * are refused wherever elements enter.
 */
import { ArgumentError } from './errors';
import { type FullType, registerTypeName } from './full_type';
import { hashCombine, hashFinish } from './hash';
import { valueEquals, valueHash, valueText } from './values';

function checkElement(e: unknown): void {
  if (e === undefined || e === null) throw new ArgumentError('null element');
}

/** An immutable ordered sequence of present values; duplicates are kept. */
export class BuiltList<E> implements Iterable<E> {
  private readonly items: readonly E[];
  private hash: number | undefined;

  constructor(elements: Iterable<E> = []) {
    // Copying first means later changes to the caller's array cannot reach this list, and a
    // one-shot iterable is consumed only once.
    const items = Array.from(elements);
    for (const e of items) checkElement(e);
    this.items = items;
  }

  /** Wraps an array of checked elements that nobody else holds. */
  static fromOwned<E>(items: E[]): BuiltList<E> {
    // Bypasses the constructor, and with it the copy and the null check, so both fields must be
    // set by hand. The prototype keeps `instanceof` and the methods working.
    const list = Object.create(BuiltList.prototype) as { items: readonly E[]; hash: number | undefined };
    list.items = items;
    list.hash = undefined;
    return list as unknown as BuiltList<E>;
  }

  /** @internal The elements themselves, for the writers; never to be changed. */
  get $items(): readonly E[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.items.length !== 0;
  }
  get first(): E | undefined {
    return this.items[0];
  }
  get last(): E | undefined {
    return this.items[this.items.length - 1];
  }

  /** The element at `index`; fails outside the list. */
  get(index: number): E {
    // Without this check a bad index would quietly read as undefined. With three elements, 0 to 2
    // pass, while 3, -1 and 1.5 throw.
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`Index ${index} out of range 0..${this.items.length - 1}`);
    }
    return this.items[index] as E;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.items[Symbol.iterator]();
  }

  contains(v: unknown): boolean {
    return this.indexOf(v) >= 0;
  }
  indexOf(v: unknown): number {
    for (let i = 0; i < this.items.length; i++) if (valueEquals(this.items[i], v)) return i;
    return -1;
  }
  where(test: (e: E) => boolean): BuiltList<E> {
    // Filtering yields a new array of elements already checked, so it can be wrapped as it is.
    return BuiltList.fromOwned(this.items.filter((e) => test(e)));
  }
  map<T>(f: (e: E, index: number) => T): T[] {
    return this.items.map((e, i) => f(e, i));
  }
  /** A fresh mutable copy of the elements. */
  toArray(): E[] {
    return this.items.slice();
  }
  toBuilder(): ListBuilder<E> {
    return new ListBuilder<E>(this);
  }
  rebuild(updates: (b: ListBuilder<E>) => void): BuiltList<E> {
    const b = this.toBuilder();
    updates(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BuiltList) || other.items.length !== this.items.length) return false;
    // Differing hashes settle the matter early, but only if both are already cached; computing
    // them here would walk both lists.
    if (this.hash !== undefined && other.hash !== undefined && this.hash !== other.hash) return false;
    for (let i = 0; i < this.items.length; i++) if (!valueEquals(this.items[i], other.items[i])) return false;
    return true;
  }

  get hashCode(): number {
    // Computed on first use and kept, which holds because the elements are never replaced.
    if (this.hash === undefined) {
      let h = 0;
      for (const e of this.items) h = hashCombine(h, valueHash(e));
      this.hash = hashFinish(h);
    }
    return this.hash;
  }

  $textForm(indent: string, type: FullType | undefined): string {
    const elementType = type?.parameters[0];
    return `[${this.items.map((e) => valueText(e, elementType, indent)).join(', ')}]`;
  }

  toString(): string {
    return this.$textForm('', undefined);
  }
}

/** The mutable form of a `BuiltList`; copies the list it was made from only when first changed. */
export class ListBuilder<E> {
  /**
   * Between calls exactly one of `held` and `own` is set: `held` is a shared list, `own` an array
   * that may be changed.
   */
  private held: BuiltList<E> | undefined;
  private own: E[] | undefined;

  constructor(from: Iterable<E> = []) {
    if (from instanceof BuiltList) {
      this.held = from as BuiltList<E>;
    } else {
      this.replace(from);
    }
  }

  private get items(): E[] {
    // The step from sharing to owning. `held` must be cleared, or `build` would return the old
    // list and lose the edits.
    if (this.own === undefined) {
      this.own = this.held === undefined ? [] : this.held.toArray();
      this.held = undefined;
    }
    return this.own;
  }

  get length(): number {
    return this.held !== undefined ? this.held.length : this.items.length;
  }
  get isEmpty(): boolean {
    return this.length === 0;
  }

  get(index: number): E {
    // Even this read copies a held list out, so a later `build` makes a new list instead of
    // returning the same one.
    const items = this.items;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`Index ${index} out of range 0..${items.length - 1}`);
    }
    return items[index] as E;
  }

  [Symbol.iterator](): Iterator<E> {
    // Iterates over a snapshot, so a loop may add or remove elements without disturbing itself.
    return this.items.slice()[Symbol.iterator]();
  }

  /** Makes the whole contents the elements of `elements`. */
  replace(elements: Iterable<E>): this {
    if (elements instanceof BuiltList) {
      this.held = elements as BuiltList<E>;
      this.own = undefined;
      return this;
    }
    const items = Array.from(elements);
    for (const e of items) checkElement(e);
    this.held = undefined;
    this.own = items;
    return this;
  }

  add(e: E): this {
    checkElement(e);
    this.items.push(e);
    return this;
  }
  addAll(elements: Iterable<E>): this {
    // Everything is gathered and checked before the first push, so one null among the elements
    // leaves the builder unchanged.
    const extra = Array.from(elements);
    for (const e of extra) checkElement(e);
    this.items.push(...extra);
    return this;
  }
  /** Removes the first element equal to `e`; tells whether there was one. */
  remove(e: unknown): boolean {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      if (valueEquals(items[i], e)) {
        items.splice(i, 1);
        return true;
      }
    }
    return false;
  }
  removeAt(index: number): E {
    // Checks the range before `splice`, which would take -1 as the last element.
    const value = this.get(index);
    this.items.splice(index, 1);
    return value;
  }
  removeWhere(test: (e: E) => boolean): this {
    this.own = this.items.filter((e) => !test(e));
    return this;
  }
  set(index: number, e: E): this {
    checkElement(e);
    // Called only for its range check; writing past the end would otherwise leave holes.
    this.get(index);
    this.items[index] = e;
    return this;
  }
  insert(index: number, e: E): this {
    checkElement(e);
    // Unlike `set`, this accepts an index equal to the length, which appends: with three elements,
    // 3 is valid and 4 throws.
    if (!Number.isInteger(index) || index < 0 || index > this.items.length) {
      throw new RangeError(`Index ${index} out of range 0..${this.items.length}`);
    }
    this.items.splice(index, 0, e);
    return this;
  }
  clear(): this {
    this.held = undefined;
    this.own = [];
    return this;
  }
  /** Replaces every element by `f` of it, in place. */
  map(f: (e: E, index: number) => E): this {
    const mapped = this.items.map((e, i) => f(e, i));
    // Checked before the assignment, so a null result leaves the old contents in place.
    for (const e of mapped) checkElement(e);
    this.own = mapped;
    return this;
  }
  update(updates?: (b: ListBuilder<E>) => void): this {
    if (updates) updates(this);
    return this;
  }

  build(): BuiltList<E> {
    if (this.held === undefined) {
      // The array passes to the new list and `own` is dropped, so the next edit starts from a
      // fresh copy. A second `build` without changes returns the same list.
      this.held = BuiltList.fromOwned(this.own ?? []);
      this.own = undefined;
    }
    return this.held;
  }
}

// Runs when the module is loaded, so importing the class is enough to have its name registered.
registerTypeName(BuiltList, 'BuiltList');
