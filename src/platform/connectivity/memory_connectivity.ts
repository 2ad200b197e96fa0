/*
 * Answers from two public flags that can be changed between calls; reachability needs both, so
 * `reachable` alone is not enough.
 */
import type { Connectivity } from './connectivity';

/** Answers as told (Node tests). */
export class MemoryConnectivity implements Connectivity {
  constructor(
    public connected = true,
    public reachable = true,
  ) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async isInternetReachable(): Promise<boolean> {
    return this.connected && this.reachable;
  }
}
