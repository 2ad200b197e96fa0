/*
 * Runs the application's start-up sequence against an in-memory platform and checks the order of
 * its steps, what gets mounted, and which failures stop it. A context gathers the step names and
 * mounted roots through callbacks while the sequence fills the registry and starts the navigator.
 * Failures of push and analytics are recorded as non-fatal and start-up goes on, whereas an
 * unsupported platform or a programming error in a service ends it before the root view. The
 * sequence depends on the process-wide build settings, which must be made beforehand and are reset
 * around the tests. The last group covers those settings themselves: defaults, derived addresses
 * and refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { AnalyticsService } from '../../src/app/data/services/analytics_service';
import { FirebaseRemoteConfigService } from '../../src/app/data/services/firebase_remote_config_service';
import { PushNotificationsService } from '../../src/app/data/services/push_notifications_service';
import { LanguageController } from '../../src/app/controllers/language_controller';
import { Navigator } from '../../src/core/framework/navigator';
import { Registry } from '../../src/core/framework/registry';
import { UiService } from '../../src/core/framework/ui_service';
import { BuildConfig } from '../../src/flavors/build_config';
import { UnsupportedPlatformError } from '../../src/flavors/default_firebase_options';
import { EnvConfig } from '../../src/flavors/env_config';
import { Environment } from '../../src/flavors/environment';
import { MyApp } from '../../src/app_root';
import { runApplicationBody, type AppContext } from '../../src/main_common';
import { memoryPlatform, type MemoryPlatform } from '../../src/platform/memory_platform';
import type { PushNotifications } from '../../src/platform/push/push_notifications';
import { LocalRemoteConfig } from '../../src/platform/remote_config/local_remote_config';

/**
 * Gives a test its own registry, navigator and UI service, so nothing registered by one start-up
 * is found by the next. `steps` and `mounted` fill up while the sequence runs.
 */
function context(platform: MemoryPlatform) {
  const steps: string[] = [];
  const mounted: AppContext[] = [];
  const ctx: AppContext = {
    platform,
    registry: new Registry(),
    navigator: new Navigator(),
    ui: new UiService(),
    mount: (c) => mounted.push(c),
    onStep: (name) => steps.push(name),
  };
  return { ctx, steps, mounted };
}

/**
 * The complete list of a successful start. Tests with a tolerated failure compare with it as well,
 * since a service whose start failed that way still counts as a finished step.
 */
const fullOrder = [
  'firebase',
  'ui errors',
  'LanguageController',
  'FirebaseRemoteConfigService',
  'AppController',
  'StorageService',
  'AccountService',
  'PlacesService',
  'AnalyticsService',
  'PushNotificationsService',
  'root view',
];

describe('start-up', () => {
  beforeEach(() => {
    // The settings keep the first values they are given, so without this reset a later
    // `instantiate` would have no effect.
    BuildConfig.resetForTests();
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, 'http://127.0.0.1:8080'));
  });
  afterEach(() => BuildConfig.resetForTests());

  it('registers the services one after another in their order, then shows "/"', async () => {
    const platform = memoryPlatform({
      remoteConfig: new LocalRemoteConfig(BuildConfig.instance.config.localRemoteConfig),
    });
    const { ctx, steps, mounted } = context(platform);
    await runApplicationBody(ctx);

    expect(steps).toEqual(fullOrder);
    expect(mounted).toHaveLength(1);
    expect(ctx.navigator.currentRoute).toBe('/');
    expect(platform.push.calls).toEqual(['subscribe']);
    expect(platform.keyValueStore.values.get('pushNotifications')).toBe('true');
    expect(ctx.registry.find(FirebaseRemoteConfigService).getImageKitUrl()).toBe(
      'http://127.0.0.1:8080/cdn/',
    );
    expect(platform.crashReporter.records).toEqual([]);
  });

  // When `claimInstance` answers false, the sequence leaves before its first step and calls
  // `mountAlreadyOpen` in place of `mount`.
  it('as a second copy (another tab runs the app) starts nothing and says so in its place', async () => {
    const platform = memoryPlatform();
    const { ctx, steps, mounted } = context(platform);
    let alreadyOpen = 0;
    await runApplicationBody({
      ...ctx,
      claimInstance: async () => false,
      mountAlreadyOpen: () => void alreadyOpen++,
    });
    expect(steps).toEqual(['already open']);
    expect([alreadyOpen, mounted.length]).toEqual([1, 0]);
    // The empty route shows that the navigator was not started; after a normal start it is '/'.
    expect(ctx.navigator.currentRoute).toBe('');
    // No stored key means this copy did not write to storage, where the push flag would otherwise
    // appear.
    expect([...platform.keyValueStore.values.keys()]).toEqual([]);
  });

  // `satisfies` checks the object against the push interface; the cast is needed because the
  // memory platform's type expects its own recording class.
  const failing = {
    push: (): Partial<MemoryPlatform> => ({
      push: {
        subscribeToNotifications: () => Promise.reject(new Error('push service refused the device')),
        setUserId: async () => {},
      } satisfies PushNotifications as unknown as MemoryPlatform['push'],
    }),
  };

  it('reports a failing push subscription and still shows the root view', async () => {
    const platform = memoryPlatform(failing.push());
    const { ctx, steps, mounted } = context(platform);
    await runApplicationBody(ctx);

    expect(steps).toEqual(fullOrder);
    expect(mounted).toHaveLength(1);
    // The service stays registered although its start failed, so later lookups still find it.
    expect(ctx.registry.isRegistered(PushNotificationsService)).toBe(true);
    expect(platform.crashReporter.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: push service refused the device', false],
    ]);
  });

  it('reports a failing analytics start and goes on to push and the root view', async () => {
    const platform = memoryPlatform();
    const { ctx, steps, mounted } = context(platform);
    // The sequence creates the service itself, so the failure is placed on the prototype. The
    // `finally` block puts the original back, or later tests would inherit the failure.
    const original = AnalyticsService.prototype.init;
    AnalyticsService.prototype.init = () => Promise.reject(new Error('analytics unavailable'));
    try {
      await runApplicationBody(ctx);
    } finally {
      AnalyticsService.prototype.init = original;
    }
    expect(steps).toEqual(fullOrder);
    expect(mounted).toHaveLength(1);
    expect(platform.push.calls).toEqual(['subscribe']);
    expect(platform.crashReporter.records.map((r) => r.fatal)).toEqual([false]);
  });

  // The fetch fails and there are no earlier values, so 'x' does not become active and the address
  // reads as an empty string, not an error.
  it('completes an offline first start with an empty image address', async () => {
    const platform = memoryPlatform({
      remoteConfig: new LocalRemoteConfig({ imageKitUrl: 'x' }, { fetchFails: true }),
    });
    const { ctx, mounted } = context(platform);
    await runApplicationBody(ctx);
    expect(mounted).toHaveLength(1);
    expect(ctx.registry.find(FirebaseRemoteConfigService).getImageKitUrl()).toBe('');
  });

  it('stops on a desktop shell at the Firebase step, naming the platform, before any service', async () => {
    const { ctx, steps, mounted } = context(memoryPlatform({ name: 'linux' }));
    // The promise is kept so that two assertions can examine one run; calling the function twice
    // would start the sequence again.
    const failure = runApplicationBody(ctx);
    await expect(failure).rejects.toThrow(UnsupportedPlatformError);
    await expect(failure).rejects.toThrow(/^DefaultFirebaseOptions have not been configured for linux/);
    // A step is reported once it has finished, so the failing Firebase step is missing from the
    // list.
    expect(steps).toEqual([]);
    expect(mounted).toEqual([]);
    expect(ctx.registry.isRegistered(LanguageController)).toBe(false);
  });

  // A TypeError is not a failure of the remote service, so it is not absorbed. LanguageController
  // is the last step reported, because the configuration service failed before finishing.
  it('stops when a service fails for a reason of its own, leaving the later ones unregistered', async () => {
    const broken = new LocalRemoteConfig({});
    broken.fetchAndActivate = () => Promise.reject(new TypeError('bug in the configuration reader'));
    const { ctx, steps, mounted } = context(memoryPlatform({ remoteConfig: broken }));
    await expect(runApplicationBody(ctx)).rejects.toThrow(TypeError);
    expect(steps).toEqual(['firebase', 'ui errors', 'LanguageController']);
    expect(mounted).toEqual([]);
  });

  // Start-up has to run first: it registers the LanguageController and moves the navigator to '/'.
  // Rendering to a string would throw if a component failed.
  it('builds the root view with no screen for "/" without failing', async () => {
    const { ctx } = context(memoryPlatform());
    await runApplicationBody(ctx);
    const html = renderToString(
      <MyApp language={ctx.registry.find(LanguageController)} navigator={ctx.navigator} ui={ctx.ui} />,
    );
    expect(html).toContain('data-route="/"');
  });
});

describe('build settings', () => {
  afterEach(() => BuildConfig.resetForTests());

  // The second `instantiate` is ignored without an error. The server address gains a trailing
  // slash, `/v1` becoming `/v1/`, so the score-card path can be appended directly.
  it('keeps the first settings and derives the score-card address from the server address', () => {
    BuildConfig.resetForTests();
    const first = EnvConfig.fromSettings({ VITE_API_BASE_URL: 'https://api.example.org/v1' }, 'http://x');
    BuildConfig.instantiate(Environment.development, first);
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, 'http://other'));
    expect(BuildConfig.instance.config).toBe(first);
    expect(first.baseUrl).toBe('https://api.example.org/v1/');
    expect(first.scorecardUrl).toBe('https://api.example.org/v1/conducted-survey/scorecard/pdf/');
    expect(String(BuildConfig.instance.environment)).toBe('Environment.development');
  });

  // The first text is cut off and fails to parse; the second parses but lacks a key, and the
  // message names it.
  it('refuses Firebase options that are not a JSON object with their keys', () => {
    expect(() => EnvConfig.fromSettings({ VITE_FIREBASE_WEB_OPTIONS: '{"apiKey":' }, 'http://x')).toThrow(
      /JSON/,
    );
    expect(() => EnvConfig.fromSettings({ VITE_FIREBASE_WEB_OPTIONS: '{"apiKey":"k"}' }, 'http://x')).toThrow(
      /appId/,
    );
  });

  // A configured address is parsed first, so 'not an address' gets a different message from one
  // with the wrong scheme. The refusal quotes the scheme it found.
  it('takes only https: addresses for the pages of the side menu', () => {
    for (const name of ['VITE_TERMS_URL', 'VITE_PRIVACY_URL'] as const) {
      for (const [value, refusal] of [
        ['javascript:alert(document.cookie)', /must be an https: address; "javascript:"/],
        ['http://example.org/terms', /must be an https: address; "http:"/],
        ['data:text/html,<script>1</script>', /must be an https: address; "data:"/],
        ['not an address', /is not an address/],
      ] as const) {
        // The second argument labels the assertion with the value, so a failure inside the loops
        // shows which one caused it.
        expect(() => EnvConfig.fromSettings({ [name]: value }, 'http://x'), value).toThrow(refusal);
      }
    }
    const set = EnvConfig.fromSettings(
      { VITE_TERMS_URL: 'https://example.org/terms' },
      'http://127.0.0.1:8080',
    );
    expect(set.termsUrl).toBe('https://example.org/terms');
    // The default is built from the server address and may be http:, as here; the https: rule
    // applies to configured values.
    expect(set.privacyUrl).toBe('http://127.0.0.1:8080/privacy.html');
  });

  // Reading `instance` is allowed at any time. Reading `config` too early throws, so code that may
  // run before start-up can ask `isInitialised` first.
  it('throws when the settings are read before they are made', () => {
    BuildConfig.resetForTests();
    expect(() => BuildConfig.instance.config).toThrow();
    expect(BuildConfig.instance.isInitialised).toBe(false);
  });
});
