import type {
  ApiResponse,
  BuiltList,
  ConductedSurveyEntity,
  ConductedSurveyReturnDto,
  KuvoApi,
} from 'rest_client';
import { createKuvoApi } from './api_clients';

/** Conducted surveys on the server: create, update, submit and those of one household. */
export class ConductedSurveyRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  create(
    conductedSurveyId: string,
    householdId: string,
    organisationId: number,
    surveyId: number,
    timeline: string,
    dto: ConductedSurveyReturnDto,
  ): Promise<ApiResponse<ConductedSurveyEntity>> {
    return this.api
      .getConductedSurveyControllerApi()
      .createBySurveyAndHouseholdUsingPOST(
        conductedSurveyId,
        dto,
        householdId,
        organisationId,
        surveyId,
        timeline,
      );
  }

  update(dto: ConductedSurveyReturnDto): Promise<ApiResponse<ConductedSurveyEntity>> {
    return this.api
      .getConductedSurveyControllerApi()
      .updateUsingPUT(dto, requiredId(dto.id, 'ConductedSurveyReturnDto'));
  }

  submit(id: string): Promise<ApiResponse<ConductedSurveyEntity>> {
    return this.api.getConductedSurveyControllerApi().submitUsingPUT1(id);
  }

  getByHouseholdId(householdId: string): Promise<ApiResponse<BuiltList<ConductedSurveyEntity>>> {
    return this.api.getConductedSurveyControllerApi().byHouseholdUsingGET(householdId);
  }
}

/** The id a body must carry for its update path; a body without one is refused before sending. */
export function requiredId(id: string | undefined | null, model: string): string {
  if (id === undefined || id === null) throw new TypeError(`${model}.id is required to update the record`);
  return id;
}
