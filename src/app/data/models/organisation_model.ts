import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import { Table, col, rowModel } from './table';

/** `Organisations`: the organisations the facilitator works for. */
export const organisationsTable = new Table('Organisations', {
  id: col.integer(),
  name: col.text(),
});

/** One row of `Organisations`: an organisation the facilitator works for. */
export class OrganisationModel extends rowModel(organisationsTable) {
  constructor(id: number, name: string) {
    super({ id, name });
  }

  static fromRow(row: SqlRow): OrganisationModel {
    return OrganisationModel.fromStoredRow(row);
  }
}
