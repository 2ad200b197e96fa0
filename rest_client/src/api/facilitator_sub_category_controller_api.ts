/*
 * Fetches a list of CategoryCombinedDto with one parameterless GET, sent through requestWithResult
 * using the client and serializers inherited from EndpointApi.
 */
import type { BuiltList } from '../kernel/built_list';
import { CategoryCombinedDto } from '../model/category_combined_dto';
import { listResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** The client categories of facilitators. */
export class FacilitatorSubCategoryControllerApi extends EndpointApi {
  /** GET /facilitator-sub-category/combined/by-facilitator-user: categories with their sub-categories. */
  async getCombinedByFacilitatorUserUsingGET(): Promise<ApiResponse<BuiltList<CategoryCombinedDto>>> {
    // No facilitator is named in the path or query, so the description itself does not say whose
    // categories are wanted.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      { method: 'GET', path: '/facilitator-sub-category/combined/by-facilitator-user' },
      listResult(CategoryCombinedDto),
    );
  }
}
