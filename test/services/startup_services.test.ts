/*
 * Starts the app's services over an in-memory platform and a running test server, then checks what
 * the start left in the registry. A remembered user and token are stored first, because
 * initServices has to find them as if left by an earlier run. The account service's client then
 * makes one real request, which is judged from both ends: by what the server received and by what
 * the inspector recorded.
 */
import { CorvelUser, FullType, jsonEncode, standardSerializers } from 'rest_client';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { RunningPlatformServer } from '../../platform_server/src/index';
import { AppController } from '../../src/app/controllers/app_controller';
import { AccountService } from '../../src/app/data/services/account_service';
import { StorageKeys, StorageService } from '../../src/app/data/services/storage_service';
import { loadedStoreCode } from '../../src/app/data/store_code';
import { Navigator } from '../../src/core/framework/navigator';
import { Registry } from '../../src/core/framework/registry';
import { UiService } from '../../src/core/framework/ui_service';
import { BuildConfig } from '../../src/flavors/build_config';
import { EnvConfig } from '../../src/flavors/env_config';
import { Environment } from '../../src/flavors/environment';
import { initServices } from '../../src/main_common';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { LocalRemoteConfig } from '../../src/platform/remote_config/local_remote_config';
import { THANDI, basicToken, startServer } from '../support/services';

let server: RunningPlatformServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The build configuration is shared state and console.log is spied on, so both are undone after a
// test even when it fails half-way. The server stays up until afterAll.
afterEach(() => {
  BuildConfig.resetForTests();
  vi.restoreAllMocks();
});

it('starts with the remembered user, and the account service’s client is inspected and authorised', async () => {
  // Has to come before memoryPlatform below, whose remote config reads BuildConfig.instance.
  BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
  const remembered = new CorvelUser((b) => {
    b.username = THANDI.username;
    b.facilitatorId = THANDI.facilitatorId;
  });
  const platform = memoryPlatform({
    remoteConfig: new LocalRemoteConfig(BuildConfig.instance.config.localRemoteConfig),
  });
  // The user goes straight into the map behind the key-value store, as the JSON text of its
  // serialized form.
  platform.keyValueStore.values.set(
    StorageKeys.loginInfo,
    jsonEncode(standardSerializers.serialize(remembered, new FullType(CorvelUser))),
  );
  await platform.secureStorage.write(StorageKeys.authToken, basicToken(THANDI.username, THANDI.password));
  const registry = new Registry();
  vi.spyOn(console, 'log').mockImplementation(() => {});

  await initServices({
    platform,
    registry,
    navigator: new Navigator(),
    ui: new UiService(),
    mount: () => {},
  });

  const account = registry.find(AccountService);
  expect(account.storage).toBe(registry.find(StorageService));
  expect(account.user?.equals(remembered)).toBe(true);
  // The start screen opens the remembered facilitator's store at once: the store's code is here.
  expect(loadedStoreCode()).toBeDefined();
  // The service's own client, made at its first use, carries the remembered token.
  await (await account.restClient()).getOfflineControllerApi().getOrganisationsUsingGET();
  // The organisations call is the first request the server saw, and it names the user only if the
  // stored token was sent. One recorded call also means that the start made no inspected call of
  // its own.
  expect(server.control.requests()[0]?.authUser).toBe(THANDI.username);
  expect(registry.find(AppController).callInspector.calls).toHaveLength(1);
});
