/*
 * Defines how a household member is stored on the device, with one column table giving both the
 * field type and the model's base class, and builds members either from a server DTO or from a
 * stored row.
 */
import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import type { HouseholdMemberDto } from 'rest_client';
import { DbStatus } from './db_status';
import { required } from './required';
import { Table, col, rowModel, type FieldsOf } from './table';

/** `Members`: the members of the households. */
export const membersTable = new Table('Members', {
  id: col.text(),
  householdId: col.text(),
  firstName: col.text(),
  lastName: col.text(),
  contactNumber: col.optText(),
  /** Milliseconds since the epoch, UTC. */
  dateOfBirth: col.integer(),
  gender: col.text(),
  isChild: col.boolean(),
  dbStatus: col.text(),
});

export type MemberFields = FieldsOf<typeof membersTable.columnTypes>;

/** One row of `Members`: a member of a household. */
export class MemberModel extends rowModel(membersTable) {
  /** A member of a downloaded household. */
  static fromHouseholdMemberDto(dto: HouseholdMemberDto, householdId: string): MemberModel {
    const model = 'HouseholdMemberDto';
    // A missing contact number becomes the empty text and a missing `isChild` becomes false; the
    // other DTO values go through `required`. Starting as synced means `statusAfterLocalChange`
    // later yields "update", not "insert".
    return new MemberModel({
      id: required(dto.id, model, 'id'),
      householdId,
      firstName: required(dto.firstName, model, 'firstName'),
      lastName: required(dto.lastName, model, 'lastName'),
      contactNumber: dto.contactNumber ?? '',
      dateOfBirth: required(dto.dateOfBirth, model, 'dateOfBirth').millisecondsSinceEpoch,
      gender: required(dto.gender, model, 'gender').name,
      isChild: dto.isChild ?? false,
      dbStatus: DbStatus.synced,
    });
  }

  /**
   * Sets no status itself, unlike the download path: `dbStatus` is one of the row's columns.
   */
  static fromRow(row: SqlRow): MemberModel {
    return MemberModel.fromStoredRow(row);
  }
}
