import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds an OAuth access token for the first declared OAuth scheme that has one. */
export class OAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(request, (e) => e.type === 'oauth' || e.type === 'oauth2');
    this.setFirstBearerToken(request, entries, this.tokens);
    return request;
  }
}
