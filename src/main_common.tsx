import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppController } from './app/controllers/app_controller';
import { LanguageController } from './app/controllers/language_controller';
import { AccountService } from './app/data/services/account_service';
import { AnalyticsService } from './app/data/services/analytics_service';
import { FirebaseRemoteConfigService } from './app/data/services/firebase_remote_config_service';
import { PlacesService } from './app/data/services/places_service';
import { PushNotificationsService } from './app/data/services/push_notifications_service';
import { StorageKeys, StorageService } from './app/data/services/storage_service';
import { loadStoreCode } from './app/data/store_code';
import { rememberedFacilitatorId } from './app/modules/splash/splash/splash_controller';
import { reportError, setErrorSink } from './core/framework/error_sink';
import { HashHistory } from './core/framework/hash_history';
import { appNavigator, type NavigationHistory, type Navigator } from './core/framework/navigator';
import { Notices } from './core/framework/notices';
import { registry as appRegistry, type Registry, type ServiceType } from './core/framework/registry';
import { uiService, type UiService } from './core/framework/ui_service';
import { BuildConfig } from './flavors/build_config';
import { currentPlatformOptions } from './flavors/default_firebase_options';
import { KeyValueBox } from './platform/key_value/key_value_box';
import { createPlatform, setPlatform, type Platform } from './platform/platform';
import { AppPages } from './routes/app_pages';
import { AppRoutes } from './routes/app_routes';
import { AppDrawerServices } from './widgets/app_drawer_services';
import { AppVersionSource } from './widgets/version_line';
import { MyApp, setUiErrorHandler } from './app_root';
import { AlreadyOpenView } from './already_open_view';
import { claimAppInstance } from './platform/app_instance/app_instance';

/** What the application body runs on; tests hand in doubles. */
export interface AppContext {
  platform: Platform;
  registry: Registry;
  navigator: Navigator;
  ui: UiService;
  /** Where the top route is mirrored and the browser's back comes from; none in Node. */
  history?: NavigationHistory;
  /** Shows the root view. */
  mount: (context: AppContext) => void;
  /** Told the name of each start-up step as it completes (tests). */
  onStep?: (name: string) => void;
  /**
   * True when no other copy of the app runs on this device (browser tabs of one origin share the
   * session and the local database); absent, this copy is taken to be the only one.
   */
  claimInstance?: () => Promise<boolean>;
  /** Shows, in place of the app, that it already runs elsewhere. */
  mountAlreadyOpen?: () => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function recordFatal(platform: Platform, error: unknown): void {
  void platform.crashReporter
    .recordError(error, stackOf(error), { fatal: true })
    .catch((failure: unknown) => {
      console.error(error, failure);
    });
}

/**
 * Registers a service whose failure must not keep the app from starting: the error is reported
 * (not as fatal) and the service is registered all the same, so screens that look it up find it.
 */
async function putReported<T>(
  context: AppContext,
  type: ServiceType<T>,
  make: () => T,
  init: (service: T) => Promise<unknown>,
): Promise<void> {
  const service = make();
  try {
    await init(service);
  } catch (error) {
    await context.platform.crashReporter
      .recordError(error, stackOf(error), { fatal: false })
      .catch((failure: unknown) => console.error(error, failure));
  }
  context.registry.put(type, service);
}

/** Creates and initialises the long-lived services one after another, each awaited. */
export async function initServices(context: AppContext): Promise<void> {
  const { platform, registry, ui } = context;
  const step = (name: string) => context.onStep?.(name);

  const config = BuildConfig.instance.config;

  // A desktop shell stops here; Android, iOS and the browser have options of their own, and a
  // build without them runs on the local services.
  const firebaseOptions = currentPlatformOptions(platform.name, config);
  if (firebaseOptions) await platform.firebase.initialize(config.appName, firebaseOptions);
  step('firebase');

  setUiErrorHandler((error) => recordFatal(platform, error));
  step('ui errors');

  // The default container of the key-value store; it is loaded with the storage step below.
  const box = new KeyValueBox(platform.keyValueStore);
  registry.put(KeyValueBox, box);
  registry.put(LanguageController, new LanguageController(box));
  step('LanguageController');

  await registry.putAsync(FirebaseRemoteConfigService, () =>
    new FirebaseRemoteConfigService(platform.remoteConfig).init(),
  );
  step('FirebaseRemoteConfigService');

  await registry.putAsync(AppController, () =>
    new AppController({
      appInfo: platform.appInfo,
      links: platform.links,
      process: platform.process,
      ui,
      config: () => BuildConfig.instance.config,
      platformName: platform.name,
    }).init(registry),
  );
  registry.put(AppVersionSource, platform.appInfo);
  step('AppController');

  // The notice host, where a store's downloads find it to say what failed.
  registry.put(Notices, ui);

  // Both come before anything that makes a REST client: every client reads the stored token.
  await registry.putAsync(StorageService, () => new StorageService(box, platform.secureStorage).init());
  step('StorageService');
  // A remembered user's start opens the user's store as the start screen's binding runs, before
  // its first drawing: the store's code, which the first script leaves out, is fetched beside the
  // reading of the user's record and is here by then. A failed fetch is met again at the opening.
  const storeCode = box.hasKey(StorageKeys.loginInfo) ? loadStoreCode().catch(() => undefined) : undefined;
  const account = await registry.putAsync(AccountService, () => AccountService.create(ui, registry).init());
  if (rememberedFacilitatorId(account.user) !== undefined) await storeCode;
  step('AccountService');

  await registry.putAsync(PlacesService, () =>
    new PlacesService(platform.http, config.placesApiKey, config.placesBaseUrl).init(),
  );
  step('PlacesService');

  await putReported(
    context,
    AnalyticsService,
    () => new AnalyticsService(platform.analytics),
    (s) => s.init(),
  );
  step('AnalyticsService');

  await putReported(
    context,
    PushNotificationsService,
    () => new PushNotificationsService(box, platform.push),
    (s) => s.init(),
  );
  step('PushNotificationsService');

  registry.put(AppDrawerServices, {
    showCallInspector: () => void AppController.to().showInspector(),
    openLink: (url: string) => platform.links.open(url),
    termsUrl: config.termsUrl,
    privacyUrl: config.privacyUrl,
    signOut: () => AccountService.to().signOut(),
  } satisfies AppDrawerServices);
}

/**
 * Starts the services (settings, remote config, session, places, analytics, push), then mounts the
 * root view on the splash screen. A second copy of the app in another tab starts none of them.
 */
export async function runApplicationBody(context: AppContext): Promise<void> {
  // A second copy starts no service: even reading the session could lead it to sign the first
  // copy's user out or to open the database the first one holds.
  if (context.claimInstance && !(await context.claimInstance())) {
    context.mountAlreadyOpen?.();
    context.onStep?.('already open');
    return;
  }
  setPlatform(context.platform);
  await initServices(context);

  const { navigator, ui, platform } = context;
  navigator.setBackInterceptor(() => ui.interceptBack());
  ui.setScreenSource(() => navigator.current?.key);
  navigator.onTopChanged((top, opened) => ui.screenChanged(top?.key, opened));
  navigator.start({
    pages: AppPages.pages,
    initialRoute: AppRoutes.splash,
    initialBinding: AppPages.initialBinding,
    history: context.history,
  });
  platform.process.onBackButton(() => {
    // On the only route the device's back leaves the application, as the platform does.
    if (!navigator.handleBack()) void platform.process.exit(0).catch(reportError);
  });
  // Only the browser tests' build carries the store's seeding hooks; other builds leave this out.
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
    void import('../e2e/app_support/lazy_store_test_hooks').then((hooks) => hooks.installStoreTestHooks());
  }
  context.mount(context);
  context.onStep?.('root view');
}

/**
 * Installs the top-level error handler and starts the application body without waiting for it.
 * Every error that escapes the body, or later work that nobody awaits, is recorded as fatal.
 */
export function mainCommon(context: AppContext = browserContext()): Promise<void> {
  const fatal = (error: unknown) => recordFatal(context.platform, error);
  setErrorSink(fatal);
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (event) => fatal(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => fatal(event.reason));
  }
  void runApplicationBody(context).catch(fatal);
  return Promise.resolve();
}

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element with the id "root"');
  return element;
}

function mountAlreadyOpenInDocument(): void {
  createRoot(rootElement()).render(<AlreadyOpenView />);
}

function mountInDocument(context: AppContext): void {
  const element = rootElement();
  const language = context.registry.find(LanguageController);
  const uiError = (error: unknown) => recordFatal(context.platform, error);
  // A screen's error boundary reports what it catches itself; reporting it here as well would
  // record every such error twice.
  createRoot(element, { onUncaughtError: uiError, onCaughtError: () => {} }).render(
    <StrictMode>
      <MyApp language={language} navigator={context.navigator} ui={context.ui} />
    </StrictMode>,
  );
}

/** The application as the browser and the packaged app run it. */
export function browserContext(): AppContext {
  return {
    platform: createPlatform(BuildConfig.instance.config),
    registry: appRegistry,
    navigator: appNavigator,
    ui: uiService,
    history: new HashHistory(window),
    mount: mountInDocument,
    claimInstance: () => claimAppInstance(),
    mountAlreadyOpen: mountAlreadyOpenInDocument,
  };
}
