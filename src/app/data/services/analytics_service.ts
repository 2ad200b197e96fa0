import { registry } from '../../../core/framework/registry';
import type { Analytics } from '../../../platform/analytics/analytics';

/** The analytics events the screens log. */
export const AnalyticsEvents = {
  appOpen: 'app_open',
  login: 'login',
} as const;

/** Gives screens the analytics client. */
export class AnalyticsService {
  private client: Analytics | undefined;

  constructor(private readonly source: Analytics) {}

  static to(): AnalyticsService {
    return registry.find(AnalyticsService);
  }

  async init(): Promise<AnalyticsService> {
    this.client = this.source;
    return this;
  }

  /** The analytics client; set by `init`. */
  get analytics(): Analytics {
    if (!this.client) throw new Error('AnalyticsService used before init');
    return this.client;
  }
}
