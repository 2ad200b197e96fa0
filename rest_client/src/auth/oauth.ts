import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds an OAuth access token for the first declared OAuth scheme that has one. */
export class OAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(request, (e) => e.type === 'oauth' || e.type === 'oauth2');
    for (const entry of entries) {
      const token = entry.name === undefined ? undefined : this.tokens.get(entry.name);
      if (token !== undefined) {
        request.headers.set('Authorization', `Bearer ${token}`);
        break;
      }
    }
    return request;
  }
}
