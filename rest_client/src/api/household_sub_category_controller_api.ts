/*
 * Sends a household's sub-category ids as a repeated query key and asks for the resulting
 * assignments as a list. The query is built before requestWithResult is called, so an unsuitable
 * id list rejects the promise without a request.
 */
import { BuiltList } from '../kernel/built_list';
import { FullType } from '../kernel/full_type';
import { encodeCollectionQueryParameter, encodeQueryParameter } from '../api_util';
import { HouseholdSubCategoryEntity } from '../model/household_sub_category_entity';
import { listResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Sub-category assignments of households. */
export class HouseholdSubCategoryControllerApi extends EndpointApi {
  /** PUT /household-sub-category/assign/sub-categories: replaces a household's sub-categories. */
  async assignSubCategoriesUsingPUT(
    householdId: string,
    organisationId: number,
    subCategoryIdList: Iterable<number>,
  ): Promise<ApiResponse<BuiltList<HouseholdSubCategoryEntity>>> {
    // Two ids yield the key subCategoryIdList twice, in list order; an empty list yields no such
    // key at all. Each id must be a safe integer, and a Set or Map is refused although it is
    // iterable.
    const query = {
      householdId: encodeQueryParameter(this.serializers, householdId, FullType.string),
      organisationId: encodeQueryParameter(this.serializers, organisationId, FullType.int),
      subCategoryIdList: encodeCollectionQueryParameter<number>(
        this.serializers,
        subCategoryIdList,
        new FullType(BuiltList, [FullType.int]),
        'multi',
      ),
    };
    return requestWithResult(
      this.httpClient,
      this.serializers,
      { method: 'PUT', path: '/household-sub-category/assign/sub-categories', query },
      listResult(HouseholdSubCategoryEntity),
    );
  }
}
