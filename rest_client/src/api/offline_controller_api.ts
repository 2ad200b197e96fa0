import type { BuiltList } from '../kernel/built_list';
import { OfflineOrganisationDto } from '../model/offline_organisation_dto';
import { listResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** What a facilitator downloads for offline work. */
export class OfflineControllerApi extends EndpointApi {
  /** GET /offline/organisations: the organisations the facilitator works for. */
  async getOrganisationsUsingGET(): Promise<ApiResponse<BuiltList<OfflineOrganisationDto>>> {
    return requestWithResult(
      this.httpClient,
      this.serializers,
      { method: 'GET', path: '/offline/organisations' },
      listResult(OfflineOrganisationDto),
    );
  }
}
