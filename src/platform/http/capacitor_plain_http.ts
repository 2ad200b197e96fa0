import { CapacitorHttp } from '@capacitor/core';
import { bytesFromBase64 } from '../../core/utils/base64';
import type { PlainHttp, PlainHttpOptions, PlainHttpReply } from './plain_http';

/**
 * The device's native HTTP stack, which is not bound by the browser's cross-origin rules (the
 * picture store and the places service do not answer web views).
 */
export class CapacitorPlainHttp implements PlainHttp {
  async get(url: string, options: PlainHttpOptions = {}): Promise<PlainHttpReply> {
    const response = await CapacitorHttp.get({
      url,
      headers: options.headers ?? {},
      responseType: 'arraybuffer',
      connectTimeout: options.timeoutMs,
      readTimeout: options.timeoutMs,
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {}))
      headers[name.toLowerCase()] = String(value);
    const data: unknown = response.data;
    const body =
      typeof data === 'string'
        ? bytesFromBase64(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new TextEncoder().encode(JSON.stringify(data ?? ''));
    return { status: response.status, headers, body };
  }
}
