/** Asked on demand before online-only actions; nothing listens for changes. */
export interface Connectivity {
  /** The device has a network connection (it may still not reach the internet). */
  isConnected(): Promise<boolean>;
  /** The device is connected and the probe address answers. */
  isInternetReachable(): Promise<boolean>;
}
