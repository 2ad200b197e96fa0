import { Network } from '@capacitor/network';
import type { Connectivity } from './connectivity';
import type { PlainHttp } from '../http/plain_http';

const PROBE_TIMEOUT_MS = 5000;

/** The network plugin for the connection, and a plain GET of the probe address for reachability. */
export class NetworkConnectivity implements Connectivity {
  constructor(
    private readonly http: PlainHttp,
    private readonly probeUrl: string,
  ) {}

  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return false;
    }
  }

  async isInternetReachable(): Promise<boolean> {
    if (!(await this.isConnected())) return false;
    try {
      // Any reply, whatever its status, shows that the address can be reached.
      await this.http.get(this.probeUrl, { timeoutMs: PROBE_TIMEOUT_MS });
      return true;
    } catch {
      return false;
    }
  }
}
