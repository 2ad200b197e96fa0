import { Capacitor } from '@capacitor/core';
import { browserSqlDriver } from './browser_sql_driver';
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
  return browserSqlDriver();
}
