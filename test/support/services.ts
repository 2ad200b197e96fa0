/*
 * Builds the application's HTTP client for tests, with its surroundings kept in memory where a
 * test can read them. `hookedApi` puts a storage object, a new inspector and a line collector into
 * one services object, creates the client from it and returns the parts together. `memoryStorage`
 * supplies stores that live only in memory, `closedPort` gives a port for connection failures, and
 * `untilIo` waits for results that arrive through sockets.
 */
import { createServer, type AddressInfo } from 'node:net';
import { KuvoApi } from 'rest_client';
import { CallInspector } from '../../src/core/utils/call_inspector';
import { StorageService } from '../../src/app/data/services/storage_service';
import {
  createHttpClient,
  createHttpClientOptions,
  type HttpClientOptions,
  type HttpClientServices,
} from '../../src/core/utils/api_utils';
import { KeyValueBox } from '../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';

export const THANDI = { username: 'thandi.mokoena', password: 'Demo-Field-2024!', facilitatorId: 501 };
export const SIPHO = { username: 'sipho.dlamini', password: 'Demo-Visit-2024!', facilitatorId: 502 };

export { basicToken, startServer } from './store_fixtures';

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 makes the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waiting for the close matters: until then the probe itself would still accept connections on
  // this port.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The device's two stores in memory, and the service over them. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const keyValues = new MemoryKeyValueStore(initial);
  const secure = new MemorySecureStorage();
  const service = new StorageService(new KeyValueBox(keyValues), secure);
  return { keyValues, secure, service };
}

/** A client with the application's hooks, printing into `lines` and waiting through `waits`. */
export function hookedApi(
  baseUrl: string,
  storage: HttpClientServices['storage'],
  overrides: Partial<HttpClientOptions> = {},
  sleep?: (ms: number) => Promise<void>,
) {
  const inspector = new CallInspector();
  const lines: string[] = [];
  const services: HttpClientServices = {
    inspector,
    storage,
    print: (line) => lines.push(line),
    ...(sleep ? { retry: { sleep } } : {}),
  };
  // `baseUrl` comes without a trailing slash, as one is added here. `overrides` is spread last and
  // replaces whole options, without merging nested ones.
  const client = createHttpClient({ ...createHttpClientOptions(`${baseUrl}/`), ...overrides }, services);
  return { api: new KuvoApi(client), client, inspector, lines, services };
}

/** Lets pending socket work run (not subject to fake timers) until `done` holds. */
export async function untilIo(done: () => boolean, what: string): Promise<void> {
  // The limit is 2000 turns of the event loop, not a time. `done` is asked once more afterwards,
  // so a condition met on the last turn still counts.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error(`Still waiting for ${what}`);
}

export const fixedToken = (token: string | undefined) => ({ retrieveAuthToken: async () => token });
