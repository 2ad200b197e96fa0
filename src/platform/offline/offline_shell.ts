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

/**
 * In the browser a service worker keeps the app's files, so the app starts without a connection
 * after its first visit. Registering also looks for a newer build on the server: its worker keeps
 * the new files beside the running build's and takes over, and the next start is the new build;
 * the running page goes on with its own files. The stored data (the database and documents in
 * the origin-private file system, the key-value store) is not the worker's and stays as it is.
 */
export async function startOfflineShell(
  container: ShellContainer = navigator.serviceWorker as unknown as ShellContainer,
): Promise<void> {
  // After the page's load, so the first visit's keeping of files does not slow the start.
  await pageLoaded();
  try {
    await container.register('./shell_worker.js');
  } catch (error) {
    // Storage refused, or offline before any visit: the app runs without the shell.
    console.warn('The offline shell could not be registered', error);
  }
}
