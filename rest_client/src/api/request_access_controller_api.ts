import { FullType } from '../kernel/full_type';
import { RequestAccessDto } from '../model/request_access_dto';
import { requestWithoutResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Access requests of people without an account. */
export class RequestAccessControllerApi extends EndpointApi {
  /** PUT /request-access: the reply comes back undecoded, whatever its status. */
  async requestAccessUsingPUT(requestAccessDto: RequestAccessDto): Promise<ApiResponse<string>> {
    return requestWithoutResult(this.httpClient, this.serializers, {
      method: 'PUT',
      path: '/request-access',
      body: { value: requestAccessDto, type: new FullType(RequestAccessDto) },
    });
  }
}
