import type {
  ApiResponse,
  BuiltList,
  CategoryCombinedDto,
  FacilitatorProfileEntity,
  KuvoApi,
} from 'rest_client';
import { createKuvoApi } from './api_clients';

/** The signed-in facilitator's categories and profile. */
export class UserRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  /** The categories and sub-categories of the facilitator, over all their organisations. */
  getCategories(): Promise<ApiResponse<BuiltList<CategoryCombinedDto>>> {
    return this.api.getFacilitatorSubCategoryControllerApi().getCombinedByFacilitatorUserUsingGET();
  }

  /** Sets the profile's status to "INACTIVE"; only status 200 counts as done. */
  deleteProfile(id: number): Promise<ApiResponse<FacilitatorProfileEntity>> {
    return this.api.getFacilitatorProfileOverrideControllerApi().updateStatusUsingPUT(id);
  }
}
