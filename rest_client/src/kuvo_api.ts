/*
 * Joins the caller's axios instance to the registry that writes records as JSON objects, and gives
 * out endpoint objects built on both. Constructing a `KuvoApi` changes the instance it is given:
 * the default adapter is replaced by a wrapper that runs the authorisation hooks and then calls
 * the adapter that was there before. The getters only pass on the shared client and registry, and
 * keep nothing between calls.
 */
import { getAdapter, type AxiosAdapter, type AxiosInstance } from 'axios';
import { standardSerializers } from './serializers';
import type { Serializers } from './kernel/serializers';
import { ApiKeyAuthInterceptor } from './auth/api_key_auth';
import type { AuthInterceptor } from './auth/auth_interceptor';
import { BasicAuthInterceptor } from './auth/basic_auth';
import { BearerAuthInterceptor } from './auth/bearer_auth';
import { OAuthInterceptor } from './auth/oauth';
import { ConductedSurveyControllerApi } from './api/conducted_survey_controller_api';
import { FacilitatorProfileOverrideControllerApi } from './api/facilitator_profile_override_controller_api';
import { FacilitatorSubCategoryControllerApi } from './api/facilitator_sub_category_controller_api';
import { HouseholdControllerApi } from './api/household_controller_api';
import { HouseholdSubCategoryControllerApi } from './api/household_sub_category_controller_api';
import { NotificationControllerApi } from './api/notification_controller_api';
import { OfflineControllerApi } from './api/offline_controller_api';
import { OrganisationProfileOverrideControllerApi } from './api/organisation_profile_override_controller_api';
import { RequestAccessControllerApi } from './api/request_access_controller_api';
import { SupportControllerApi } from './api/support_controller_api';
import { SurveyControllerApi } from './api/survey_controller_api';
import { UserApiApi } from './api/user_api_api';

/**
 * Runs `hooks` on every request of `client` after all of its request interceptors, just before the
 * request is handed to the transport. Axios runs request interceptors last-added-first, so adding
 * these with `interceptors.request.use` would put them ahead of the hooks already installed.
 */
function appendRequestHooks(client: AxiosInstance, hooks: readonly AuthInterceptor[]): void {
  // Read before the assignment below: looked up inside the wrapper, it would be the wrapper itself
  // and every request would recurse without end.
  const transport = client.defaults.adapter;
  // Being async, the wrapper turns an error thrown by a hook into a rejected request.
  const withHooks: AxiosAdapter = async (config) => {
    let request = config;
    // Each hook receives what the one before it returned, so where two set the same header, the
    // later one in the list wins.
    for (const hook of hooks) request = hook.onRequest(request);
    // The axios default may be an adapter function, a name or a list of names, so `getAdapter` has
    // to resolve it to a function before it can be called.
    return getAdapter(transport, request)(request);
  };
  // Axios uses this default only when a request's own config names no adapter. An adapter assigned
  // to the client later replaces the wrapper, and the hooks with it.
  client.defaults.adapter = withHooks;
}

/**
 * The typed access to the organisation platform's server over an HTTP client that the caller has
 * configured (base address, time-outs, its own request hooks). Hands out one endpoint object per
 * server controller; every endpoint object shares this client and registry.
 */
export class KuvoApi {
  /**
   * The caller's own instance, not a copy, so later changes to its defaults reach this object too.
   */
  readonly httpClient: AxiosInstance;
  readonly serializers: Serializers;

  constructor(httpClient: AxiosInstance) {
    this.httpClient = httpClient;
    this.serializers = standardSerializers;
    // Order matters: the bearer hook runs after the OAuth hook and can overwrite its
    // `Authorization` header. A second `KuvoApi` on the same client wraps the first one's wrapper,
    // so both sets of hooks then run on each request.
    appendRequestHooks(httpClient, [
      new OAuthInterceptor(),
      new BasicAuthInterceptor(),
      new BearerAuthInterceptor(),
      new ApiKeyAuthInterceptor(),
    ]);
  }

  /**
   * Makes a new endpoint object on every call, as do the getters below; callers that need one
   * identity must keep the result.
   */
  getUserApiApi(): UserApiApi {
    return new UserApiApi(this.httpClient, this.serializers);
  }

  getRequestAccessControllerApi(): RequestAccessControllerApi {
    return new RequestAccessControllerApi(this.httpClient, this.serializers);
  }

  getSupportControllerApi(): SupportControllerApi {
    return new SupportControllerApi(this.httpClient, this.serializers);
  }

  getNotificationControllerApi(): NotificationControllerApi {
    return new NotificationControllerApi(this.httpClient, this.serializers);
  }

  getOfflineControllerApi(): OfflineControllerApi {
    return new OfflineControllerApi(this.httpClient, this.serializers);
  }

  getSurveyControllerApi(): SurveyControllerApi {
    return new SurveyControllerApi(this.httpClient, this.serializers);
  }

  getFacilitatorSubCategoryControllerApi(): FacilitatorSubCategoryControllerApi {
    return new FacilitatorSubCategoryControllerApi(this.httpClient, this.serializers);
  }

  getOrganisationProfileOverrideControllerApi(): OrganisationProfileOverrideControllerApi {
    return new OrganisationProfileOverrideControllerApi(this.httpClient, this.serializers);
  }

  getFacilitatorProfileOverrideControllerApi(): FacilitatorProfileOverrideControllerApi {
    return new FacilitatorProfileOverrideControllerApi(this.httpClient, this.serializers);
  }

  getHouseholdControllerApi(): HouseholdControllerApi {
    return new HouseholdControllerApi(this.httpClient, this.serializers);
  }

  getHouseholdSubCategoryControllerApi(): HouseholdSubCategoryControllerApi {
    return new HouseholdSubCategoryControllerApi(this.httpClient, this.serializers);
  }

  getConductedSurveyControllerApi(): ConductedSurveyControllerApi {
    return new ConductedSurveyControllerApi(this.httpClient, this.serializers);
  }
}
