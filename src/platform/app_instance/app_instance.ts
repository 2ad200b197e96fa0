// Tabs of one origin share the signed-in session (key-value store, secure storage) and the local
// database, which only one tab at a time can hold. A second tab that started the app as usual would
// sign the first one out on its sign-in screen, or fail to open the database; so only the first
// copy runs, and a later one learns that it is not alone before it touches anything.

/** The name all copies of the app on one origin agree on. */
export const appInstanceName = 'facilitator-app-instance';

/** How long a copy without Web Locks waits for an answer from a running one. */
export const instanceAnswerWaitMs = 300;

/**
 * How long a copy waits for the lock before it counts as a second one. A reload asks for the lock
 * while the browser may still be releasing it from the page being replaced.
 */
export const instanceLockWaitMs = 1500;

type LockGrantedCallback = (lock: unknown) => Promise<unknown>;

/** The parts of the browser this uses; tests hand in doubles. */
export interface AppInstanceEnvironment {
  locks?: {
    request(name: string, options: { signal: AbortSignal }, callback: LockGrantedCallback): Promise<unknown>;
  };
  openChannel?: (name: string) => BroadcastChannelLike;
}

export interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

function browserEnvironment(): AppInstanceEnvironment {
  const locks = (globalThis.navigator as { locks?: AppInstanceEnvironment['locks'] } | undefined)?.locks;
  return {
    ...(locks ? { locks } : {}),
    ...(typeof BroadcastChannel === 'function'
      ? { openChannel: (name: string) => new BroadcastChannel(name) as BroadcastChannelLike }
      : {}),
  };
}

/**
 * True when this is the only running copy of the app on this origin; it then stays the holder for
 * as long as it runs. False when another copy already runs. Without either facility (an old
 * browser) every copy runs, as before.
 */
export function claimAppInstance(env: AppInstanceEnvironment = browserEnvironment()): Promise<boolean> {
  if (env.locks) return claimByLock(env.locks);
  if (env.openChannel) return claimByChannel(env.openChannel);
  return Promise.resolve(true);
}

function claimByLock(locks: NonNullable<AppInstanceEnvironment['locks']>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(), instanceLockWaitMs);
    locks
      .request(appInstanceName, { signal: waiting.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the tab goes away, which releases it for the next one.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        // Not granted in time: another copy holds it. Any other refusal of the lock facility
        // leaves this copy to run, as it would without one.
        resolve(!(error instanceof Error && error.name === 'AbortError'));
      });
  });
}

// Each running copy answers "running" to every "anyone?"; a copy that hears an answer in time is not
// the first. Two copies started in the same instant may both run: the fallback does not close that.
function claimByChannel(open: (name: string) => BroadcastChannelLike): Promise<boolean> {
  const channel = open(appInstanceName);
  return new Promise<boolean>((resolve) => {
    let state: 'asking' | 'running' | 'second' = 'asking';
    const timer = setTimeout(() => {
      state = 'running';
      resolve(true);
    }, instanceAnswerWaitMs);
    channel.onmessage = (event) => {
      if (event.data === 'anyone?' && state === 'running') {
        channel.postMessage('running');
      } else if (event.data === 'running' && state === 'asking') {
        state = 'second';
        clearTimeout(timer);
        channel.close();
        resolve(false);
      }
    };
    channel.postMessage('anyone?');
  });
}
