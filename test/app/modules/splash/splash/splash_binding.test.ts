import { afterEach, expect, it, vi } from 'vitest';
import { SplashBinding } from '../../../../../src/app/modules/splash/splash/splash_binding';
import { AccountService } from '../../../../../src/app/data/services/account_service';
import { AnalyticsService } from '../../../../../src/app/data/services/analytics_service';
import { AppController } from '../../../../../src/app/controllers/app_controller';
import { clearDatabaseForTests } from '../../../../../src/app/data/current_database';
import { loadStoreCode } from '../../../../../src/app/data/store_code';
import { Navigator } from '../../../../../src/core/framework/navigator';
import { registry } from '../../../../../src/core/framework/registry';
import { memoryPlatform } from '../../../../../src/platform/memory_platform';
import { setPlatform } from '../../../../../src/platform/platform';
import { facilitator } from '../../../../support/first_screens';

afterEach(() => {
  registry.reset();
  clearDatabaseForTests();
});

it.each([
  // The start screen's first drawing takes a good part of a second on a slow phone: a remembered
  // facilitator's store starts opening before it, not in it.
  { user: facilitator(42), opened: ['42_app_database.db'] },
  // Without a store to open the decision waits for the drawing, as it leads straight on to sign-in.
  { user: facilitator(undefined), opened: [] },
  { user: undefined, opened: [] },
])(
  'at the start, opens the store of facilitator $user.facilitatorId before drawing',
  async ({ user, opened }) => {
    // The start has the store's code fetched for a remembered facilitator before the binding runs.
    await loadStoreCode();
    const platform = memoryPlatform();
    setPlatform(platform);
    const open = vi.spyOn(platform.sqlDriver, 'open');
    registry.put(AccountService, { user } as AccountService);
    registry.put(AnalyticsService, {
      analytics: { logEvent: async () => {} },
    } as unknown as AnalyticsService);
    registry.put(AppController, { doVersionCheck: async () => {} } as unknown as AppController);
    // Only the binding runs, as the start runs it before the screens are put on the page.
    new Navigator().start({
      pages: [{ name: '/', page: () => null, binding: new SplashBinding() }],
      initialRoute: '/',
    });
    expect(open.mock.calls.map(([name]) => name)).toEqual(opened);
  },
);
