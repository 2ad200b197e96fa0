import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp, type AppOptions } from './app';
import type { MediaBases, ServerContext } from './context';
import { ControlState, type Fault, type FaultSpec, type RecordedRequest } from './control';
import { Store, type SeedData } from './store';
import type { JsonObject } from './types';

export type { AppOptions } from './app';
export type { App } from './context';
export type { Fault, FaultSpec, RecordedRequest } from './control';
export { mostAtOnce } from './control';
export type { SeedData } from './store';
export { DEMO_USERS } from './demo_users';

export interface PlatformServerOptions extends AppOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Enables the control API and the request record. */
  test?: boolean;
}

/** In-process access to the test switches; every method throws unless the server runs in test mode. */
export interface PlatformControl {
  reset(): void;
  seed(data: SeedData): void;
  addFault(spec: FaultSpec): Fault;
  removeFault(id: number): boolean;
  clearFaults(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  state(): JsonObject;
}

export interface RunningPlatformServer {
  /** The server's address, e.g. "http://127.0.0.1:8787", without a trailing "/". */
  url: string;
  port: number;
  /** Object-storage base address (survey pictures, uploads), ending with "/". */
  storageBaseUrl: string;
  /** Image-CDN base address serving the same pictures, ending with "/". */
  cdnBaseUrl: string;
  control: PlatformControl;
  close(): Promise<void>;
}

export async function startPlatformServer(
  options: PlatformServerOptions = {},
): Promise<RunningPlatformServer> {
  const test = options.test ?? false;
  const urls: MediaBases = { origin: '', storageBase: '', cdnBase: '' };
  const ctx: ServerContext = { store: new Store(urls), urls, test, control: new ControlState() };
  const app = createApp(ctx, options);

  // The server may share a process with tests of the application, so it leaves the global
  // Request and Response classes alone. What a route leaves of a body is read by the body limits,
  // never past them, instead of by the adapter's own clean-up.
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: '127.0.0.1',
        overrideGlobalObjects: false,
        autoCleanupIncoming: false,
      },
      () => resolve(s as Server),
    );
    (s as Server).once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  urls.origin = `http://127.0.0.1:${port}`;
  urls.storageBase = `${urls.origin}/storage/`;
  urls.cdnBase = `${urls.origin}/cdn/`;
  // The fixtures name picture addresses, which need the port; so they load once it is known.
  ctx.store.reset();

  const guard = <T>(fn: () => T): T => {
    if (!test) throw new Error('The control API is enabled only in test mode');
    return fn();
  };
  const control: PlatformControl = {
    reset: () =>
      guard(() => {
        ctx.store.reset();
        ctx.control.clearFaults();
        ctx.control.clearRequests();
      }),
    seed: (data) => guard(() => ctx.store.seed(data)),
    addFault: (spec) => guard(() => ctx.control.addFault(spec)),
    removeFault: (id) => guard(() => ctx.control.removeFault(id)),
    clearFaults: () => guard(() => ctx.control.clearFaults()),
    requests: () => guard(() => [...ctx.control.requests]),
    clearRequests: () => guard(() => ctx.control.clearRequests()),
    state: () => guard(() => ctx.store.snapshot()),
  };

  return {
    url: urls.origin,
    port,
    storageBaseUrl: urls.storageBase,
    cdnBaseUrl: urls.cdnBase,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
