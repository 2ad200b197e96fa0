import type { SqlExecutor } from '../../../platform/sqlite/sql_driver';
import { DraftModel, type DraftKind } from '../models/draft_model';
import { insertStatement, queryList, writeRow } from './dao_support';

/** Reads and writes of the drafts of unfinished screens. */
export interface DraftDao {
  /** Stores the draft, replacing the one with the same id. */
  putDraft(draft: DraftModel): Promise<void>;
  /** Removes the draft with this id when it is of this kind. */
  deleteDraft(id: string, kind: DraftKind): Promise<void>;
  /** The drafts of an organisation, the newest first. */
  draftsOf(organisationId: number): Promise<DraftModel[]>;
}

export const draftSql = {
  put: insertStatement(DraftModel.table, DraftModel.columns, 'REPLACE'),
  delete: 'DELETE FROM Drafts WHERE id = ?1 AND kind = ?2',
  ofOrganisation: 'SELECT * FROM Drafts WHERE organisationId = ?1 ORDER BY savedAt DESC',
} as const;

export class SqliteDraftDao implements DraftDao {
  constructor(private readonly db: SqlExecutor) {}

  putDraft(draft: DraftModel) {
    return writeRow(this.db, draftSql.put, draft);
  }

  async deleteDraft(id: string, kind: DraftKind) {
    await this.db.execute(draftSql.delete, [id, kind]);
  }

  draftsOf(organisationId: number) {
    return queryList(this.db, draftSql.ofOrganisation, [organisationId], DraftModel.fromRow);
  }
}
