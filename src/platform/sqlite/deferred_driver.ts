import { onFirstUse } from '../on_first_use';
import type { SqlConnection, SqlDriver } from './sql_driver';

/** A driver whose engine is fetched on first use, so its code stays out of the first script. */
export class DeferredSqlDriver implements SqlDriver {
  private readonly driver: () => Promise<SqlDriver>;

  constructor(load: () => Promise<SqlDriver>) {
    this.driver = onFirstUse(load);
  }

  async open(name: string): Promise<SqlConnection> {
    return (await this.driver()).open(name);
  }

  async prepare(): Promise<void> {
    await (await this.driver()).prepare?.();
  }
}
