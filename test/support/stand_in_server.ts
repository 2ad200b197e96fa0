/**
 * The platform stand-in that a file's repository tests share. `useStandInServer()` registers the
 * hooks that start it for the file and clear it before each test; `server` and `api` always hold
 * the running one.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { KuvoApi } from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import { apiFor, startServer } from './store_fixtures';

export let server: RunningPlatformServer;
export let api: KuvoApi;

export function useStandInServer(): void {
  beforeAll(async () => {
    server = await startServer();
    api = apiFor(server);
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());
}
