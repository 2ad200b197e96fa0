import { ConversionError } from './household_values';

/** A value the row cannot do without; its absence fails the conversion of the whole record. */
export function required<T>(value: T | undefined | null, model: string, field: string): T {
  if (value === undefined || value === null) {
    throw new ConversionError(`${model}.${field} is required to store the record`);
  }
  return value;
}
