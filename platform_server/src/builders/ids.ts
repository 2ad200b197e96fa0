import { randomUUID } from 'node:crypto';

/**
 * Time-based-looking ids for records the fixtures build, stable from one start to the next so that
 * tests and demos can name them; records made at run time get random ids instead.
 */
export function fixtureUuid(seed: number): string {
  const hex = (seed >>> 0).toString(16).padStart(8, '0');
  return `${hex}-9d90-11ee-8c90-0242ac120002`;
}

export function newId(): string {
  return randomUUID();
}

export function nowIso(): string {
  return new Date().toISOString();
}
