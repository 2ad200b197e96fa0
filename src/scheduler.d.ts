// The renderer's task scheduler ships without type declarations; the start uses this one call.
declare module 'scheduler' {
  export function unstable_forceFrameRate(fps: number): void;
}
