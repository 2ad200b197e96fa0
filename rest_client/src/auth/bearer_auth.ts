import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds a bearer token for the first declared HTTP bearer scheme that has one. */
export class BearerAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(request, (e) => e.type === 'http' && e.scheme === 'bearer');
    this.setFirstBearerToken(request, entries, this.tokens);
    return request;
  }
}
