import { onFirstUse } from '../on_first_use';
import type { OpfsWorkerDriver } from './opfs_worker_driver';

/**
 * The browser's driver, the OPFS worker's, its code fetched once (a failed fetch is tried again at
 * the next use). The start asks for it first of all at a restart with a remembered user: the store's
 * opening, which follows in the middle of the start, then finds it ready instead of waiting for the
 * fetch behind the first screen's drawing.
 */
export const browserSqlDriver: () => Promise<OpfsWorkerDriver> = onFirstUse(() =>
  import('./opfs_worker_driver').then(({ OpfsWorkerDriver }) => new OpfsWorkerDriver()),
);
