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

/** The figures of one size, each named "figure@size", so that runs at several sizes sit side by side. */
export function atSize(size: number, figures: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(figures).map(([name, value]) => [`${name}@${size}`, value]));
}
