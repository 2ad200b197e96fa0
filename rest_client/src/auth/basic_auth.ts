import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** A user name and password for an HTTP Basic scheme. */
export class BasicAuthInfo {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}
}

/**
 * Looks up the declared Basic schemes but never changes the request: the Basic header of this
 * system comes from the application's own hook, which reads the stored token.
 */
export class BasicAuthInterceptor extends AuthInterceptor {
  readonly authInfo = new Map<string, BasicAuthInfo>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(
      request,
      (e) => (e.type === 'http' && e.scheme === 'basic') || e.type === 'basic',
    );
    for (const entry of entries) {
      if (entry.name !== undefined) this.authInfo.get(entry.name);
    }
    return request;
  }
}
