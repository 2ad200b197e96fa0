/*
 * Drives LandingController through fake dependencies that write each call to a shared log, so the
 * tests can check order as well as results. Starting up checks for a new version and then, if the
 * internet is reachable, reads the unread notification count; opening a task reads it again on
 * return. On Android the fake also plays the back button and the notice that asks for a second
 * press. The log is emptied before each test, and some tests empty it again to look at one action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrganisationModel } from '../../../../../src/app/data/models/organisation_model';
import {
  LandingController,
  type LandingDeps,
  type ShownNotice,
} from '../../../../../src/app/modules/home/landing/landing_controller';
import { facilitator } from '../../../../support/first_screens';
import { localizations } from '../../../../../src/core/localization/app_localizations';

const { pressAgainToCloseText } = localizations().landing;

let log: string[];

beforeEach(() => {
  log = [];
});

describe('home screen', () => {
  interface HomeFake {
    reachable: boolean;
    /**
     * Scripted answers, used up in order: a number is returned as the count and an Error is
     * thrown. Once the list is empty further reads give 0.
     */
    counts: (number | Error)[];
    notice?: ShownNotice;
    /**
     * Holds the handler the controller registers, so a test can press back by calling it. It
     * becomes undefined again when the controller unregisters.
     */
    backHandler?: () => boolean;
    /** Another screen opened on top of home. */
    covered?: boolean;
  }

  function landing(fake: HomeFake, android = false) {
    let ids = 0;
    const deps: LandingDeps = {
      currentUser: () => facilitator(501),
      selectedOrganisation: () => new OrganisationModel(1, 'Ubuntu Family Support Trust'),
      doVersionCheck: async () => void log.push('version check'),
      isInternetReachable: async () => fake.reachable,
      getUnreadNotificationsByUserCount: async (username) => {
        log.push(`count ${username}`);
        const next = fake.counts.shift() ?? 0;
        if (next instanceof Error) throw next;
        return next;
      },
      open: async (route) => void log.push(`open ${route}`),
      showError: (message) => void log.push(`error ${message}`),
      signOut: async () => true,
      nextUnfinishedWork: async () => undefined,
      askAboutUnfinishedWork: () => {},
      pressAgainGuard: android
        ? {
            addBackHandler: (handler) => {
              fake.backHandler = handler;
              return () => {
                fake.backHandler = undefined;
              };
            },
            isOnTop: () => !fake.covered,
            showNotice: (message) => {
              log.push(`notice ${message}`);
              // Every notice gets a new id, and the object returned is the very one currentNotice
              // reports, so the controller can recognise its own notice however it compares them.
              fake.notice = { id: ++ids };
              return fake.notice;
            },
            currentNotice: () => fake.notice,
            hideNotice: () => {
              fake.notice = undefined;
            },
          }
        : undefined,
    };
    return new LandingController(deps);
  }

  it('checks for an update first, then reads the unread count of the signed-in user', async () => {
    const controller = landing({ reachable: true, counts: [3] });
    await controller.onInit();
    expect(log).toEqual(['version check', 'count thandi.mokoena']);
    expect(controller.unreadCount).toBe(3);
  });

  it("fetches the three tasks' screens ahead, so that each opens at once", async () => {
    const preloaded: string[] = [];
    const controller = landing({ reachable: false, counts: [] });
    // The helper sets up no preloadRoute, so it is added through a cast to the controller's own
    // deps. This has to happen before onInit, which is where the preloading takes place.
    (controller as unknown as { deps: { preloadRoute: (r: string) => void } }).deps.preloadRoute = (route) =>
      void preloaded.push(route);
    await controller.onInit();
    expect(preloaded).toEqual(['/tandc', '/findclient', '/uploads']);
  });

  it('offline, the badge keeps its value and nothing is asked', async () => {
    // The scripted 3 must never be taken: the badge stays at its starting 0 and the log shows no
    // count call.
    const controller = landing({ reachable: false, counts: [3] });
    await controller.onInit();
    expect(controller.unreadCount).toBe(0);
    expect(log).toEqual(['version check']);
  });

  it('a failed count keeps the last value, says why, and a retry recovers', async () => {
    // Three reads in turn: onInit gets 2, the first refresh fails and leaves 2 standing with a
    // reason, and the second refresh gets 1 and clears the reason.
    const controller = landing({ reachable: true, counts: [2, new Error('Request failed: 500'), 1] });
    await controller.onInit();
    await controller.updateNotificationsCount();
    expect(controller.unreadCount).toBe(2);
    expect(controller.countFailure).toBe('Request failed: 500');
    expect(log.at(-1)).toContain('Request failed: 500');
    await controller.updateNotificationsCount();
    expect([controller.unreadCount, controller.countFailure]).toEqual([1, undefined]);
  });

  it('an action opens its route and refreshes the count on return', async () => {
    const controller = landing({ reachable: true, counts: [3, 1] });
    await controller.onInit();
    // Drops the entries from onInit, so what follows shows only the action: first the route opens,
    // then the count is read once it returns.
    log = [];
    await controller.viewNotifications();
    expect(log).toEqual(['open /notifications', 'count thandi.mokoena']);
    expect(controller.unreadCount).toBe(1);
    log = [];
    await controller.registerNewClient();
    expect(log).toEqual(['open /tandc', 'count thandi.mokoena']);
  });

  it('on Android the first back asks to press again; a second while the notice shows lets the app close', async () => {
    const fake: HomeFake = { reachable: false, counts: [] };
    const controller = landing(fake, true);
    await controller.onInit();
    // True means the press was handled and the app stays open; false lets the system carry on and
    // close it.
    expect(fake.backHandler?.()).toBe(true);
    expect(log.at(-1)).toBe(`notice ${pressAgainToCloseText}`);
    expect(fake.backHandler?.()).toBe(false);
    // Once the notice has gone, the next press starts over.
    fake.notice = undefined;
    // A controller that only remembered having been pressed once would answer false here. The
    // answer has to depend on whether the notice is still showing.
    expect(fake.backHandler?.()).toBe(true);
    controller.onClose();
    expect(fake.backHandler).toBeUndefined();
  });

  it('on Android a back on a screen opened above home is left to that screen', async () => {
    const fake: HomeFake = { reachable: false, counts: [], covered: true };
    await landing(fake, true).onInit();
    // False here means the press was not taken by home, and the empty notice list below tells this
    // apart from the closing case.
    expect(fake.backHandler?.()).toBe(false);
    expect(log.filter((line) => line.startsWith('notice'))).toEqual([]);
  });
});
