/*
 * Exercises the path from starting the app to uploading records: the splash decision, sign-in, the
 * choice of an organisation, the home screen, pending uploads and the wording of failure reasons.
 * Each group has a small factory that builds a controller around fake functions; these write to a
 * shared log that is replaced before each test. Where a text line is not enough, the test and the
 * fakes share an object that holds both prepared answers and what the controller did. Several
 * tests call the same controller repeatedly, so their steps depend on the state left by the step
 * before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectReportedErrors } from './reported_errors';
import { ApiRequestError, CorvelUser } from 'rest_client';
import { OrganisationModel } from '../../src/app/data/models/organisation_model';
import type { SyncPort } from '../../src/app/data/sync';
import { SplashController, type SplashDeps } from '../../src/app/modules/splash/splash/splash_controller';
import type { SignInFailure } from '../../src/app/data/services/account_service';
import {
  isValidPassword,
  SignInController,
  type SignInDeps,
} from '../../src/app/modules/auth/sign_in/sign_in_controller';
import {
  SelectOrganisationController,
  type SelectOrganisationDeps,
} from '../../src/app/modules/home/select_organisation/select_organisation_controller';
import {
  LandingController,
  pressAgainToCloseText,
  type LandingDeps,
  type ShownNotice,
} from '../../src/app/modules/home/landing/landing_controller';
import { failureReason } from '../../src/core/utils/server_reply';
import {
  countFailedMessage,
  UploadsController,
  type UploadsDatabase,
} from '../../src/app/modules/uploads/uploads/uploads_controller';
import { localizations } from '../../src/core/localization/app_localizations';

/**
 * Sign-in errors are this sentence, a space and the reason, which is the form the expectations
 * below put together.
 */
const { signInFailedMessage } = localizations().auth.signIn;

let log: string[];
/**
 * Collects the errors that the code under test reports besides showing them. The tests check its
 * length, so one failure must not be reported twice.
 */
const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

/**
 * The facilitator id decides how far a user gets: it names the store to open, and undefined makes
 * an account that cannot go on. The user name is also what the push registration and the unread
 * count use.
 */
function facilitator(facilitatorId: number | undefined, firstName = 'Thandi'): CorvelUser {
  return new CorvelUser((b) => {
    b.username = 'thandi.mokoena';
    b.firstName = firstName;
    b.facilitatorId = facilitatorId;
  });
}

describe('splash decision', () => {
  // The void before each push drops the new length of the log, so the fakes yield undefined.
  // Overrides come last and replace single functions.
  function splash(user: CorvelUser | undefined, overrides: Partial<SplashDeps> = {}) {
    const deps: SplashDeps = {
      currentUser: () => user,
      logAppOpen: async () => void log.push('app open'),
      doVersionCheck: async () => void log.push('version check'),
      openDatabase: async (id) => void log.push(`open ${id}`),
      preloadRoute: (route) => void log.push(`preload ${route}`),
      replaceWith: (route) => void log.push(`to ${route}`),
      showError: (message) => void log.push(`error ${message}`),
      ...overrides,
    };
    return new SplashController(deps);
  }

  // Being remembered is not enough. Without a facilitator id there is no store to open, so such a
  // user ends at sign-in just like nobody at all. In each case the navigation comes after the
  // version check.
  it.each([
    ['no remembered user', undefined, ['app open', 'version check', 'to /signin']],
    [
      'a remembered record without a facilitator id',
      facilitator(undefined),
      ['app open', 'version check', 'to /signin'],
    ],
    [
      'a remembered facilitator',
      facilitator(42),
      // The store opens and the next screen loads beside the start's checks.
      ['open 42', 'preload /selectorganisation', 'app open', 'version check', 'to /selectorganisation'],
    ],
  ])('%s', async (_name, user, expected) => {
    await splash(user).onInit();
    expect(log).toEqual(expected);
  });

  it('shows why the start stopped instead of loading forever, and a retry can go on', async () => {
    // The fake reads this flag at each call, so the same controller can fail first and succeed
    // later.
    let fail = true;
    const controller = splash(facilitator(42), {
      openDatabase: async () => {
        if (fail) throw new Error('disk full');
        log.push('opened');
      },
    });
    await controller.onInit();
    expect(controller.failure).toBe('disk full');
    expect(controller.status).not.toBe('Loading');
    // A store that failed to open must not lead to any screen, neither the organisations nor
    // sign-in.
    expect(log.filter((line) => line.startsWith('to '))).toEqual([]);
    expect(log.some((line) => line.startsWith('error ') && line.includes('disk full'))).toBe(true);
    expect(reported).toHaveLength(1);

    fail = false;
    // A retry runs the decision again on the same controller. It has to clear the old failure and
    // return the status to Loading, or the error would stay visible while the app moves on.
    await controller.decide();
    expect(controller.failure).toBeUndefined();
    expect(controller.status).toBe('Loading');
    expect(log.at(-1)).toBe('to /selectorganisation');

    controller.goToSignIn();
    expect(log.at(-1)).toBe('to /signin');
  });
});

describe('sign-in', () => {
  // Works in both directions. The test sets the answers: whether the credentials are accepted,
  // which user results, whether the download succeeds. The fakes write back the overlay state and
  // its counters. An optional field left out means the ordinary case, so a missing offline counts
  // as connected.
  interface Fake {
    accepted: boolean;
    user: CorvelUser | undefined;
    loaded: boolean;
    openFails?: boolean;
    loading: boolean;
    failure?: SignInFailure;
    offline?: boolean;
    overlays?: number;
    releases?: number;
    /** How many lines the log held when the session was got ready. */
    preparedAt?: number;
  }

  // The form is filled in before the controller is returned. The user name ends in a space on
  // purpose: the tests expect it to reach the server and to stay in the field unchanged.
  function signIn(fake: Fake) {
    const deps: SignInDeps = {
      signIn: async (u, p, remember) => {
        log.push(`sign in ${JSON.stringify([u, p, remember])}`);
        return fake.accepted;
      },
      signInFailure: () => fake.failure,
      isConnected: async () => !fake.offline,
      signOut: async ({ force }) => {
        log.push(`sign out force=${force}`);
        return true;
      },
      currentUser: () => fake.user,
      prepareSession: () => void (fake.preparedAt = log.length),
      openDatabase: async (id) => {
        log.push(`open ${id}`);
        if (fake.openFails) throw new Error('cannot open');
        // The comma expression logs the download and then gives fake.loaded as its result, so
        // false stands for a download that failed without throwing.
        return { loadOfflineData: async () => (log.push('download'), fake.loaded) };
      },
      setPushUserId: async (id) => void log.push(`push ${id}`),
      logLogin: async () => void log.push('login event'),
      // The flag alone cannot show a hold taken or released twice, so both are counted as well.
      // The counters start out undefined, which later proves that the overlay was never shown.
      showLoading: () => {
        fake.loading = true;
        fake.overlays = (fake.overlays ?? 0) + 1;
      },
      hideLoading: () => {
        fake.loading = false;
        fake.releases = (fake.releases ?? 0) + 1;
      },
      showError: (message) => void log.push(`error ${message}`),
      replaceAll: (route) => void log.push(`all ${route}`),
      showCallInspector: () => void log.push('inspector'),
    };
    const controller = new SignInController(deps);
    controller.username.setText('thandi.mokoena ');
    controller.password.setText('Demo-Field-2024!');
    return controller;
  }

  // A password needs at least six characters, and not only blanks. Blanks do count towards the
  // length: ' abcd ' passes with four letters and two outer spaces, so the length is taken before
  // any trimming.
  it.each([
    ['', false],
    ['      ', false],
    ['abcde', false],
    ['abc de', true],
    [' abcd ', true],
  ])('password %j passes the rule: %s', (value, valid) => {
    expect(isValidPassword(value)).toBe(valid);
  });

  it('a second submit while signing in joins the first instead of signing in again', async () => {
    const fake = { accepted: true, user: facilitator(501), loaded: true, loading: false };
    const controller = signIn(fake);
    // Both calls start before either can finish, so the second finds a run in progress. The call
    // after them begins once that run is over and does ask the server again, which brings the
    // count to 2.
    await Promise.all([controller.signIn(), controller.signIn()]);
    expect(log.filter((line) => line.startsWith('sign in '))).toHaveLength(1);
    await controller.signIn();
    expect(log.filter((line) => line.startsWith('sign in '))).toHaveLength(2);
  });

  it('opening the screen ends an earlier sign-in by force', async () => {
    await signIn({ accepted: true, user: undefined, loaded: true, loading: false }).onInit();
    expect(log).toEqual(['sign out force=true']);
  });

  it('a good sign-in opens the facilitator store, downloads, clears the form and replaces the stack', async () => {
    const fake: Fake = { accepted: true, user: facilitator(501), loaded: true, loading: false };
    const controller = signIn(fake);
    controller.setRememberMe(true);
    controller.togglePasswordVisibility();
    await controller.signIn();
    // The store must be open before offline data can be loaded into it, and the login event and
    // the next screen wait for the download to succeed. The ticked box arrives as true in the
    // sign-in call.
    expect(log).toEqual([
      'sign in ["thandi.mokoena ","Demo-Field-2024!",true]',
      'open 501',
      'push thandi.mokoena',
      'download',
      'login event',
      'all /selectorganisation',
    ]);
    // The form returns to its starting state. Remember me was ticked and the password made visible
    // before signing in, so both values here prove a reset.
    expect([controller.username.text, controller.password.text]).toEqual(['', '']);
    expect([controller.hidePassword, controller.rememberMe]).toEqual([true, false]);
    expect(fake.loading).toBe(false);
    // The overlay's holds are counted: a second release would end another run's hold.
    expect(fake).toMatchObject({ overlays: 1, releases: 1 });
    // The store's engine and the next screen's code are got ready before the server is asked.
    expect(fake.preparedAt).toBe(0);
  });

  const requestError = (kind: 'connectionError' | 'timeout') =>
    new ApiRequestError({ kind, message: kind, requestOptions: {} });
  // The second column takes three forms: a number is the status of a refusal, an object is the
  // failure as the account service gives it, and 'accepted' is a sign-in the server allowed for a
  // user without a facilitator id.
  it.each([
    ['refused credentials', 401, 'Wrong user name or password.'],
    ['a server error', 500, 'The server answered with status 500.'],
    ['a reply without a user', { kind: 'noUser' }, "The server's reply could not be read."],
    [
      'no server',
      { kind: 'error', error: requestError('connectionError') },
      'The server could not be reached.',
    ],
    ['no answer', { kind: 'error', error: requestError('timeout') }, 'The server did not answer in time.'],
    ['an account without a facilitator id', 'accepted', 'This account has no facilitator profile.'],
  ] as const)(
    '%s: the error notice with its reason, nothing opened, the fields kept',
    async (_name, outcome, reason) => {
      // Turns the table's short form into a complete fake. Only the last case has accepted set to
      // true; the others carry a failure from which the reason is worded.
      const fake =
        outcome === 'accepted'
          ? { accepted: true, user: facilitator(undefined), loaded: true, loading: false }
          : {
              accepted: false,
              user: undefined,
              loaded: true,
              loading: false,
              failure: typeof outcome === 'number' ? ({ kind: 'status', status: outcome } as const) : outcome,
            };
      const controller = signIn(fake);
      await controller.signIn();
      // The first line, the sign-in call itself, is cut off. Exactly one line may follow, so no
      // store is opened and no push id is set in any of these cases.
      expect(log.slice(1)).toEqual([`error ${signInFailedMessage} ${reason}`]);
      expect(controller.username.text).toBe('thandi.mokoena ');
      expect(fake.loading).toBe(false);
    },
  );

  it('without a connection says so at once and sends nothing', async () => {
    const fake: Fake = {
      accepted: true,
      user: facilitator(501),
      loaded: true,
      loading: false,
      offline: true,
    };
    await signIn(fake).signIn();
    expect(log).toEqual([`error ${signInFailedMessage} This device has no network connection.`]);
    // Still undefined rather than 0, so the overlay did not even flash up. The log shows that the
    // connection is checked before the server is asked.
    expect(fake.overlays).toBeUndefined();
  });

  it('a failed download keeps the form and leaves no remembered session behind', async () => {
    const fake = { accepted: true, user: facilitator(501), loaded: false, loading: false };
    const controller = signIn(fake);
    await controller.signIn();
    // The session was already valid when the download failed, so it is ended by force; otherwise
    // the next start could go on with an account that has no data. The login event is not sent.
    expect(log.slice(1)).toEqual(['open 501', 'push thandi.mokoena', 'download', 'sign out force=true']);
    expect(controller.password.text).toBe('Demo-Field-2024!');
    expect(fake.loading).toBe(false);
  });

  it('an error while opening the store hides the overlay, tells the user, ends the session and is reported', async () => {
    const fake = { accepted: true, user: facilitator(501), loaded: true, openFails: true, loading: false };
    await signIn(fake).signIn();
    expect(fake.loading).toBe(false);
    // The session ends first, then the user is told. The text of the thrown error serves as the
    // reason.
    expect(log.slice(-2)).toEqual(['sign out force=true', `error ${signInFailedMessage} cannot open`]);
    expect(reported).toHaveLength(1);
  });

  // Five taps open the inspector if no gap exceeds 2000 ms. Gaps are measured from the previous
  // tap, so the last case counts although it spans 8000 ms. In the second case 1500 to 4500 is
  // 3000 ms, and the run starts over. Seven quick taps complete a run at the fifth, sixth and
  // seventh, which makes three.
  it.each([
    ['five quick taps', [0, 500, 1000, 1500, 2000], 1],
    ['four taps, a pause of three seconds, one more', [0, 500, 1000, 1500, 4500], 0],
    ['each further quick tap completes a new run', [0, 100, 200, 300, 400, 500, 600], 3],
    ['a gap of exactly two seconds still counts', [0, 2000, 4000, 6000, 8000], 1],
  ])('logo: %s', (_name, taps, opened) => {
    const controller = signIn({ accepted: true, user: undefined, loaded: true, loading: false });
    // The time is handed in as an argument, so the test needs no clock and does not wait.
    for (const time of taps) controller.logoTapped(time);
    expect(log.filter((line) => line === 'inspector')).toHaveLength(opened);
  });

  // Three taps before the break and four after it make seven in quick succession, yet nothing
  // opens: the break sets the count back to zero. The tap at 700 is the fifth since then.
  it('a drag or long press among the taps breaks the run', () => {
    const controller = signIn({ accepted: true, user: undefined, loaded: true, loading: false });
    for (const time of [0, 100, 200]) controller.logoTapped(time);
    controller.logoGestureBroken();
    for (const time of [300, 400, 500, 600]) controller.logoTapped(time);
    expect(log).not.toContain('inspector');
    controller.logoTapped(700);
    expect(log).toContain('inspector');
  });
});

describe('organisation selection', () => {
  const organisations = [
    new OrganisationModel(1, 'Ubuntu Family Support Trust'),
    new OrganisationModel(2, 'Masakhane'),
  ];

  function select(read: () => Promise<OrganisationModel[]>) {
    let chosen: OrganisationModel | undefined;
    const deps: SelectOrganisationDeps = {
      currentUser: () => facilitator(501),
      getOrganisations: read,
      setSelectedOrganisation: (organisation) => {
        chosen = organisation;
      },
      replaceAll: (route) => void log.push(`all ${route}`),
      showError: (message) => void log.push(`error ${message}`),
      signOut: async () => true,
    };
    // The choice is returned as a function because it is made later. A plain value would be copied
    // here, while it is still undefined.
    return { controller: new SelectOrganisationController(deps), chosen: () => chosen };
  }

  it('lists the stored organisations and a choice replaces the stack with home', async () => {
    const { controller, chosen } = select(async () => organisations);
    expect(controller.status).toBe('loading');
    await controller.onInit();
    expect(controller.status).toBe('success');
    expect(controller.user.firstName).toBe('Thandi');
    expect(controller.organisations.map((o) => o.name)).toEqual(['Ubuntu Family Support Trust', 'Masakhane']);
    // The organisation is stored as the selected one, and the stack is replaced, not added to, so
    // there is no way back to the choice.
    await controller.selectOrganisation(organisations[1]!);
    expect(chosen()?.id).toBe(2);
    expect(log).toEqual(['all /landing']);
  });

  // The retry goes through loadOrganisations on the same controller. A good read must remove the
  // old failure text, not only change the status.
  it('a failed read shows its reason instead of a spinner, and a retry reads again', async () => {
    let fail = true;
    const { controller } = select(async () => {
      if (fail) throw new Error('no such table');
      return organisations;
    });
    await controller.onInit();
    expect(controller.status).toBe('error');
    expect(controller.failure).toBe('no such table');
    expect(log[0]).toContain('no such table');
    fail = false;
    await controller.loadOrganisations();
    expect(controller.status).toBe('success');
    expect(controller.failure).toBeUndefined();
  });
});

describe('home screen', () => {
  // The counts are a queue: each read takes the first entry, an Error is thrown instead of
  // returned, and an empty queue gives 0. The back handler and the notice are set by the
  // controller's calls, so that a test can press back or let the notice expire.
  interface HomeFake {
    reachable: boolean;
    counts: (number | Error)[];
    notice?: ShownNotice;
    backHandler?: () => boolean;
    /** Another screen opened on top of home. */
    covered?: boolean;
  }

  // Only with android set does the controller get a guard for the back button; otherwise the
  // dependency is undefined.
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
            // Keeps the handler so that the test can call it like a press of the back button. The
            // function returned takes it away again, and the controller has to call it on closing.
            addBackHandler: (handler) => {
              fake.backHandler = handler;
              return () => {
                fake.backHandler = undefined;
              };
            },
            isOnTop: () => !fake.covered,
            showNotice: (message) => {
              log.push(`notice ${message}`);
              // A new object with a new id for each notice, so a later notice is never mistaken
              // for an earlier one.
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
    // The order matters: the update check finishes before the first request for the count.
    expect(log).toEqual(['version check', 'count thandi.mokoena']);
    expect(controller.unreadCount).toBe(3);
  });

  it("fetches the three tasks' screens ahead, so that each opens at once", async () => {
    const preloaded: string[] = [];
    const controller = landing({ reachable: false, counts: [] });
    // The factory leaves preloadRoute out, so it is added to the dependencies object the
    // controller already holds. This has to happen before onInit, which does the preloading. The
    // device is offline here, and the screens are fetched all the same.
    (controller as unknown as { deps: { preloadRoute: (r: string) => void } }).deps.preloadRoute = (route) =>
      void preloaded.push(route);
    await controller.onInit();
    expect(preloaded).toEqual(['/tandc', '/findclient', '/uploads']);
  });

  // A count of 3 stands ready, so a badge of 0 proves that it was not read. The version check runs
  // regardless of the connection.
  it('offline, the badge keeps its value and nothing is asked', async () => {
    const controller = landing({ reachable: false, counts: [3] });
    await controller.onInit();
    expect(controller.unreadCount).toBe(0);
    expect(log).toEqual(['version check']);
  });

  it('a failed count keeps the last value, says why, and a retry recovers', async () => {
    // Three reads in turn: 2 is shown, the error leaves the 2 in place and adds a reason, and 1
    // replaces the number and clears the reason.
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
    // A new array drops the lines of the start, so that only those of the action are compared. The
    // fakes read the variable at each call and write to the new one.
    log = [];
    await controller.viewNotifications();
    // The count is read after the open call has resolved, which picks up notifications read in the
    // meantime.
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
    // True means that the press was dealt with and the app stays open; false leaves it to the
    // system, which may close the app. The second press gets false because the notice is still
    // showing.
    expect(fake.backHandler?.()).toBe(true);
    expect(log.at(-1)).toBe(`notice ${pressAgainToCloseText}`);
    expect(fake.backHandler?.()).toBe(false);
    // Once the notice has gone, the next press starts over.
    fake.notice = undefined;
    expect(fake.backHandler?.()).toBe(true);
    controller.onClose();
    // The handler must go when home closes, or later presses would still reach a controller no
    // longer in use.
    expect(fake.backHandler).toBeUndefined();
  });

  // Home's handler stays registered while another screen covers it, so it has to ask whether home
  // is on top. It answers false without showing the notice.
  it('on Android a back on a screen opened above home is left to that screen', async () => {
    const fake: HomeFake = { reachable: false, counts: [], covered: true };
    await landing(fake, true).onInit();
    expect(fake.backHandler?.()).toBe(false);
    expect(log.filter((line) => line.startsWith('notice'))).toEqual([]);
  });
});

describe('pending uploads', () => {
  // The counts live in one object that the sync function of a test may change, which imitates rows
  // leaving the waiting list. A run that changes nothing leaves everything waiting.
  function store(
    pending: { households: number; surveys: number },
    sync: (p: typeof pending, port: SyncPort) => Promise<boolean>,
  ) {
    const database: UploadsDatabase = {
      householdDao: {
        // A copy, so that numbers the controller has already read do not change when the sync
        // alters the original. The controller shows the new counts only if it reads again.
        countPending: async () => ({ ...pending }),
      },
      syncDataToServer: (port) => (log.push('sync'), sync(pending, port)),
      loadOfflineData: async () => (log.push('download'), true),
    };
    return database;
  }

  function uploads(database: UploadsDatabase, connected = true) {
    // A counter and not a flag: 0 at the end means that each show had its hide, and a surplus hide
    // would make it negative.
    const state = { loading: 0 };
    const controller = new UploadsController({
      database: () => database,
      isConnected: async () => connected,
      showLoading: () => void state.loading++,
      hideLoading: () => void state.loading--,
      showSuccess: (message) => void log.push(`success ${message}`),
      showError: (message) => void log.push(`error ${message}`),
      dialogs: {
        // These runs are not expected to ask the user anything. A dialog opened by mistake rejects
        // and so upsets the expected log.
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
        p.households = 0;
        p.surveys = 0;
        return true;
      }),
    );
    await controller.onInit();
    expect([controller.householdCount, controller.surveyCount]).toEqual([2, 1]);
    await controller.doUpload();
    // The zeros come from counting again after the run, since the controller got only a copy
    // before it.
    expect([controller.householdCount, controller.surveyCount]).toEqual([0, 0]);
    expect(log).toEqual(['sync', 'success Records have been uploaded', 'download']);
    expect(state.loading).toBe(0);
  });

  it('with nothing waiting says so and sends nothing; without a connection says so and tries nothing', async () => {
    const idle = uploads(store({ households: 0, surveys: 0 }, async () => true));
    await idle.controller.doUpload();
    // With nothing to send there is no sync line, but the offline data are still refreshed.
    // Without a connection, below, the refresh is left out too.
    expect(log).toEqual(['success Nothing waits.', 'download']);

    // Empties the same array instead of replacing it; either way the offline run starts with no
    // lines.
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
    // Assigned only when the sync starts, so the run can be held open for as long as the test
    // needs. The exclamation mark tells the compiler that it will be set before use.
    let finish!: () => void;
    const { controller, state } = uploads(
      store({ households: 1, surveys: 0 }, (p) => {
        p.households = 0;
        return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
      }),
    );
    const first = controller.doUpload();
    const second = controller.doUpload();
    // The run awaits other steps before the sync begins. Calling finish earlier would fail,
    // because it has no value until then.
    await vi.waitFor(() => expect(log).toContain('sync'));
    // Two presses, but one hold on the overlay: the second joined the run and did not add its own.
    expect(state.loading).toBe(1);
    finish();
    await Promise.all([first, second]);
    expect(log.filter((line) => line === 'sync')).toHaveLength(1);
    expect(state.loading).toBe(0);
  });

  it('lists every record that did not go, with its reason, until the next run', async () => {
    // The sync names each record it could not send through the port. A survey may have no reason
    // of its own but wait for its household, and the controller keeps both forms as they came.
    const { controller } = uploads(
      store({ households: 1, surveys: 1 }, async (_p, port) => {
        port.notSent({ record: 'household', name: 'Lerato Zwane', reason: 'not one of the nine provinces' });
        port.notSent({ record: 'survey', name: 'Wellbeing', waitsForHousehold: 'Lerato Zwane' });
        return true;
      }),
    );
    await controller.doUpload();
    expect(controller.notSent).toEqual([
      { record: 'household', name: 'Lerato Zwane', reason: 'not one of the nine provinces' },
      { record: 'survey', name: 'Wellbeing', waitsForHousehold: 'Lerato Zwane' },
    ]);
    // The last line is the download, so the message is the one before it. The sync returned true,
    // yet the counts are still 1 and 1, and the text is made from them.
    expect(log.at(-2)).toBe(
      'error Not uploaded. 1 registration record and 1 survey record still waiting to send.',
    );
  });

  it('a run that leaves records behind is not reported as success', async () => {
    // Success is judged by what is left, not by the returned true: households fall from 2 to 1 and
    // the survey stays, so 1 and 1 are named. Each noun is in the singular to match. The refresh
    // still follows, because the server did answer.
    const { controller } = uploads(
      store({ households: 2, surveys: 1 }, async (p) => {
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

  // An exception from the sync is different from records left behind: the refresh is skipped, and
  // the error is reported as well as shown. The overlay must be released on this path too.
  it('a transport failure: the rows stay, the reason shows, no download follows', async () => {
    const { controller, state } = uploads(
      store({ households: 1, surveys: 0 }, async () => {
        throw new Error('Network Error');
      }),
    );
    await controller.doUpload();
    expect(log).toEqual(['sync', 'error Not uploaded. Network Error']);
    expect(controller.householdCount).toBe(1);
    expect(state.loading).toBe(0);
    expect(reported).toHaveLength(1);
  });
});

// When the number of waiting records is unknown, a run must not start, and the failure must not
// look like an empty list.
describe('pending uploads when the counts cannot be read', () => {
  it('says so on opening and when a run is asked for, and sends nothing', async () => {
    const database: UploadsDatabase = {
      householdDao: {
        countPending: async () => {
          throw new Error('database is locked');
        },
      },
      syncDataToServer: async () => (log.push('sync'), true),
      loadOfflineData: async () => (log.push('download'), true),
    };
    // The connection is up and the dialogs would answer, so the failed count is the only thing
    // that can stop the run.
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
    // Opening the screen and asking for a run each count afresh, so the same message comes twice
    // and two errors are reported. Neither a sync nor a download line appears.
    expect(log).toEqual([countError, countError]);
    expect(reported).toHaveLength(2);
  });
});

describe('failure reasons', () => {
  const reply = (statusCode: number) => ({ statusCode, statusMessage: '', headers: {}, data: '' });
  // The response is added only when a status is given, because a request without an answer has
  // none. The message 'raw text' must not turn up in any reason, as these errors are worded from
  // their kind or status.
  const requestError = (kind: ApiRequestError['kind'], statusCode?: number) =>
    new ApiRequestError({
      kind,
      message: 'raw text',
      requestOptions: {},
      ...(statusCode === undefined ? {} : { response: reply(statusCode) as never }),
    });

  // A time-out or a refused connection is recognised by its kind. Otherwise the status decides:
  // 500 is named in the text, while an error that carries a 200 means the answer arrived but could
  // not be decoded. An error from elsewhere keeps its own message, so 'disk full' passes through
  // unchanged.
  it.each([
    ['a time-out', requestError('timeout'), 'The server did not answer in time.'],
    ['a refused connection', requestError('connectionError'), 'The server could not be reached.'],
    ['an error status', requestError('other', 500), 'The server answered with status 500.'],
    ['an undecodable 200 reply', requestError('other', 200), "The server's reply could not be read."],
    ['any other error', new Error('disk full'), 'disk full'],
  ])('%s', (_name, error, text) => {
    expect(failureReason(error)).toBe(text);
  });
});
