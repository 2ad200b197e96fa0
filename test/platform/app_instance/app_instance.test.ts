/*
 * Checks that one tab per origin may run the app, by Web Locks or, without them, by a broadcast
 * channel. A small lock manager imitates waiting, aborting and release, so a second tab and a
 * reload can be played out in one process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  claimAppInstance,
  type AppInstanceEnvironment,
  type BroadcastChannelLike,
} from '../../../src/platform/app_instance/app_instance';

/** One origin's lock manager: a lock is granted once nobody holds it, unless the wait is aborted. */
function lockManager() {
  let holder: Promise<unknown> | undefined;
  const waiting: (() => void)[] = [];
  const locks: NonNullable<AppInstanceEnvironment['locks']> = {
    async request(name, { signal }, callback) {
      // Checks again after waking, because release wakes the whole queue and the first to continue
      // takes the lock.
      while (holder) {
        await new Promise<void>((resolve, reject) => {
          waiting.push(resolve);
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }
      holder = callback({ name });
      // The lock stays held until release is called, even if the callback's promise settles.
      return holder;
    },
  };
  /** The holding tab goes away. */
  const release = () => {
    holder = undefined;
    for (const wake of waiting.splice(0)) wake();
  };
  return { locks, release };
}

const channels: BroadcastChannelLike[] = [];
// Open channels would go on answering and make the next test's tab believe it has company.
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

const channelTab = (): AppInstanceEnvironment => ({
  openChannel: (name) => {
    const channel = new BroadcastChannel(name) as unknown as BroadcastChannelLike;
    channels.push(channel);
    return channel;
  },
});

describe('one running copy per origin', () => {
  it('with Web Locks the first tab runs and keeps the lock; a later one is told it is not alone', async () => {
    const { locks } = lockManager();
    expect(await claimAppInstance({ locks })).toBe(true);
    expect(await claimAppInstance({ locks })).toBe(false);
  });

  it('a reload runs once the page it replaces lets go of the lock', async () => {
    const { locks, release } = lockManager();
    expect(await claimAppInstance({ locks })).toBe(true);
    // Not awaited yet, so the release after 100 ms arrives while this claim is still waiting.
    const reloaded = claimAppInstance({ locks });
    setTimeout(release, 100);
    expect(await reloaded).toBe(true);
  });

  it('without Web Locks the tabs ask each other over a broadcast channel', async () => {
    expect(await claimAppInstance(channelTab())).toBe(true);
    expect(await claimAppInstance(channelTab())).toBe(false);
  });

  it('with neither, the copy runs as before', async () => {
    expect(await claimAppInstance({})).toBe(true);
  });
});
