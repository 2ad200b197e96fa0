import type { AxiosInstance } from 'axios';
import type { Serializers } from '../kernel/serializers';

/** What every endpoint object holds: the root's HTTP client and registry, and nothing else. */
export abstract class EndpointApi {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly serializers: Serializers,
  ) {}
}
