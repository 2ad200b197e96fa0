/*
 * Turns each conducted-survey operation into a request description (method, path, query, body) and
 * hands it to requestWithResult with the inherited HTTP client and serializers. Path ids and query
 * values are encoded while the description is built, so a refused id rejects the returned promise
 * before requestWithResult is called. The result argument names the model expected back:
 * listResult for the household listing, modelResult for single surveys. The class keeps no state
 * of its own between calls.
 */
import { FullType } from '../kernel/full_type';
import type { BuiltList } from '../kernel/built_list';
import { encodePathId, encodeQueryParameter } from '../api_util';
import { ConductedSurveyEntity } from '../model/conducted_survey_entity';
import { ConductedSurveyReturnDto } from '../model/conducted_survey_return_dto';
import { listResult, modelResult, requestWithResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Conducted surveys of households. */
export class ConductedSurveyControllerApi extends EndpointApi {
  /** GET /conducted-survey/by-household: the conducted surveys of the household `clientId`. */
  async byHouseholdUsingGET(clientId: string): Promise<ApiResponse<BuiltList<ConductedSurveyEntity>>> {
    // The id goes into the query map as plain text; percent-encoding is the work of
    // serializeQuery, so encoding it here as well would encode it twice.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'GET',
        path: '/conducted-survey/by-household',
        query: { clientId: encodeQueryParameter(this.serializers, clientId, FullType.string) },
      },
      listResult(ConductedSurveyEntity),
    );
  }

  /** POST /conducted-survey/create: stores a survey conducted on the device. */
  async createBySurveyAndHouseholdUsingPOST(
    conductedSurveyId: string,
    conductedSurveyReturnDto: ConductedSurveyReturnDto,
    householdId: string,
    organisationId: number | undefined,
    surveyId: number,
    timeline: string,
  ): Promise<ApiResponse<ConductedSurveyEntity>> {
    // The identifying values travel in the query and only the DTO in the body. An undefined
    // organisationId becomes the empty text, so its key stays in the query map instead of being
    // dropped.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'POST',
        path: '/conducted-survey/create',
        query: {
          conductedSurveyId: encodeQueryParameter(this.serializers, conductedSurveyId, FullType.string),
          householdId: encodeQueryParameter(this.serializers, householdId, FullType.string),
          organisationId: encodeQueryParameter(this.serializers, organisationId, FullType.int),
          surveyId: encodeQueryParameter(this.serializers, surveyId, FullType.int),
          timeline: encodeQueryParameter(this.serializers, timeline, FullType.string),
        },
        body: { value: conductedSurveyReturnDto, type: new FullType(ConductedSurveyReturnDto) },
      },
      modelResult(ConductedSurveyEntity),
    );
  }

  /** PUT /conducted-survey/{id}: replaces the answers of a conducted survey. */
  async updateUsingPUT(
    conductedSurveyReturnDto: ConductedSurveyReturnDto,
    id: string,
  ): Promise<ApiResponse<ConductedSurveyEntity>> {
    // encodePathId keeps the id within one path segment: "a/b" becomes "a%2Fb". An empty id, "."
    // or ".." throws an ArgumentError.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'PUT',
        path: `/conducted-survey/${encodePathId(id)}`,
        body: { value: conductedSurveyReturnDto, type: new FullType(ConductedSurveyReturnDto) },
      },
      modelResult(ConductedSurveyEntity),
    );
  }

  /** PUT /conducted-survey/{id}/submit: marks a conducted survey as submitted. */
  async submitUsingPUT1(id: string): Promise<ApiResponse<ConductedSurveyEntity>> {
    // The id is encoded before "/submit" is appended, so a slash or "?" in it cannot change which
    // operation is addressed.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      { method: 'PUT', path: `/conducted-survey/${encodePathId(id)}/submit` },
      modelResult(ConductedSurveyEntity),
    );
  }
}
