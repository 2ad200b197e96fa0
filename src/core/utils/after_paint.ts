/**
 * Runs `work` once the page has painted its next frame, so that work a change does not need for
 * what it shows stays out of the way of showing it. The work is told when that frame began (on the
 * clock of `performance.now()`): a change made later is not in it. When the page is hidden or left
 * first (the app put away, closed or reloaded) the work runs at once, told no frame; a page that
 * paints no frame runs it after `latestMs` all the same.
 */
export function afterNextPaint(work: (frameStart: number | undefined) => void, latestMs = 250): void {
  let done = false;
  const hidden = () => {
    if (document.visibilityState === 'hidden') run(undefined);
  };
  const left = () => run(undefined);
  const run = (frameStart: number | undefined) => {
    if (done) return;
    done = true;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', left);
    }
    work(frameStart);
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', left);
  }
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      setTimeout(() => run(frameStart), 0);
    });
  }
  setTimeout(() => run(undefined), latestMs);
}
