import type { ApiResponse, BuiltList, KuvoApi, NameDto } from 'rest_client';
import { createKuvoApi } from './api_clients';

/** The names of every organisation on the platform, for the access request. */
export class OrganisationRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  getAll(): Promise<ApiResponse<BuiltList<NameDto>>> {
    return this.api.getOrganisationProfileOverrideControllerApi().getAllOrganisationNamesUsingGET();
  }
}
