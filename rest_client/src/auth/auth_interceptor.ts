import type { InternalAxiosRequestConfig } from 'axios';

/**
 * One declared authorisation scheme of an operation: "type", "name" and, by kind, "scheme",
 * "keyName" and "where".
 */
export type SecurityEntry = Readonly<Record<string, string>>;

/** The per-request extras: "secure" lists the schemes an operation declares. */
export interface RequestExtras {
  secure?: readonly SecurityEntry[];
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with a request through every hook without being sent. */
    extra?: RequestExtras;
  }
}

/**
 * Base of the authorisation hooks. A hook only acts on the entries of the request's "secure"
 * list that are of its own kind, and always hands the request on.
 */
export abstract class AuthInterceptor {
  /** The "secure" entries of the request for which `test` holds, in their order. */
  getAuthInfo(request: InternalAxiosRequestConfig, test: (entry: SecurityEntry) => boolean): SecurityEntry[] {
    const secure = request.extra?.secure;
    if (secure === undefined) return [];
    return secure.filter(test);
  }

  /**
   * Sets "Authorization" to "Bearer " and the token of the first entry whose "name" has one in
   * `tokens`; no match leaves the request as it is.
   */
  protected setFirstBearerToken(
    request: InternalAxiosRequestConfig,
    entries: readonly SecurityEntry[],
    tokens: ReadonlyMap<string, string>,
  ): void {
    for (const entry of entries) {
      const token = entry.name === undefined ? undefined : tokens.get(entry.name);
      if (token !== undefined) {
        request.headers.set('Authorization', `Bearer ${token}`);
        return;
      }
    }
  }

  abstract onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
}
