// The building blocks of the text tree: immutable sections compared by value, texts that differ
// by screen mode, and lists (of texts or sections) for documents read in order. Sections and their
// lists are frozen so that a screen can never change a text for everyone else.

/** The screen modes a mode-dependent text knows. The client screens' `ViewMode` values are these names. */
export type ViewModeName = 'edit' | 'register';

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function hashValue(value: unknown): number {
  if (typeof value === 'string') return hashText(value);
  if (Array.isArray(value))
    return value.reduce((hash: number, item) => (Math.imul(hash, 31) + hashValue(item)) | 0, 17);
  if (value instanceof TextSection || value instanceof ModeText) return value.hashCode();
  return 0;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof TextSection || a instanceof ModeText) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  return a === b;
}

/** A text held once per screen mode; screens read it through their section's selector. */
export class ModeText {
  constructor(
    readonly edit: string,
    readonly register: string,
  ) {
    Object.freeze(this);
  }

  of(mode: ViewModeName): string {
    return mode === 'edit' ? this.edit : this.register;
  }

  equals(other: unknown): boolean {
    return other instanceof ModeText && other.edit === this.edit && other.register === this.register;
  }

  hashCode(): number {
    return hashText('ModeText') ^ hashText(this.edit) ^ hashText(this.register);
  }
}

/**
 * One section of the text tree. Two sections are equal when they are of the same class and every key
 * is equal (nested sections compared the same way); the hash combines the class with all keys.
 */
export abstract class TextSection {
  protected constructor(fields: object) {
    Object.assign(this, fields);
    for (const value of Object.values(fields)) if (Array.isArray(value)) Object.freeze(value);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TextSection) || other.constructor !== this.constructor) return false;
    const mine = Object.keys(this);
    const theirs = Object.keys(other);
    if (mine.length !== theirs.length) return false;
    return mine.every((key) => valuesEqual(Reflect.get(this, key), Reflect.get(other, key)));
  }

  hashCode(): number {
    let hash = hashText(this.constructor.name);
    for (const key of Object.keys(this)) {
      hash ^= hashValue(Reflect.get(this, key));
    }
    return hash;
  }
}

/**
 * Makes the base class of a section with the given keys, so that each section is declared once by
 * its keys and still gets a class of its own (equality compares classes).
 */
export function section<T extends object>(): new (fields: T) => TextSection & Readonly<T> {
  class Section extends TextSection {
    constructor(fields: T) {
      super(fields);
    }
  }
  return Section as unknown as new (fields: T) => TextSection & Readonly<T>;
}
