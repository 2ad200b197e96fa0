import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader } from './row_values';

/** One row of `Organisations`: an organisation the facilitator works for. */
export class OrganisationModel {
  static readonly table = 'Organisations';
  static readonly columns = ['id', 'name'] as const;

  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromRow(row: SqlRow): OrganisationModel {
    const r = new RowReader(OrganisationModel.table, row);
    return new OrganisationModel(r.integer('id'), r.text('name'));
  }

  toColumnValues(): SqlValue[] {
    return [this.id, this.name];
  }
}
