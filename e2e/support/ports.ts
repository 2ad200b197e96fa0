import { availableParallelism } from 'node:os';

/** The first of the browser tests' ports; each helper or run picks its own with E2E_PORT. */
export const basePort = Number(process.env.E2E_PORT ?? '4317');

/** The stand-in server of the worker with this parallel index listens just above the base port. */
export function standInPort(parallelIndex: number): number {
  return basePort + 1 + parallelIndex;
}

/**
 * Workers for the browser tests: E2E_WORKERS if set, else half the machine's cores, at most six —
 * each worker drives its own Chromium, and the build they test shares the machine with them.
 */
export function e2eWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}
