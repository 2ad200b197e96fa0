import { ABSENT_HASH, hashBoolean, hashNumber, hashString } from './hash';
import { DOUBLE_KIND, type FullType } from './full_type';

/** A kernel value that prints itself in the indented text form of records. */
export interface TextForm {
  $textForm(indent: string, type: FullType | undefined): string;
}

interface Equatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** Field equality of the models: by value for plain kinds, IEEE for reals, by `equals` for everything else. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'object') return (a as Equatable).equals(b);
  return false;
}

export function valueHash(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return ABSENT_HASH;
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return hashBoolean(v);
    case 'object':
      return v === null ? ABSENT_HASH : (v as Equatable).hashCode;
    default:
      return 0;
  }
}

/** A real as text: the shortest form that reads back, integral values with ".0" (28.0). */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/** The text form of a field value; records and collections indent their content below `indent`. */
export function valueText(v: unknown, type: FullType | undefined, indent: string): string {
  if (typeof v === 'object' && v !== null && '$textForm' in v) return (v as TextForm).$textForm(indent, type);
  if (typeof v === 'number' && type?.root === DOUBLE_KIND) return realText(v);
  return String(v);
}
