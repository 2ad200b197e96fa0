/*
 * Collects the tests of three folders and runs them in forked processes, with Node as the default
 * environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'test/**/*.test.{ts,tsx}',
      'rest_client/test/**/*.test.ts',
      'platform_server/test/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
  },
});
