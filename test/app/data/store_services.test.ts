import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFacilitatorDatabase } from '../../../src/app/data/app_database';
import { clearDatabaseForTests, database } from '../../../src/app/data/current_database';
import { MemoryDocumentFiles, RecordingFileViewer } from '../../../src/app/data/repository/document_files';
import { AccountService } from '../../../src/app/data/services/account_service';
import { StorageService } from '../../../src/app/data/services/storage_service';
import { Navigator } from '../../../src/core/framework/navigator';
import { registry } from '../../../src/core/framework/registry';
import { Notices } from '../../../src/core/framework/notices';
import { UiService } from '../../../src/core/framework/ui_service';
import { BuildConfig } from '../../../src/flavors/build_config';
import { EnvConfig } from '../../../src/flavors/env_config';
import { Environment } from '../../../src/flavors/environment';
import { initServices } from '../../../src/main_common';
import { FetchPlainHttp } from '../../../src/platform/http/fetch_plain_http';
import { memoryPlatform } from '../../../src/platform/memory_platform';
import { setPlatform } from '../../../src/platform/platform';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import { RecordingNotices, demoUser } from '../../support/store_fixtures';
import { server, useStandInServer } from '../../support/stand_in_server';
import { localizations } from '../../../src/core/localization/app_localizations';

const { offlineDataFailedMessage } = localizations().store;

useStandInServer();
beforeEach(() => {
  // A test leaves the database it opened as the current one, so it is cleared before the next test
  // begins.
  clearDatabaseForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // startedServices fills the configuration and the registry anew, so both are emptied here;
  // otherwise one test would find the services of another.
  BuildConfig.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The long-lived services as start-up registers them, on the stand-in server; the store finds
 * them in the registry when it first downloads. The tests put their own ports in place of the
 * memory ones.
 */
async function startedServices() {
  BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
  const ui = new UiService();
  const files = new MemoryDocumentFiles();
  const context = {
    platform: {
      ...memoryPlatform({ files, fileViewer: new RecordingFileViewer() }),
      http: new FetchPlainHttp(),
    },
    registry,
    navigator: new Navigator(),
    ui,
    mount: () => {},
  };
  // The same platform object is made global and passed in the context, so code taking either route
  // meets the same ports.
  setPlatform(context.platform);
  await initServices(context);
  // Checked before the replacement below: start-up must have put the UI service under Notices.
  // Messages looked up after that land in the recorder.
  expect(registry.find(Notices)).toBe(ui);
  const notices = new RecordingNotices();
  registry.put(Notices, notices);
  return { registry, account: registry.find(AccountService), notices, files };
}

/** Signs in, then opens the facilitator's store and downloads into it, as the sign-in screen does. */
async function signInAndDownload(account: AccountService): Promise<boolean> {
  expect(await account.signIn(demoUser.username, demoUser.password, false)).toBe(true);
  // Opening makes this the current database, which database() on the next line depends on.
  await openFacilitatorDatabase(demoUser.facilitatorId, new MemoryDriver());
  return database().loadOfflineData();
}

describe('the downloads of a store', () => {
  it('fill the facilitator’s own database with the offline data', async () => {
    const { account, registry } = await startedServices();

    expect(await signInAndDownload(account)).toBe(true);

    const store = database();
    expect(store.database.name).toBe(`${demoUser.facilitatorId}_app_database.db`);
    expect((await store.organisationDao.getOrganisations()).map((o) => o.id)).toEqual(
      demoUser.organisationIds,
    );
    expect((await store.surveyDao.getSurveys()).length).toBeGreaterThan(0);
    // The download's own clients carry the token the sign-in stored.
    const downloadRequests = server.control.requests().filter((r) => r.path !== '/user/authenticate');
    // Guards the next check, since every() is true for an empty list.
    expect(downloadRequests.length).toBeGreaterThan(0);
    expect(downloadRequests.every((r) => r.authUser === demoUser.username)).toBe(true);
    expect(await registry.find(StorageService).retrieveCategories(1)).not.toHaveLength(0);
    // Lets the picture downloads settle before afterEach empties the registry.
    await store.downloads.offline.pictureRun;
  });

  it('a failed download says so after its own notice, and leaves the database open', async () => {
    const { account, notices } = await startedServices();
    // Only this GET fails, so the sign-in still succeeds and the false result comes from the
    // download.
    server.control.addFault({ method: 'GET', path: '/offline/organisations', status: 503 });

    expect(await signInAndDownload(account)).toBe(false);

    // The whole list is compared, so the message must come once and alone.
    expect(notices.messages).toEqual([offlineDataFailedMessage]);
    expect(database().database.name).toBe(`${demoUser.facilitatorId}_app_database.db`);
  });

  it('the score card comes with the stored token through the wired downloads', async () => {
    const { account, files } = await startedServices();
    expect(await signInAndDownload(account)).toBe(true);
    await database().downloadScorecard('9b7d1e60-9d8f-11ee-8c90-0242ac120002');
    expect([...files.files.keys()]).toContain(
      '/documents/scorecard-9b7d1e60-9d8f-11ee-8c90-0242ac120002.pdf',
    );
    await database().downloads.offline.pictureRun;
  });
});
