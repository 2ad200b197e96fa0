// The public surface of the REST client's endpoints, re-exported from the package root.
export { KuvoApi } from '../kuvo_api';
export {
  encodeCollectionQueryParameter,
  encodePathId,
  encodeQueryParameter,
  ListQueryParameter,
  type ListFormat,
  type QueryMap,
  type QueryValue,
} from '../api_util';
export { ApiResponse, type ApiResponseHeaders } from './api_response';
export { ApiRequestError, type ApiRequestErrorKind } from './api_request_error';
export { EndpointApi } from './endpoint_api';
export { ConductedSurveyControllerApi } from './conducted_survey_controller_api';
export { FacilitatorProfileOverrideControllerApi } from './facilitator_profile_override_controller_api';
export { FacilitatorSubCategoryControllerApi } from './facilitator_sub_category_controller_api';
export { HouseholdControllerApi } from './household_controller_api';
export { HouseholdSubCategoryControllerApi } from './household_sub_category_controller_api';
export { NotificationControllerApi } from './notification_controller_api';
export { OfflineControllerApi } from './offline_controller_api';
export { OrganisationProfileOverrideControllerApi } from './organisation_profile_override_controller_api';
export { RequestAccessControllerApi } from './request_access_controller_api';
export { SupportControllerApi } from './support_controller_api';
export { SurveyControllerApi } from './survey_controller_api';
export { UserApiApi } from './user_api_api';
export { AuthInterceptor, type RequestExtras, type SecurityEntry } from '../auth/auth_interceptor';
export { OAuthInterceptor } from '../auth/oauth';
export { BasicAuthInfo, BasicAuthInterceptor } from '../auth/basic_auth';
export { BearerAuthInterceptor } from '../auth/bearer_auth';
export { ApiKeyAuthInterceptor } from '../auth/api_key_auth';
