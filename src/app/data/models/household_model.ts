import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import { Common } from '../../../core/utils/common';
import type { HouseholdInclusiveDto } from 'rest_client';
import { DbStatus } from './db_status';
import { ConversionError, idTypeTitle } from './household_values';
import { toListText } from './list_text';
import { required } from './required';
import { Table, col, rowModel, type FieldsOf } from './table';

/** `Households`: the client households registered or downloaded on this device. */
export const householdsTable = new Table('Households', {
  id: col.text(),
  organisationId: col.integer(),
  firstName: col.text(),
  lastName: col.text(),
  contactNumber: col.text(),
  idType: col.text(),
  idNumber: col.text(),
  gender: col.text(),
  /** Milliseconds since the epoch, UTC. */
  dateOfBirth: col.integer(),
  numberOfChildren: col.integer(),
  numberOfPeople: col.integer(),
  street: col.optText(),
  city: col.optText(),
  /** A display title when captured here, a value name when downloaded, the empty text when unknown. */
  province: col.optText(),
  latitude: col.optReal(),
  longitude: col.optReal(),
  categoryId: col.optInteger(),
  subCategoryId: col.integer(),
  /** List text such as "[3, 7]"; absent only in rows older than the sub-category list. */
  subCategoryIds: col.optText(),
  /** A local file path, or the server's file location for a downloaded household. */
  photo: col.optText(),
  dbStatus: col.text(),
});

export type HouseholdFields = FieldsOf<typeof householdsTable.columnTypes>;

/** One row of `Households`: a client household registered or downloaded on this device. */
export class HouseholdModel extends rowModel(householdsTable) {
  /** A household of the server's search result, stored under the organisation selected on the device. */
  static fromHouseholdInclusiveDto(dto: HouseholdInclusiveDto, organisationId: number): HouseholdModel {
    const model = 'HouseholdInclusiveDto';
    if (dto.idType === undefined)
      throw new ConversionError(`${model}.idType is required to store the record`);
    return new HouseholdModel({
      id: required(dto.id, model, 'id'),
      organisationId,
      firstName: required(dto.firstName, model, 'firstName'),
      lastName: required(dto.lastName, model, 'lastName'),
      contactNumber: dto.contactNumber ?? '',
      idType: idTypeTitle(dto.idType.name),
      idNumber: required(dto.idNumber, model, 'idNumber'),
      gender: required(dto.gender, model, 'gender').name,
      dateOfBirth: required(dto.dateOfBirth, model, 'dateOfBirth').millisecondsSinceEpoch,
      numberOfChildren: dto.numberOfChildren ?? 0,
      numberOfPeople: dto.numberOfPeople ?? 1,
      street: dto.street,
      city: dto.city,
      province: dto.province?.name ?? '',
      latitude: dto.latitude,
      longitude: dto.longitude,
      categoryId: 0,
      subCategoryId: 0,
      subCategoryIds: toListText(required(dto.subCategoryIdList, model, 'subCategoryIdList')),
      photo: dto.photo?.location,
      dbStatus: DbStatus.synced,
    });
  }

  static fromRow(row: SqlRow): HouseholdModel {
    return HouseholdModel.fromStoredRow(row);
  }

  /** The address line of the client screens: street, city and province, or the empty text. */
  getFormattedAddress(): string {
    const street = this.street ?? '';
    const city = this.city ?? '';
    const province =
      this.province === undefined || this.province === ''
        ? ''
        : Common.allWordsCapitilize(this.province.replaceAll('_', ' '));
    if (street === '' && city === '' && province === '') return '';
    return `${street}, ${city}, ${province}`;
  }
}
