/** A failure of the remote-configuration service itself (offline, time-out, refused). */
export class RemoteConfigError extends Error {
  override readonly name = 'RemoteConfigError';
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * The remote-configuration client. The service's own failures surface as `RemoteConfigError`;
 * anything else is a fault of the application.
 */
export interface RemoteConfig {
  /** Makes the values activated at an earlier start available. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the current values and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  /** The active text value, or nothing when the active values do not hold the key. */
  getString(key: string): string | undefined;
}
