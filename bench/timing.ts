import { performance } from 'node:perf_hooks';

/** The middle value of the rounds: one slow round from GC or a busy machine does not move it. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Milliseconds one synchronous run of the task takes. */
export function time(task: () => unknown): number {
  const started = performance.now();
  task();
  return performance.now() - started;
}
