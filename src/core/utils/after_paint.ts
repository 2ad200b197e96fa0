/**
 * Runs `work` once the page has painted its next frame, so that work a change does not need for
 * what it shows stays out of the way of showing it. When the page is hidden or left first (the app
 * put away, closed or reloaded) the work runs at once; a page that paints no frame runs it after
 * `latestMs` all the same.
 */
export function afterNextPaint(work: () => void, latestMs = 250): void {
  let done = false;
  const hidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const run = () => {
    if (done) return;
    done = true;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', run);
    }
    work();
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', run);
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, latestMs);
}
