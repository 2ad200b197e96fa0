import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

function withoutBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toUpperCase();
  return (method === 'GET' || method === 'HEAD') && (config.data === undefined || config.data === null);
}

/**
 * The transport of the REST clients. A browser keeps the replies of GET calls in its disk cache
 * unless told not to, and a search reply holds whole households, with the ID number searched for
 * in its address; a server may not say "no-store". So in a browser (and the device's web view)
 * calls without a body go through fetch with its cache turned off, which stores nothing of the
 * reply. Calls with a body keep XMLHttpRequest: its upload progress keeps the stall time-out
 * going during a long upload, and the browser never keeps their replies. Outside a browser (Node)
 * nothing is cached, and the standard transport stays.
 */
export function restTransport(): AxiosAdapter {
  const standard = axios.getAdapter(axios.defaults.adapter);
  if (typeof XMLHttpRequest === 'undefined' || typeof fetch !== 'function') return standard;
  const uncached = axios.getAdapter('fetch');
  return (config) =>
    withoutBody(config)
      ? uncached({ ...config, fetchOptions: { ...config.fetchOptions, cache: 'no-store' } })
      : standard(config);
}
