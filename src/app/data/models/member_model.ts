import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader, booleanColumn, orNull } from './row_values';
import type { HouseholdMemberDto } from 'rest_client';
import { DbStatus } from './db_status';
import { required } from './required';

export interface MemberFields {
  id: string;
  householdId: string;
  firstName: string;
  lastName: string;
  contactNumber?: string;
  dateOfBirth: number;
  gender: string;
  isChild: boolean;
  dbStatus: string;
}

/** One row of `Members`: a member of a household. */
export class MemberModel implements MemberFields {
  static readonly table = 'Members';
  static readonly columns = [
    'id',
    'householdId',
    'firstName',
    'lastName',
    'contactNumber',
    'dateOfBirth',
    'gender',
    'isChild',
    'dbStatus',
  ] as const;

  id: string;
  householdId: string;
  firstName: string;
  lastName: string;
  contactNumber: string | undefined;
  /** Milliseconds since the epoch, UTC. */
  dateOfBirth: number;
  gender: string;
  isChild: boolean;
  dbStatus: string;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.householdId = fields.householdId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.contactNumber = fields.contactNumber;
    this.dateOfBirth = fields.dateOfBirth;
    this.gender = fields.gender;
    this.isChild = fields.isChild;
    this.dbStatus = fields.dbStatus;
  }

  /** A member of a downloaded household. */
  static fromHouseholdMemberDto(dto: HouseholdMemberDto, householdId: string): MemberModel {
    const model = 'HouseholdMemberDto';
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

  static fromRow(row: SqlRow): MemberModel {
    const r = new RowReader(MemberModel.table, row);
    return new MemberModel({
      id: r.text('id'),
      householdId: r.text('householdId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      contactNumber: r.optText('contactNumber'),
      dateOfBirth: r.integer('dateOfBirth'),
      gender: r.text('gender'),
      isChild: r.boolean('isChild'),
      dbStatus: r.text('dbStatus'),
    });
  }

  toColumnValues(): SqlValue[] {
    return [
      this.id,
      this.householdId,
      this.firstName,
      this.lastName,
      orNull(this.contactNumber),
      this.dateOfBirth,
      this.gender,
      booleanColumn(this.isChild),
      this.dbStatus,
    ];
  }
}
