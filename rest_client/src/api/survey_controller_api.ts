/*
 * Fetches the surveys of one organisation as a list of SurveyDto, passing a GET description to
 * requestWithResult with the inherited client and serializers.
 */
import { FullType } from '../kernel/full_type';
import type { BuiltList } from '../kernel/built_list';
import { encodeQueryParameter } from '../api_util';
import { SurveyDto } from '../model/survey_dto';
import { listResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Survey definitions. */
export class SurveyControllerApi extends EndpointApi {
  /** GET /survey/by-facilitator-user: the surveys the facilitator may conduct for an organisation. */
  async getByFacilitatorUserUsingGET4(organisationId: number): Promise<ApiResponse<BuiltList<SurveyDto>>> {
    // A number is put in the query map unchanged; FullType.int is not checked for it, so the
    // caller must pass a whole number.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'GET',
        path: '/survey/by-facilitator-user',
        query: { organisationId: encodeQueryParameter(this.serializers, organisationId, FullType.int) },
      },
      listResult(SurveyDto),
    );
  }
}
