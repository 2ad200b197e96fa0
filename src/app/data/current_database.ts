import type { AppDatabase } from './app_database';

/** Use of the store before the splash screen or sign-in opened it. */
export class DatabaseNotOpenError extends Error {
  override readonly name = 'DatabaseNotOpenError';
  constructor() {
    super('The local database is not open yet');
  }
}

let current: AppDatabase | undefined;

/** The store of the signed-in facilitator; using it before it is assigned is a programming error. */
export function database(): AppDatabase {
  if (current === undefined) throw new DatabaseNotOpenError();
  return current;
}

/** Set by the splash screen and sign-in; a later assignment replaces the store. */
export function assignDatabase(store: AppDatabase): void {
  current = store;
}

/** For tests: back to the state before any opening. */
export function clearDatabaseForTests(): void {
  current = undefined;
}
