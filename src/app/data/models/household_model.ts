import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { Common } from '../../../core/utils/common';
import { RowReader, orNull } from './row_values';
import type { HouseholdInclusiveDto } from 'rest_client';
import { DbStatus } from './db_status';
import { ConversionError, idTypeTitle } from './household_values';
import { toListText } from './list_text';
import { required } from './required';

export interface HouseholdFields {
  id: string;
  organisationId: number;
  firstName: string;
  lastName: string;
  contactNumber: string;
  idType: string;
  idNumber: string;
  gender: string;
  dateOfBirth: number;
  numberOfChildren: number;
  numberOfPeople: number;
  street?: string;
  city?: string;
  province?: string;
  latitude?: number;
  longitude?: number;
  categoryId?: number;
  subCategoryId: number;
  subCategoryIds?: string;
  photo?: string;
  dbStatus: string;
}

/** One row of `Households`: a client household registered or downloaded on this device. */
export class HouseholdModel implements HouseholdFields {
  static readonly table = 'Households';
  static readonly columns = [
    'id',
    'organisationId',
    'firstName',
    'lastName',
    'contactNumber',
    'idType',
    'idNumber',
    'gender',
    'dateOfBirth',
    'numberOfChildren',
    'numberOfPeople',
    'street',
    'city',
    'province',
    'latitude',
    'longitude',
    'categoryId',
    'subCategoryId',
    'subCategoryIds',
    'photo',
    'dbStatus',
  ] as const;

  id: string;
  organisationId: number;
  firstName: string;
  lastName: string;
  contactNumber: string;
  idType: string;
  idNumber: string;
  gender: string;
  /** Milliseconds since the epoch, UTC. */
  dateOfBirth: number;
  numberOfChildren: number;
  numberOfPeople: number;
  street: string | undefined;
  city: string | undefined;
  /** A display title when captured here, a value name when downloaded, the empty text when unknown. */
  province: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  categoryId: number | undefined;
  subCategoryId: number;
  /** List text such as "[3, 7]"; absent only in rows older than the sub-category list. */
  subCategoryIds: string | undefined;
  /** A local file path, or the server's file location for a downloaded household. */
  photo: string | undefined;
  dbStatus: string;

  constructor(fields: HouseholdFields) {
    this.id = fields.id;
    this.organisationId = fields.organisationId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.contactNumber = fields.contactNumber;
    this.idType = fields.idType;
    this.idNumber = fields.idNumber;
    this.gender = fields.gender;
    this.dateOfBirth = fields.dateOfBirth;
    this.numberOfChildren = fields.numberOfChildren;
    this.numberOfPeople = fields.numberOfPeople;
    this.street = fields.street;
    this.city = fields.city;
    this.province = fields.province;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.categoryId = fields.categoryId;
    this.subCategoryId = fields.subCategoryId;
    this.subCategoryIds = fields.subCategoryIds;
    this.photo = fields.photo;
    this.dbStatus = fields.dbStatus;
  }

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
    const r = new RowReader(HouseholdModel.table, row);
    return new HouseholdModel({
      id: r.text('id'),
      organisationId: r.integer('organisationId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      contactNumber: r.text('contactNumber'),
      idType: r.text('idType'),
      idNumber: r.text('idNumber'),
      gender: r.text('gender'),
      dateOfBirth: r.integer('dateOfBirth'),
      numberOfChildren: r.integer('numberOfChildren'),
      numberOfPeople: r.integer('numberOfPeople'),
      street: r.optText('street'),
      city: r.optText('city'),
      province: r.optText('province'),
      latitude: r.optReal('latitude'),
      longitude: r.optReal('longitude'),
      categoryId: r.optInteger('categoryId'),
      subCategoryId: r.integer('subCategoryId'),
      subCategoryIds: r.optText('subCategoryIds'),
      photo: r.optText('photo'),
      dbStatus: r.text('dbStatus'),
    });
  }

  /** The column values, in the order of `columns`. */
  toColumnValues(): SqlValue[] {
    return [
      this.id,
      this.organisationId,
      this.firstName,
      this.lastName,
      this.contactNumber,
      this.idType,
      this.idNumber,
      this.gender,
      this.dateOfBirth,
      this.numberOfChildren,
      this.numberOfPeople,
      orNull(this.street),
      orNull(this.city),
      orNull(this.province),
      orNull(this.latitude),
      orNull(this.longitude),
      orNull(this.categoryId),
      this.subCategoryId,
      orNull(this.subCategoryIds),
      orNull(this.photo),
      this.dbStatus,
    ];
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
