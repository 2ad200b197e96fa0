import { currentPlatformName } from '../platform_name';

/** What the offline shell uses of the browser (a test hands in a fake). */
export interface ShellContainer {
  register(url: string): Promise<unknown>;
}

/** Whether this run keeps the offline shell: the built web app in a browser with service workers. */
export function offlineShellWanted(): boolean {
  return (
    import.meta.env.PROD &&
    currentPlatformName() === 'web' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves when the browser has nothing else to do (or after `limitMs` at the latest). */
export function browserIdle(limitMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 200);
  });
}

export interface ShellStart {
  /** Resolves once the first screen can be used; the keeping of files waits for it. */
  firstScreenUsable?: Promise<void>;
  /** Resolves when the browser is idle. */
  idle?: () => Promise<void>;
}

/**
 * In the browser a service worker keeps the app's files, so the app starts without a connection
 * after its first visit. Registering also looks for a newer build on the server: its worker keeps
 * the new files beside the running build's and takes over, and the next start is the new build;
 * the running page goes on with its own files. The stored data (the database and documents in
 * the origin-private file system, the key-value store) is not the worker's and stays as it is.
 *
 * The worker fetches the whole build, more than the first screen needs; on a slow link it would
 * compete with the page's own scripts. It is registered only once the page has loaded, the first
 * screen can be used and the browser is idle.
 */
export async function startOfflineShell(
  container: ShellContainer = navigator.serviceWorker as unknown as ShellContainer,
  { firstScreenUsable = Promise.resolve(), idle = browserIdle }: ShellStart = {},
): Promise<void> {
  await pageLoaded();
  await firstScreenUsable;
  await idle();
  try {
    await container.register('./shell_worker.js');
  } catch (error) {
    // Storage refused, or offline before any visit: the app runs without the shell.
    console.warn('The offline shell could not be registered', error);
  }
}
