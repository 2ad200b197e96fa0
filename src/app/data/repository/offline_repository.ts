import type { BuiltList, KuvoApi, OfflineOrganisationDto, SurveyDto } from 'rest_client';
import { createKuvoApi } from '../../../core/utils/api_utils';

/**
 * What the offline download fetches. Both give the decoded list only: a reply whose body is not
 * such a list fails with a request error, whatever its status.
 */
export class OfflineRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  async getOrganisations(): Promise<BuiltList<OfflineOrganisationDto>> {
    return (await this.api.getOfflineControllerApi().getOrganisationsUsingGET()).data;
  }

  async getSurveys(organisationId: number): Promise<BuiltList<SurveyDto>> {
    return (await this.api.getSurveyControllerApi().getByFacilitatorUserUsingGET4(organisationId)).data;
  }
}
