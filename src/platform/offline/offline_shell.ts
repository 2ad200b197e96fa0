import { currentPlatformName } from '../platform_name';

/** What the offline shell uses of the browser (a test hands in a fake). */
export interface ShellContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: { postMessage(message: unknown): void } | null } | undefined>;
  register(url: string): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once?: boolean }): void;
}

export interface OfflineShellOptions {
  container?: ShellContainer;
  reload?: () => void;
  /** How long to wait for a waiting build to take over before the current one starts anyway. */
  takeoverTimeoutMs?: number;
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

/**
 * In the browser a service worker keeps the app's files, so the app starts without a connection
 * after its first visit. A new build found on the server while the app runs is installed beside
 * the running one and waits; at the next start it takes over before anything of the app has
 * started (nothing typed can be lost), and the page loads again from it. The stored data (the
 * database and documents in the origin-private file system, the key-value store) is not the
 * worker's and stays as it is.
 *
 * Resolves true when the page is about to load again; the caller then starts nothing.
 */
export async function startOfflineShell(options: OfflineShellOptions = {}): Promise<boolean> {
  const container = options.container ?? (navigator.serviceWorker as unknown as ShellContainer);
  const reload = options.reload ?? (() => window.location.reload());
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (waiting && container.controller) {
    const tookOver = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), options.takeoverTimeoutMs ?? 3000);
      container.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
    if (tookOver) {
      reload();
      return true;
    }
  }
  // Registering also looks for a newer build; offline that fails quietly and the kept files serve.
  // It waits for the page's load, so the first visit's precaching does not slow the start.
  const register = () =>
    void container.register('./sw.js').catch((error: unknown) => {
      console.warn('The offline shell could not be registered', error);
    });
  if (typeof document === 'undefined' || document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return false;
}
