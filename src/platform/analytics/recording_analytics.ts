import type { Analytics } from './analytics';

export interface LoggedEvent {
  name: string;
  parameters: Record<string, string | number> | undefined;
}

/** Keeps the events in memory; used where no analytics service is set up and in tests. */
export class RecordingAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    this.events.push({ name, parameters });
  }
}
