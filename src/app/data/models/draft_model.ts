import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader } from './row_values';

/** What a draft holds: a survey before or after its consent, a registration form, members not yet stored. */
export const DraftKind = {
  consent: 'consent',
  survey: 'survey',
  registration: 'registration',
  members: 'members',
} as const;
export type DraftKind = (typeof DraftKind)[keyof typeof DraftKind];

/**
 * One row of `Drafts`: work on a screen that is not stored yet, kept so that a restart of the app
 * loses at most the answer being typed. A draft is never an upload; its screen ends it.
 */
export class DraftModel {
  static readonly table = 'Drafts';
  static readonly columns = ['id', 'kind', 'organisationId', 'json', 'savedAt'] as const;
  static readonly createStatement =
    'CREATE TABLE IF NOT EXISTS `Drafts` (`id` TEXT NOT NULL, `kind` TEXT NOT NULL, `organisationId` INTEGER NOT NULL, `json` TEXT NOT NULL, `savedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))';

  constructor(
    public id: string,
    public kind: DraftKind,
    public organisationId: number,
    /** The screen's own state, as that screen writes and reads it. */
    public json: string,
    /** Milliseconds since the epoch. */
    public savedAt: number,
  ) {}

  static fromRow(row: SqlRow): DraftModel {
    const r = new RowReader(DraftModel.table, row);
    return new DraftModel(
      r.text('id'),
      r.text('kind') as DraftKind,
      r.integer('organisationId'),
      r.text('json'),
      r.integer('savedAt'),
    );
  }

  toColumnValues(): SqlValue[] {
    return [this.id, this.kind, this.organisationId, this.json, this.savedAt];
  }
}
