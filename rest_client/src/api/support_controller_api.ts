import { FullType } from '../kernel/full_type';
import { SupportDto } from '../model/support_dto';
import { requestWithoutResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Support messages of facilitators. */
export class SupportControllerApi extends EndpointApi {
  /** PUT /support: the reply comes back undecoded, whatever its status. */
  async supportUsingPUT(supportDto: SupportDto): Promise<ApiResponse<string>> {
    return requestWithoutResult(this.httpClient, this.serializers, {
      method: 'PUT',
      path: '/support',
      body: { value: supportDto, type: new FullType(SupportDto) },
    });
  }
}
