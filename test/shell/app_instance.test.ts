/*
 * Checks how a tab finds out whether it is the only running copy, along three paths chosen by what
 * the environment offers: Web Locks, a broadcast channel, or neither. The locks are a small fake
 * kept in memory, while the channels are real ones, so separate claims in this process can hear
 * each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  claimAppInstance,
  type AppInstanceEnvironment,
  type BroadcastChannelLike,
} from '../../src/platform/app_instance/app_instance';

/** One origin's lock manager: a lock asked for "if available" is granted only while nobody holds it. */
function lockManager(): NonNullable<AppInstanceEnvironment['locks']> {
  const held = new Set<string>();
  return {
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        // The name stays held until the callback's promise settles. The later claims below get
        // false because the first one keeps that promise pending.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

const channels: BroadcastChannelLike[] = [];
afterEach(() => {
  // Splice empties the list while handing over its channels, so each is closed once. A channel
  // left open could still answer a later test's claim.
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
    const locks = lockManager();
    expect(await claimAppInstance({ locks })).toBe(true);
    expect(await claimAppInstance({ locks })).toBe(false);
    expect(await claimAppInstance({ locks })).toBe(false);
  });

  it('without Web Locks the tabs ask each other over a broadcast channel', async () => {
    expect(await claimAppInstance(channelTab())).toBe(true);
    // The first claim's channel is still open at this point, so it can answer the second.
    expect(await claimAppInstance(channelTab())).toBe(false);
  });

  it('with neither, the copy runs as before', async () => {
    expect(await claimAppInstance({})).toBe(true);
  });
});
