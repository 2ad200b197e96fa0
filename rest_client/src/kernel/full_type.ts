import { Date as CalendarDate } from '../date';
import { DateTime } from '../date_time';

/** The root of a full type: a class (model, enumeration, list, set, date-time) or one of the plain kinds. */
export type TypeRoot = object;

const typeNames = new Map<TypeRoot, string>();

/**
 * Gives a type root the name used in type keys, errors and texts. Class names cannot serve for this:
 * a minified build renames classes, and two renamed classes could then share a name.
 */
export function registerTypeName(root: TypeRoot, name: string): void {
  typeNames.set(root, name);
}

export function typeNameOf(root: TypeRoot): string {
  const name = typeNames.get(root);
  if (name !== undefined) return name;
  const fallback = (root as { name?: unknown }).name;
  return typeof fallback === 'string' && fallback !== '' ? fallback : 'unknown';
}

/** A plain kind that has no class of its own in TypeScript (texts, integers, reals and booleans). */
export class PlainKind {
  constructor(readonly name: string) {
    registerTypeName(this, name);
  }
  toString(): string {
    return this.name;
  }
}

export const STRING_KIND = new PlainKind('String');
export const INT_KIND = new PlainKind('int');
export const DOUBLE_KIND = new PlainKind('double');
export const BOOL_KIND = new PlainKind('bool');
registerTypeName(DateTime, 'DateTime');
registerTypeName(CalendarDate, 'Date');

/** The root of a type that is not given: the value must name its own type in its JSON form. */
export const UNSPECIFIED_KIND = new PlainKind('unspecified');

/**
 * The declared type of a value as the registry sees it: a root and, for a list or set, its element type.
 * `new FullType(FileUploadDto)`, `new FullType(BuiltList, [FullType.string])`.
 */
export class FullType {
  static readonly string = new FullType(STRING_KIND);
  static readonly int = new FullType(INT_KIND);
  static readonly double = new FullType(DOUBLE_KIND);
  static readonly bool = new FullType(BOOL_KIND);
  static readonly dateTime = new FullType(DateTime);
  static readonly date = new FullType(CalendarDate);
  static readonly unspecified = new FullType(UNSPECIFIED_KIND);

  private keyText: string | undefined;

  constructor(
    readonly root: TypeRoot,
    readonly parameters: readonly FullType[] = [],
  ) {}

  get isUnspecified(): boolean {
    return this.root === UNSPECIFIED_KIND;
  }

  /** The type's name with its parameters, e.g. "BuiltList<FileUploadDto>"; also its key in the registry. */
  get key(): string {
    if (this.keyText === undefined) {
      const base = typeNameOf(this.root);
      this.keyText =
        this.parameters.length === 0 ? base : `${base}<${this.parameters.map((p) => p.key).join(', ')}>`;
    }
    return this.keyText;
  }

  equals(other: unknown): boolean {
    return other instanceof FullType && other.key === this.key;
  }

  toString(): string {
    return this.key;
  }
}
