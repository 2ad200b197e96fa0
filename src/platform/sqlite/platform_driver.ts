import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './sql_driver';

/**
 * The driver for where the app runs: the device's SQLite plugin in the packaged app, the OPFS worker
 * in a browser. The adapters are loaded on demand so that one bundle serves both.
 */
export async function createPlatformSqlDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorDriver } = await import('./capacitor_driver');
    return new CapacitorDriver();
  }
  const { OpfsWorkerDriver } = await import('./opfs_worker_driver');
  return new OpfsWorkerDriver();
}
