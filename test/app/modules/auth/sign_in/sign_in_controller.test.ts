/*
 * Follows a sign-in from the submitted form through the server's answer, the facilitator's
 * database, the push id, the download and the login event to the next screen, and checks where a
 * failure breaks that chain. The `signIn` helper builds a controller from a `Fake`, which steers
 * the answers and also collects what happened to the loading overlay. Steps with an outside effect
 * append to `log`, so its order is the main evidence and a step that must not run shows by its
 * absence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { ApiRequestError, CorvelUser } from 'rest_client';
import type { SignInFailure } from '../../../../../src/app/data/services/account_service';
import {
  isValidPassword,
  SignInController,
  type SignInDeps,
} from '../../../../../src/app/modules/auth/sign_in/sign_in_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { facilitator } from '../../../../support/first_screens';

const { signInFailedMessage } = localizations().auth.signIn;

/**
 * Replaced by a new array before each test. The callbacks look the variable up when they are
 * called, so they write to the current array.
 */
let log: string[];

const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

describe('sign-in', () => {
  // Works in both directions: the case sets the answers, such as `accepted`, `user`, `loaded` and
  // `failure`, while the callbacks write back `loading`, `overlays`, `releases` and `preparedAt`.
  // A test that wants to read those must keep its own reference to the object.
  interface Fake {
    accepted: boolean;
    user: CorvelUser | undefined;
    loaded: boolean;
    openFails?: boolean;
    loading: boolean;
    failure?: SignInFailure;
    offline?: boolean;
    /**
     * Stays undefined until the overlay is first shown, so undefined proves that it never was. The
     * counts also tell one release from two, which the `loading` flag cannot.
     */
    overlays?: number;
    releases?: number;
    /** How many lines the log held when the session was got ready. */
    preparedAt?: number;
  }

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
        // Thrown after the log line, so the attempt to open remains visible in the list.
        if (fake.openFails) throw new Error('cannot open');
        // A failed download is told by the value false, not by an exception, so it takes a
        // different path from a failed opening.
        return { loadOfflineData: async () => (log.push('download'), fake.loaded) };
      },
      setPushUserId: async (id) => void log.push(`push ${id}`),
      logLogin: async () => void log.push('login event'),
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
    // The trailing blank shows that the name goes to sign-in as typed, while the push id is logged
    // without it.
    controller.username.setText('thandi.mokoena ');
    controller.password.setText('Demo-Field-2024!');
    return controller;
  }

  // Blanks count towards the length: five characters are too few, and ' abcd ' reaches six with
  // its outer blanks. A password of nothing but blanks is refused even at six.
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
    // Both calls start before either has finished, so they have to share one run. The later call
    // adds a second `sign in` line, which shows that a finished run is let go and does not block
    // the next one.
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
    // Sets the box and shows the password first, so that their return to unticked and hidden after
    // the sign-in can be seen.
    controller.setRememberMe(true);
    controller.togglePasswordVisibility();
    await controller.signIn();
    expect(log).toEqual([
      'sign in ["thandi.mokoena ","Demo-Field-2024!",true]',
      'open 501',
      'push thandi.mokoena',
      'download',
      'login event',
      'all /selectorganisation',
    ]);
    expect([controller.username.text, controller.password.text]).toEqual(['', '']);
    expect([controller.hidePassword, controller.rememberMe]).toEqual([true, false]);
    expect(fake.loading).toBe(false);
    // The overlay's holds are counted: a second release would end another run's hold.
    expect(fake).toMatchObject({ overlays: 1, releases: 1 });
    // The store's engine and the next screen's code are got ready before the server is asked.
    expect(fake.preparedAt).toBe(0);
  });

  // The message merely repeats the kind, so the sentences expected below have to be derived from
  // the kind and cannot be the error's own text.
  const requestError = (kind: 'connectionError' | 'timeout') =>
    new ApiRequestError({ kind, message: kind, requestOptions: {} });
  // A number becomes a status failure, and an object is passed on as the failure itself. With
  // 'accepted' the server takes the sign-in but the user has no facilitator id, so the refusal
  // comes from the controller after a good answer.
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
      // Cuts off the `sign in` line. A single error as the whole rest proves that no opening, push
      // or download step ran.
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
    // The whole log is compared here, without a cut, so a `sign in` line would fail the test: the
    // connection is checked before the server is asked.
    expect(log).toEqual([`error ${signInFailedMessage} This device has no network connection.`]);
    expect(fake.overlays).toBeUndefined();
  });

  it('a failed download keeps the form and leaves no remembered session behind', async () => {
    const fake = { accepted: true, user: facilitator(501), loaded: false, loading: false };
    const controller = signIn(fake);
    await controller.signIn();
    // The server had already accepted the account, so the session has to be ended again by force.
    // Neither the login event nor a change of screen follows a failed download.
    expect(log.slice(1)).toEqual(['open 501', 'push thandi.mokoena', 'download', 'sign out force=true']);
    expect(controller.password.text).toBe('Demo-Field-2024!');
    expect(fake.loading).toBe(false);
  });

  it('an error while opening the store hides the overlay, tells the user, ends the session and is reported', async () => {
    const fake = { accepted: true, user: facilitator(501), loaded: true, openFails: true, loading: false };
    await signIn(fake).signIn();
    expect(fake.loading).toBe(false);
    // The session ends before the notice appears, and the message of the thrown error becomes the
    // reason in it.
    expect(log.slice(-2)).toEqual(['sign out force=true', `error ${signInFailedMessage} cannot open`]);
    expect(reported).toHaveLength(1);
  });

  // A run is five taps with gaps of at most 2000 ms. From 1500 to 4500 is 3000 ms, so that tap
  // completes nothing. With seven quick taps the fifth, sixth and seventh each complete a run,
  // which gives 3.
  it.each([
    ['five quick taps', [0, 500, 1000, 1500, 2000], 1],
    ['four taps, a pause of three seconds, one more', [0, 500, 1000, 1500, 4500], 0],
    ['each further quick tap completes a new run', [0, 100, 200, 300, 400, 500, 600], 3],
    ['a gap of exactly two seconds still counts', [0, 2000, 4000, 6000, 8000], 1],
  ])('logo: %s', (_name, taps, opened) => {
    const controller = signIn({ accepted: true, user: undefined, loaded: true, loading: false });
    for (const time of taps) controller.logoTapped(time);
    expect(log.filter((line) => line === 'inspector')).toHaveLength(opened);
  });

  it('a drag or long press among the taps breaks the run', () => {
    const controller = signIn({ accepted: true, user: undefined, loaded: true, loading: false });
    for (const time of [0, 100, 200]) controller.logoTapped(time);
    // Without the break, the tap at 400 would be the fifth. Counting starts again at 300 instead,
    // so 600 is the fourth tap and 700 completes the run.
    controller.logoGestureBroken();
    for (const time of [300, 400, 500, 600]) controller.logoTapped(time);
    expect(log).not.toContain('inspector');
    controller.logoTapped(700);
    expect(log).toContain('inspector');
  });
});
