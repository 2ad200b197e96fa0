import { availableParallelism } from 'node:os';

/** The first of the browser tests' ports; each helper or run picks its own with E2E_PORT. */
export const basePort = Number(process.env.E2E_PORT ?? '4317');

/** The stand-in server of the worker with this parallel index listens just above the base port. */
export function standInPort(parallelIndex: number): number {
  return basePort + 1 + parallelIndex;
}

/**
 * Workers for the browser tests: E2E_WORKERS if set, else three for every four of the machine's
 * cores, at most six. A worker's browser and stand-in keep somewhat more than a core busy while
 * its page works and wait on the page the rest of the time, so three workers to four cores keep
 * the machine busy; with a worker per core the tests only wait for the cores instead.
 */
export function e2eWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));
}
