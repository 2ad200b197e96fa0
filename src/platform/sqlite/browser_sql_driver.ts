import type { OpfsWorkerDriver } from './opfs_worker_driver';

let loading: Promise<OpfsWorkerDriver> | undefined;

/**
 * The browser's driver, the OPFS worker's, its code fetched once. The start asks for it first of
 * all at a restart with a remembered user: the store's opening, which follows in the middle of the
 * start, then finds it ready instead of waiting for the fetch behind the first screen's drawing. A
 * failed fetch is forgotten, so that the next use tries again.
 */
export function browserSqlDriver(): Promise<OpfsWorkerDriver> {
  if (loading === undefined) {
    const fetching = import('./opfs_worker_driver').then(({ OpfsWorkerDriver }) => new OpfsWorkerDriver());
    loading = fetching;
    fetching.catch(() => {
      if (loading === fetching) loading = undefined;
    });
  }
  return loading;
}
