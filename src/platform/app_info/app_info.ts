export interface AppVersion {
  version: string;
  build: string;
}

/** Whether the app's store offers a newer version than the one installed. */
export type StoreUpdateStatus = 'available' | 'none' | 'unknown';

/** The installed application: its version and whether its store has a newer one. */
export interface AppInfo {
  /** Nothing when the platform cannot tell. */
  getVersion(): Promise<AppVersion | undefined>;
  /** Never fails: any error of the store's service counts as unknown. */
  checkStoreUpdate(): Promise<StoreUpdateStatus>;
}

/**
 * Compares dotted version texts number by number ("1.10.0" is above "1.9"); NaN when either does
 * not read as one.
 */
export function compareVersions(left: string, right: string): number {
  const parse = (text: string) => {
    const parts = text.trim().split('.');
    return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : undefined;
  };
  const a = parse(left);
  const b = parse(right);
  if (!a || !b) return Number.NaN;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
