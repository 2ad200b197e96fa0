// Runs the stand-in server in test mode with the browser tests' build, for Playwright's webServer.
import { resolve } from 'node:path';
import { startPlatformServer } from '../../platform_server/src/index';

const port = Number(process.env.E2E_PORT ?? '4317');
const staticRoot = resolve(import.meta.dirname, '../../dist/e2e-app');

const server = await startPlatformServer({ port, test: true, staticRoot });
console.log(`stand-in server with the app at ${server.url}/`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
