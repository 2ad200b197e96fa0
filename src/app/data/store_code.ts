import { onFirstUse } from '../../platform/on_first_use';

/** The local store's code: what opens a facilitator's store, and the store itself. */
export type StoreCode = typeof import('./app_database');

let loaded: StoreCode | undefined;

/**
 * Fetches the store's code once. The first script leaves it out (the sign-in screen needs none of
 * it until sign-in is pressed); a failed fetch is tried again at the next use.
 */
export const loadStoreCode: () => Promise<StoreCode> = onFirstUse(() =>
  import('./app_database').then((code) => (loaded = code)),
);

/**
 * The store's code when it is here already: the start has it fetched for a remembered facilitator
 * before the start screen's binding runs, so that the store's opening begins at once.
 */
export function loadedStoreCode(): StoreCode | undefined {
  return loaded;
}
