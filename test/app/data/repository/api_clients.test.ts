/*
 * Checks how the application's API client is put together from global state: the build settings
 * give the base address, and the registered controller and storage service supply the call
 * recording and the token. Both have to be in place before a client is created, so each test sets
 * up or clears that state itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../../../src/app/controllers/app_controller';
import { StorageService } from '../../../../src/app/data/services/storage_service';
import { registry } from '../../../../src/core/framework/registry';
import { createKuvoApi } from '../../../../src/app/data/repository/api_clients';
import { BuildConfig } from '../../../../src/flavors/build_config';
import { EnvConfig } from '../../../../src/flavors/env_config';
import { Environment } from '../../../../src/flavors/environment';
import { THANDI, basicToken, memoryStorage } from '../../../support/services';
import { server, useStandInServer } from '../../../support/stand_in_server';

useStandInServer();

describe('client construction', () => {
  // Registry and build settings are process-wide, and the failure test below needs both to be
  // empty.
  afterEach(() => {
    registry.reset();
    BuildConfig.resetForTests();
  });

  it('gives each consumer its own client over the build’s base address, hooked to the registered services', async () => {
    BuildConfig.resetForTests();
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
    const controller = await new AppController({} as never).init();
    registry.put(AppController, controller);
    const { service } = memoryStorage();
    registry.put(StorageService, service);
    await service.storeAuthToken(basicToken(THANDI.username, THANDI.password));

    const first = createKuvoApi();
    const second = createKuvoApi();
    expect(first.httpClient).not.toBe(second.httpClient);
    expect(first.httpClient.defaults.baseURL).toBe(`${server.url}/`);
    // Silences console output during the request. The finally block restores it even when the
    // expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect((await first.getOfflineControllerApi().getOrganisationsUsingGET()).statusCode).toBe(200);
    } finally {
      log.mockRestore();
    }
    // The call shows up in the registered controller's inspector, so the client uses that instance
    // and not one of its own.
    expect(controller.callInspector.calls).toHaveLength(1);
    expect(server.control.requests()[0]?.authUser).toBe(THANDI.username);
  });

  it('fails before the build settings or the services are in place', () => {
    BuildConfig.resetForTests();
    expect(() => createKuvoApi()).toThrow(/BuildConfig/);
    // With the settings in place the next missing piece is reported, which shows that they are
    // checked before the services.
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
    expect(() => createKuvoApi()).toThrow(/CallInspector is not registered/);
  });
});
