/** The analytics client through which screens log their events. */
export interface Analytics {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}
