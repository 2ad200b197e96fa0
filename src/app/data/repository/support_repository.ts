/*
 * Forwards a support message through the REST client and returns the reply unexamined.
 */
import type { ApiResponse, KuvoApi, SupportDto } from 'rest_client';
import { createKuvoApi } from './api_clients';

/** Support messages to the platform's team. */
export class SupportRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  /**
   * The status is not checked here, so a resolved promise alone does not mean status 200.
   */
  submit(dto: SupportDto): Promise<ApiResponse<string>> {
    return this.api.getSupportControllerApi().supportUsingPUT(dto);
  }
}
