/*
 * Fetches the organisation names as a list of NameDto through requestWithResult, with the client
 * and serializers inherited from EndpointApi.
 */
import type { BuiltList } from '../kernel/built_list';
import { NameDto } from '../model/name_dto';
import { listResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Organisation profiles. */
export class OrganisationProfileOverrideControllerApi extends EndpointApi {
  /** GET /organisation-profile/names: id and name of every organisation. */
  async getAllOrganisationNamesUsingGET(): Promise<ApiResponse<BuiltList<NameDto>>> {
    // The operation has no parameters; serializeQuery turns an empty map into an empty text, so it
    // adds no keys.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      { method: 'GET', path: '/organisation-profile/names', query: {} },
      listResult(NameDto),
    );
  }
}
