import { currentPlatformName } from '../platform_name';

interface WaitingWorker {
  postMessage(message: unknown): void;
}

interface ShellRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: (WaitingWorker & EventTarget & { readonly state: string }) | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** What the offline shell uses of the browser (a test hands in a fake). */
export interface ShellContainer {
  register(url: string): Promise<ShellRegistration>;
}

export interface ShellPage {
  readonly hidden: boolean;
  onHidden(listener: () => void): void;
  loaded(): Promise<void>;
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

const browserPage: ShellPage = {
  get hidden() {
    return document.visibilityState === 'hidden';
  },
  onHidden(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  },
  loaded() {
    if (document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  },
};

/**
 * In the browser a service worker keeps the app's files, so the app starts without a connection
 * after its first visit. Registering also looks for a newer build on the server; one that is
 * found is installed beside the running build and waits. It takes over when the app is left
 * (the page hidden or closed), never while the app runs: the running code keeps the files it
 * was built with, and the next start is the new build. The stored data (the database and
 * documents in the origin-private file system, the key-value store) is not the worker's and
 * stays as it is.
 */
export async function startOfflineShell(
  container: ShellContainer = navigator.serviceWorker as unknown as ShellContainer,
  page: ShellPage = browserPage,
): Promise<void> {
  // After the page's load, so the first visit's precaching does not slow the start.
  await page.loaded();
  let registration: ShellRegistration;
  try {
    registration = await container.register('./sw.js');
  } catch (error) {
    // Offline at a first visit, or storage refused: the app runs without the shell.
    console.warn('The offline shell could not be registered', error);
    return;
  }
  const takeOverWhenLeft = () => {
    if (page.hidden) registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
  };
  page.onHidden(takeOverWhenLeft);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') takeOverWhenLeft();
    });
  });
}
