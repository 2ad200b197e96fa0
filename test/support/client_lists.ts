/** What the tests of the client search, its results, the clients on the device and a client's surveys share. */
import {
  ApiRequestError,
  FullType,
  HouseholdInclusiveDto,
  jsonDecode,
  standardSerializers,
} from 'rest_client';
import type { RecordsDownload } from '../../src/app/data/downloads';
import { HouseholdModel } from '../../src/app/data/models/household_model';

export const organisationId = 1;

export function serverRow(
  id: string,
  firstName: string,
  organisationIds: number[] | undefined,
): HouseholdInclusiveDto {
  // When `organisationIds` is undefined the key is left out altogether, which is a different input
  // from an empty list, where the key is present with `[]`.
  const json = {
    id,
    firstName,
    lastName: 'Khumalo',
    idNumber: '8505055009081',
    idType: 'SA_ID',
    gender: 'FEMALE',
    dateOfBirth: '1985-05-05T00:00:00.000Z',
    province: 'GAUTENG',
    subCategoryIdList: [],
    ...(organisationIds === undefined ? {} : { organisationIds }),
  };
  // Going through JSON text gives the serializers plain decoded data, so the row is built by
  // deserialization rather than by setting builder fields.
  return standardSerializers.deserialize(
    jsonDecode(JSON.stringify(json)),
    new FullType(HouseholdInclusiveDto),
  ) as HouseholdInclusiveDto;
}

export const unreachable = () =>
  new ApiRequestError({ kind: 'connectionError', message: 'connect ECONNREFUSED', requestOptions: {} });

export const ids = (rows: readonly HouseholdModel[]) => rows.map((row) => row.id);

/**
 * Each call builds a new object with its own `kept` array, so a test that changes one result
 * leaves the others alone.
 */
export const stored = (): RecordsDownload => ({ surveysStatus: 200, surveysStored: 1, kept: [] });
