/*
 * Adds API keys to outgoing requests: onRequest picks the "apiKey" entries of the request's secure
 * list, looks up each key by the entry's name in apiKeys, and writes it where the entry says.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor, type SecurityEntry } from './auth_interceptor';

function requireText(entry: SecurityEntry, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new TypeError(`API key security entry lacks "${key}"`);
  }
  return value;
}

/** Puts the key of every declared API-key scheme that has one into the query or a header. */
export class ApiKeyAuthInterceptor extends AuthInterceptor {
  /**
   * Keyed by the entry's "name", not by the "keyName" that is sent.
   */
  readonly apiKeys = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(request, (e) => e.type === 'apiKey');
    for (const entry of entries) {
      const name = requireText(entry, 'name');
      const keyName = requireText(entry, 'keyName');
      const where = requireText(entry, 'where');
      const apiKey = this.apiKeys.get(name);
      // A scheme without a stored key is skipped, but its entry must still be complete, as the
      // checks above run first.
      if (apiKey === undefined) continue;
      if (where === 'query') {
        // Copying keeps the other parameters and leaves the original params object unchanged.
        request.params = { ...(request.params as Record<string, unknown> | undefined), [keyName]: apiKey };
      } else {
        request.headers.set(keyName, apiKey);
      }
    }
    return request;
  }
}
