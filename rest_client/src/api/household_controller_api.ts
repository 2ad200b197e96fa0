/*
 * Searches, creates and patches households by describing each request and passing it to
 * requestWithResult with the inherited client and serializers. Each operation uses its own model:
 * the search yields a list of HouseholdInclusiveDto, while creation and patching take different
 * body types and both yield a HouseholdDto. A body is always paired with the FullType of its
 * class.
 */
import { FullType } from '../kernel/full_type';
import type { BuiltList } from '../kernel/built_list';
import { encodePathId, encodeQueryParameter } from '../api_util';
import { HouseholdDto } from '../model/household_dto';
import { HouseholdInclusiveDto } from '../model/household_inclusive_dto';
import { HouseholdOnlyDto } from '../model/household_only_dto';
import { HouseholdSubCategoryDto } from '../model/household_sub_category_dto';
import { listResult, modelResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Client households. */
export class HouseholdControllerApi extends EndpointApi {
  /** GET /household/search: households matching the texts; an absent text is sent empty. */
  async searchUsingGET(
    firstName: string | undefined,
    idNumber: string | undefined,
    lastName: string | undefined,
  ): Promise<ApiResponse<BuiltList<HouseholdInclusiveDto>>> {
    // The three keys are in the query map on every search. With only lastName given as "Smith",
    // firstName and idNumber become empty texts, and serializeQuery writes
    // "firstName=&idNumber=&lastName=Smith".
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'GET',
        path: '/household/search',
        query: {
          firstName: encodeQueryParameter(this.serializers, firstName, FullType.string),
          idNumber: encodeQueryParameter(this.serializers, idNumber, FullType.string),
          lastName: encodeQueryParameter(this.serializers, lastName, FullType.string),
        },
      },
      listResult(HouseholdInclusiveDto),
    );
  }

  /** POST /household/facilitator: registers a household with its members and sub-categories. */
  async createByFacilitatorUsingPOST(
    householdSubCategoryDto: HouseholdSubCategoryDto,
    organisationId: number,
  ): Promise<ApiResponse<HouseholdDto>> {
    // The organisation is passed in the query, apart from the body, so it has to be supplied even
    // though the DTO describes the household.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'POST',
        path: '/household/facilitator',
        query: { organisationId: encodeQueryParameter(this.serializers, organisationId, FullType.int) },
        body: { value: householdSubCategoryDto, type: new FullType(HouseholdSubCategoryDto) },
      },
      modelResult(HouseholdDto),
    );
  }

  /** PATCH /household/{id}: updates the household's own fields. */
  async updateHouseholdOnlyUsingPATCH(
    householdOnlyDto: HouseholdOnlyDto,
    id: string,
  ): Promise<ApiResponse<HouseholdDto>> {
    // The household is chosen by the path id, which encodePathId refuses when it is empty, "." or
    // "..". The body type must match HouseholdOnlyDto, not the wider DTO used for creation.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'PATCH',
        path: `/household/${encodePathId(id)}`,
        body: { value: householdOnlyDto, type: new FullType(HouseholdOnlyDto) },
      },
      modelResult(HouseholdDto),
    );
  }
}
