/*
 * Sends a status change for one facilitator profile through requestWithResult and asks for the
 * updated FacilitatorProfileEntity. The profile is named in the path, the new status in the query.
 */
import { FullType } from '../kernel/full_type';
import { encodePathId, encodeQueryParameter } from '../api_util';
import { FacilitatorProfileEntity } from '../model/facilitator_profile_entity';
import { modelResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Facilitator profiles. */
export class FacilitatorProfileOverrideControllerApi extends EndpointApi {
  /** PUT /facilitator-profile/{id}/status: deactivates the profile `id`. */
  async updateStatusUsingPUT(id: number): Promise<ApiResponse<FacilitatorProfileEntity>> {
    // The status is fixed here, so callers choose only the profile. An id of 12 gives
    // "/facilitator-profile/12/status", while 1.5 is refused by encodePathId.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'PUT',
        path: `/facilitator-profile/${encodePathId(id)}/status`,
        query: { status: encodeQueryParameter(this.serializers, 'INACTIVE', FullType.string) },
      },
      modelResult(FacilitatorProfileEntity),
    );
  }
}
