/*
 * Checks a run of pending uploads from the press to the final message. The fake store shares one
 * object of pending counts with the sync function of each test, so a sync accepts records by
 * lowering them. The controller reads the counts, sends, and reads them again; what is left then
 * decides between success and error. Calls and messages go to one log, which shows their order,
 * and the overlay is kept as a counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import type { SyncPort } from '../../../../../src/app/data/sync';
import {
  UploadsController,
  type UploadsDatabase,
} from '../../../../../src/app/modules/uploads/uploads/uploads_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';

const { countFailedMessage } = localizations().uploads;

let log: string[];

const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

describe('pending uploads', () => {
  // pending is changed in place by the test's sync, and countPending reads the same object, so the
  // next count shows what was accepted.
  function store(
    pending: { households: number; surveys: number },
    sync: (p: typeof pending, port: SyncPort) => Promise<boolean>,
  ) {
    const database: UploadsDatabase = {
      householdDao: {
        // Hands out a copy, so the controller sees the new numbers only by counting again and not
        // through an object it kept.
        countPending: async () => ({ ...pending }),
      },
      // The comma writes the log line first and then returns the promise of the test's own sync.
      syncDataToServer: (port) => (log.push('sync'), sync(pending, port)),
      loadOfflineData: async () => (log.push('download'), true),
    };
    return database;
  }

  function uploads(database: UploadsDatabase, connected = true) {
    // A counter and not a flag: showing twice or hiding too often leaves a value other than 0 at
    // the end. It sits in an object so that the tests read the current value.
    const state = { loading: 0 };
    const controller = new UploadsController({
      database: () => database,
      isConnected: async () => connected,
      showLoading: () => void state.loading++,
      hideLoading: () => void state.loading--,
      showSuccess: (message) => void log.push(`success ${message}`),
      showError: (message) => void log.push(`error ${message}`),
      dialogs: {
        // Rejecting makes a run that unexpectedly asks the user something fail instead of passing
        // unseen.
        chooseTimeline: () => Promise.reject(new Error('no dialog expected')),
        sendWithoutFile: () => Promise.reject(new Error('no dialog expected')),
      },
      texts: {
        uploadSuccessMessage: 'Records have been uploaded',
        uploadFailureMessage: 'Not uploaded.',
        run: { nothingWaitingMessage: 'Nothing waits.', noConnectionMessage: 'No connection.' },
      },
    });
    return { controller, state };
  }

  it('everything accepted: success, the counts fall to zero, the offline data are refreshed', async () => {
    const { controller, state } = uploads(
      store({ households: 2, surveys: 1 }, async (p) => {
        // Emptied during the sync, so the zeros expected afterwards must come from a second count.
        p.households = 0;
        p.surveys = 0;
        return true;
      }),
    );
    await controller.onInit();
    expect([controller.householdCount, controller.surveyCount]).toEqual([2, 1]);
    await controller.doUpload();
    expect([controller.householdCount, controller.surveyCount]).toEqual([0, 0]);
    // Success is told before the refresh of the offline data begins.
    expect(log).toEqual(['sync', 'success Records have been uploaded', 'download']);
    expect(state.loading).toBe(0);
  });

  it('with nothing waiting says so and sends nothing; without a connection says so and tries nothing', async () => {
    const idle = uploads(store({ households: 0, surveys: 0 }, async () => true));
    // onInit was not called, so doUpload has to count for itself. With nothing waiting no 'sync'
    // appears, but the offline data are still refreshed.
    await idle.controller.doUpload();
    expect(log).toEqual(['success Nothing waits.', 'download']);

    // Empties the shared array in place, so the offline half of the test starts with a log of its
    // own.
    log.length = 0;
    const offline = uploads(
      store({ households: 1, surveys: 0 }, async () => true),
      false,
    );
    await offline.controller.doUpload();
    expect(log).toEqual(['error No connection.']);
    expect([idle.state.loading, offline.state.loading]).toEqual([0, 0]);
  });

  it('a second press while a run goes joins it; the overlay stays up until it ends', async () => {
    // Assigned only when the sync is called, hence the wait for 'sync' before finish is used;
    // earlier it would still be undefined.
    let finish!: () => void;
    const { controller, state } = uploads(
      store({ households: 1, surveys: 0 }, (p) => {
        p.households = 0;
        return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
      }),
    );
    const first = controller.doUpload();
    const second = controller.doUpload();
    await vi.waitFor(() => expect(log).toContain('sync'));
    // 1 and not 2: the second press joined the run and did not put up another overlay.
    expect(state.loading).toBe(1);
    finish();
    await Promise.all([first, second]);
    expect(log.filter((line) => line === 'sync')).toHaveLength(1);
    expect(state.loading).toBe(0);
  });

  it('lists every record that did not go, with its reason, until the next run', async () => {
    const { controller } = uploads(
      store({ households: 1, surveys: 1 }, async (_p, port) => {
        // A record is reported either with its own reason or with the household it waits for, and
        // both shapes must reach the controller's list unchanged and in order.
        port.notSent({ record: 'household', name: 'Lerato Zwane', reason: 'not one of the nine provinces' });
        port.notSent({ record: 'survey', name: 'Wellbeing', waitsForHousehold: 'Lerato Zwane' });
        // The sync resolves to true although the counts were not lowered, so the message below has
        // to rest on what is still waiting.
        return true;
      }),
    );
    await controller.doUpload();
    expect(controller.notSent).toEqual([
      { record: 'household', name: 'Lerato Zwane', reason: 'not one of the nine provinces' },
      { record: 'survey', name: 'Wellbeing', waitsForHousehold: 'Lerato Zwane' },
    ]);
    // Second from the end, because the refresh logs 'download' after the message.
    expect(log.at(-2)).toBe(
      'error Not uploaded. 1 registration record and 1 survey record still waiting to send.',
    );
  });

  it('a run that leaves records behind is not reported as success', async () => {
    const { controller } = uploads(
      store({ households: 2, surveys: 1 }, async (p) => {
        // One of two households is accepted, which leaves 1 household and 1 survey: the numbers in
        // the message and in the controller's counts.
        p.households = 1;
        return true;
      }),
    );
    await controller.doUpload();
    expect(log).toEqual([
      'sync',
      'error Not uploaded. 1 registration record and 1 survey record still waiting to send.',
      'download',
    ]);
    expect([controller.householdCount, controller.surveyCount]).toEqual([1, 1]);
  });

  it('a transport failure: the rows stay, the reason shows, no download follows', async () => {
    const { controller, state } = uploads(
      store({ households: 1, surveys: 0 }, async () => {
        throw new Error('Network Error');
      }),
    );
    await controller.doUpload();
    // Unlike a run that merely leaves records behind, a thrown error ends without 'download'. The
    // error's own text follows the failure message.
    expect(log).toEqual(['sync', 'error Not uploaded. Network Error']);
    expect(controller.householdCount).toBe(1);
    expect(state.loading).toBe(0);
    // The failure is also reported, besides being shown to the user.
    expect(reported).toHaveLength(1);
  });
});

describe('pending uploads when the counts cannot be read', () => {
  it('says so on opening and when a run is asked for, and sends nothing', async () => {
    // Built by hand because the store helper above can only count successfully. The sync and the
    // download still log, so that any use of them would be seen.
    const database: UploadsDatabase = {
      householdDao: {
        countPending: async () => {
          throw new Error('database is locked');
        },
      },
      syncDataToServer: async () => (log.push('sync'), true),
      loadOfflineData: async () => (log.push('download'), true),
    };
    const controller = new UploadsController({
      database: () => database,
      isConnected: async () => true,
      showLoading: () => {},
      hideLoading: () => {},
      showSuccess: (message) => void log.push(`success ${message}`),
      showError: (message) => void log.push(`error ${message}`),
      dialogs: { chooseTimeline: async () => 'keep', sendWithoutFile: async () => false },
      texts: {
        uploadSuccessMessage: 'Records have been uploaded',
        uploadFailureMessage: 'Not uploaded.',
        run: { nothingWaitingMessage: 'Nothing waits.', noConnectionMessage: 'No connection.' },
      },
    });
    await controller.onInit();
    await controller.doUpload();
    const countError = `error ${countFailedMessage} database is locked`;
    // One message for the opening and one for the press. Neither 'sync' nor 'download' is there:
    // without a count the run stops before sending.
    expect(log).toEqual([countError, countError]);
    expect(reported).toHaveLength(2);
  });
});
