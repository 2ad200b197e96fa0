import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import { Table, col, rowModel } from './table';

/** What a draft holds: a survey before or after its consent, a registration form, members not yet stored. */
export const DraftKind = {
  consent: 'consent',
  survey: 'survey',
  registration: 'registration',
  members: 'members',
} as const;
export type DraftKind = (typeof DraftKind)[keyof typeof DraftKind];

/** `Drafts`: work on screens that is not stored yet. */
export const draftsTable = new Table('Drafts', {
  id: col.text(),
  kind: col.text<DraftKind>(),
  organisationId: col.integer(),
  /** The screen's own state, as that screen writes and reads it. */
  json: col.text(),
  /** Milliseconds since the epoch. */
  savedAt: col.integer(),
});

/**
 * One row of `Drafts`: work on a screen that is not stored yet, kept so that a restart of the app
 * loses at most the answer being typed. A draft is never an upload; its screen ends it.
 */
export class DraftModel extends rowModel(draftsTable) {
  constructor(id: string, kind: DraftKind, organisationId: number, json: string, savedAt: number) {
    super({ id, kind, organisationId, json, savedAt });
  }

  static fromRow(row: SqlRow): DraftModel {
    return DraftModel.fromStoredRow(row);
  }
}
