/*
 * Exercises the controllers behind the account, notification and support screens without a user
 * interface. Helper functions build each controller on fake dependencies that append a line to the
 * shared `log` when called, so comparing the log checks which calls were made, with what arguments
 * and in what order. The log is replaced before each test. Failures are simulated by rejected
 * promises or error statuses, and the tests then check the message shown, the fields kept and the
 * absence of navigation. Field checks and relative times are tested directly as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectReportedErrors } from './reported_errors';
import {
  ApiRequestError,
  CorvelUser,
  DateTime,
  NameDto,
  NotificationEntity,
  SupportDtoTypeEnum,
  type SupportDto,
} from 'rest_client';
import { isEmailAddress } from '../../src/core/utils/email_validator';
import { timeAgo } from '../../src/core/utils/relative_time';
import { OrganisationModel } from '../../src/app/data/models/organisation_model';
import { checkConfirmation } from '../../src/app/modules/auth/password_checks';
import {
  ForgotPasswordController,
  type ForgotPasswordDeps,
  type ResetReply,
} from '../../src/app/modules/auth/forgot_password/forgot_password_controller';
import { ForgotPasswordSentController } from '../../src/app/modules/auth/forgot_password_sent/forgot_password_sent_controller';
import { ChangePasswordController } from '../../src/app/modules/auth/change_password/change_password_controller';
import {
  RequestAccessController,
  requestRefusedReason,
  type RequestAccessDeps,
} from '../../src/app/modules/auth/request_access/request_access_controller';
import {
  MyProfileController,
  type MyProfileDeps,
} from '../../src/app/modules/home/my_profile/my_profile_controller';
import { NotificationController } from '../../src/app/modules/home/notifications/notification_controller';
import { NotificationForViewController } from '../../src/app/modules/home/notification_for_view/notification_for_view_controller';
import {
  messageNotSentText,
  messageSentText,
  SupportController,
} from '../../src/app/modules/home/support/support_controller';
import { localizations } from '../../src/core/localization/app_localizations';

/**
 * Expected messages come from the same localizations the app uses, so rewording one there does not
 * break these tests. The reasons appended to them are written out here.
 */
const { resetNotSentMessage } = localizations().auth.forgotPassword;
const { passwordChangedMessage, passwordNotChangedMessage } = localizations().auth.changePassword;
const { acceptTermsMessage, organisationsNotLoadedMessage, requestNotSubmittedMessage } =
  localizations().auth.requestAccess;
const { deleteFailedMessage, pendingBeforeDeleteMessage } = localizations().myProfile;
const { notificationsNotLoadedMessage } = localizations().notifications;

let log: string[];
const reported = collectReportedErrors();

beforeEach(() => {
  // Assigning a new array works because the fakes look up `log` when they are called rather than
  // when they are built.
  log = [];
});

/**
 * A function, so that each use gets an error of its own.
 */
const unreachable = () =>
  new ApiRequestError({ kind: 'connectionError', message: 'connect ECONNREFUSED', requestOptions: {} });
const unreachableReason = 'The server could not be reached.';

/** A deferred result, to hold a call open while a second press comes. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('field checks', () => {
  it.each([
    ['short new password', 'abc12', 'abc12', 'Password must match the required format.'],
    ['blank new password', '      ', '      ', 'Password must match the required format.'],
    ['differs in letter case', 'Secret-1', 'secret-1', 'Password Mismatch'],
    ['repeated exactly', 'Secret-1', 'Secret-1', undefined],
  ])('confirmation, %s', (_name, newPassword, confirmation, message) => {
    // The confirmation is the first argument, although the table lists the new password first. Two
    // equal but short entries get the format message, and six blanks show that length alone is not
    // enough.
    expect(checkConfirmation(confirmation, newPassword)).toBe(message);
  });

  it.each([
    ['thandi@example.org', true],
    ['first.last+tag@sub.example.co.za', true],
    ['"quoted name"@example.org', true],
    ['zoë@exämple.org', true],
    ['thandi@example', false],
    ['thandi@example.Org', true],
    ['thandi@example.o-', false],
    ['thandi.@example.org', false],
    ['@example.org', false],
    ['', false],
  ])('e-mail %j is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it.each([
    ['a blank', 'nomvula @example.org', 'Space is present, email is not correct'],
    ['no dot after the @', 'nomvula@example', 'Please enter a valid email address.'],
    ['nothing', '', 'Please enter a valid email address.'],
    ['an address', 'nomvula@example.org', undefined],
  ])('access request e-mail with %s', (_name, text, message) => {
    // A blank inside the address has a message of its own; an empty field gets the general one.
    expect(accessRequest().controller.validateEmail(text)).toBe(message);
  });

  // Ten characters are what counts, not digits: ten letters pass, while 9 or 11 digits fail. Both
  // screens with a contact field are held to the same rule.
  it.each([
    ['9 digits', '082123456', false],
    ['10 letters', 'abcdefghij', true],
    ['11 digits', '08212345678', false],
  ])('contact number of %s passes: %s', (_name, text, valid) => {
    const support = new SupportController(supportDeps([]));
    expect(support.validateContact(text) === undefined).toBe(valid);
    expect(accessRequest().controller.validateContact(text) === undefined).toBe(valid);
  });
});

describe('relative time of a notification', () => {
  // Months count from zero in Date.UTC, so this is 1 June 2025. The moment is handed to timeAgo,
  // which keeps the results independent of the clock.
  const now = Date.UTC(2025, 5, 1, 12, 0, 0);
  const seconds = 1000;
  const minutes = 60 * seconds;
  const hours = 60 * minutes;
  const days = 24 * hours;
  // The rows sit near the points where the wording changes. A time in the future reads as a moment
  // ago. 150 seconds are 2.5 minutes and read as 3, and 100 minutes read as 2 hours, but 47 hours
  // still read as a day and only 48 as 2 days. 75 days are two and a half months of 30 days and
  // read as 3.
  it.each([
    [-5 * minutes, 'a moment ago'],
    [44 * seconds, 'a moment ago'],
    [60 * seconds, 'a minute ago'],
    [150 * seconds, '3 minutes ago'],
    [59 * minutes, 'about an hour ago'],
    [100 * minutes, '2 hours ago'],
    [47 * hours, 'a day ago'],
    [48 * hours, '2 days ago'],
    [45 * days, 'about a month ago'],
    [75 * days, '3 months ago'],
    [400 * days, 'about a year ago'],
    [1000 * days, '3 years ago'],
  ])('%i ms ago reads %j', (elapsed, text) => {
    expect(timeAgo(now - elapsed, now)).toBe(text);
  });
});

describe('password reset request', () => {
  // `reply` is a function so that a rejected promise is created only when the request is made. The
  // username and both password fields are filled in, leaving the server's answer and the origin of
  // the screen as the things that vary.
  function reset(reply: () => Promise<ResetReply>, fromChangePassword = false) {
    const deps: ForgotPasswordDeps = {
      requestPasswordReset: async (...args) => {
        log.push(`send ${JSON.stringify(args)}`);
        return reply();
      },
      // String(args) writes "undefined" into the log when a route gets no argument, which is why
      // expected lines end that way.
      replaceWith: (route, args) => void log.push(`off ${route} ${String(args)}`),
      back: () => void log.push('back'),
      showError: (message) => void log.push(`error ${message}`),
    };
    const controller = new ForgotPasswordController(deps, fromChangePassword);
    controller.username.setText('thandi.mokoena');
    controller.newPassword.setText('Secret 1');
    controller.confirmPassword.setText('Secret 1');
    return controller;
  }

  // A refusal shows the server's own message if there is one; otherwise the general text is
  // followed by the status. A request that got no answer shows the general text and the reason for
  // the failure.
  it.each([
    ['accepted', async () => ({ statusCode: 200, message: 'ok' }), 'off /forgotpasswordsent undefined'],
    [
      'refused with a message',
      async () => ({ statusCode: 404, message: 'No account was found.' }),
      'error No account was found.',
    ],
    [
      'refused without a message',
      async () => ({ statusCode: 500, message: undefined }),
      `error ${resetNotSentMessage} The server answered with status 500.`,
    ],
    [
      'not sent (no connection)',
      async () => Promise.reject(unreachable()),
      `error ${resetNotSentMessage} ${unreachableReason}`,
    ],
  ])('%s', async (_name, reply, outcome) => {
    const controller = reset(reply);
    await controller.requestReset();
    // Comparing the whole log also proves that a failed request does not leave the screen.
    expect(log).toEqual(['send ["thandi.mokoena","Secret 1","Secret 1"]', outcome]);
    expect(controller.username.text).toBe('thandi.mokoena');
    // The failure was shown to the user, so it must not be reported as an unexpected error as
    // well.
    expect(reported).toEqual([]);
  });

  it('sends once while a request is on its way', async () => {
    const held = deferred<ResetReply>();
    const controller = reset(() => held.promise);
    const first = controller.requestReset();
    // The first call is still waiting for `held`, which is resolved only below. The second must
    // therefore return without joining it, or this await would never finish.
    await controller.requestReset();
    held.resolve({ statusCode: 200, message: '' });
    await first;
    expect(log.filter((line) => line.startsWith('send'))).toHaveLength(1);
  });

  it.each([
    [false, 'off /signin undefined'],
    [true, 'back'],
  ])('opened from change password: %s; the way back of both screens: %s', async (from, way) => {
    const controller = reset(async () => ({ statusCode: 200, message: '' }), from);
    await controller.requestReset();
    // The origin is handed on as the route argument: true when the screen was opened from change
    // password, nothing otherwise.
    expect(log.at(-1)).toBe(`off /forgotpasswordsent ${from ? 'true' : 'undefined'}`);
    controller.goBack();
    new ForgotPasswordSentController(
      { back: () => void log.push('back'), replaceWith: (r, a) => void log.push(`off ${r} ${String(a)}`) },
      from,
    ).goBack();
    // Both screens must leave in the same way: back to change password if that is where the user
    // came from, otherwise on to sign-in.
    expect(log.slice(-2)).toEqual([way, way]);
  });
});

describe('password change', () => {
  function change(username: string | undefined, accepted: boolean) {
    const controller = new ChangePasswordController({
      currentUsername: () => username,
      // The comma expression logs the call and then yields `accepted` as the server's answer.
      changePassword: async (...args) => (log.push(`change ${JSON.stringify(args)}`), accepted),
      back: () => void log.push('back'),
      replaceWith: (route, args) => void log.push(`off ${route} ${String(args)}`),
      showSuccess: (message) => void log.push(`success ${message}`),
      showError: (message) => void log.push(`error ${message}`),
    });
    controller.currentPassword.setText('Old-Pass');
    controller.newPassword.setText('New-Pass');
    controller.confirmPassword.setText('New-Pass');
    return controller;
  }

  // On success the screen closes before the message is shown, so "back" precedes "success". A
  // refusal logs no "back". With nobody signed in the request is not made at all, even though this
  // row's fake would accept it.
  it.each([
    [
      'accepted',
      'thandi',
      true,
      ['change ["thandi","Old-Pass","New-Pass","New-Pass"]', 'back', `success ${passwordChangedMessage}`],
    ],
    [
      'refused',
      'thandi',
      false,
      ['change ["thandi","Old-Pass","New-Pass","New-Pass"]', `error ${passwordNotChangedMessage}`],
    ],
    ['nobody signed in', undefined, true, [`error ${passwordNotChangedMessage}`]],
  ])('%s', async (_name, username, accepted, expected) => {
    const controller = change(username, accepted);
    await controller.changePasssword();
    expect(log).toEqual(expected);
    // The entries stay in their fields whatever the outcome, success included.
    expect(controller.currentPassword.text).toBe('Old-Pass');
  });

  it('"Forgot password?" replaces the screen with the reset request opened from here', () => {
    change('thandi', true).forgotPassword();
    // The argument true tells the reset screen where it was opened from, which decides its way
    // back.
    expect(log).toEqual(['off /forgotpassword true']);
  });
});

/**
 * The ids 1 and 4 differ from the list positions, so a request carrying 4 shows that the id was
 * taken from the chosen organisation and not from its index.
 */
const organisations = [
  new NameDto((b) => {
    b.id = 1;
    b.name = 'Ubuntu Family Support Trust';
  }),
  new NameDto((b) => {
    b.id = 4;
    b.name = 'Ikhaya Youth Foundation';
  }),
];

/**
 * Overrides are spread last and replace the defaults. A test that passes its own requestAccess
 * therefore gets no "request" line unless its function logs one.
 */
function accessRequest(overrides: Partial<RequestAccessDeps> = {}) {
  const deps: RequestAccessDeps = {
    getOrganisations: async () => organisations,
    requestAccess: async (...args) => (log.push(`request ${JSON.stringify(args)}`), true),
    replaceWith: (route) => void log.push(`off ${route}`),
    back: () => void log.push('back'),
    showError: (message) => void log.push(`error ${message}`),
    ...overrides,
  };
  const controller = new RequestAccessController(deps);
  controller.name.setText('Nomvula');
  controller.email.setText('nomvula@example.org');
  controller.contact.setText('0821234567');
  return { controller, deps };
}

describe('access request', () => {
  it('preselects the first organisation; choosing another replaces it and goes with the request', async () => {
    const { controller } = accessRequest();
    await controller.onInit();
    expect(controller.selectedOrganisation).toBe(organisations[0]);
    controller.selectOrganisation(organisations[1]!);
    controller.setAcceptTerms(true);
    // The argument says whether the form's fields passed their checks.
    controller.continuePressed(true);
    // continuePressed is not awaited here; a zero timeout lets the pending promise steps run
    // before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([
      'request ["Nomvula","nomvula@example.org","0821234567",4,"Ikhaya Youth Foundation"]',
      'off /requestaccesssubmitted',
    ]);
  });

  // Unticked terms give their message whether or not the fields passed. With the terms ticked,
  // failed fields stop the request without a further message from the controller.
  it.each([
    ['terms unticked, fields failed', false, false, [`error ${acceptTermsMessage}`]],
    ['terms unticked, fields passed', false, true, [`error ${acceptTermsMessage}`]],
    ['terms ticked, fields failed', true, false, []],
  ])('"Continue" with %s sends nothing', async (_name, terms, valid, expected) => {
    const { controller } = accessRequest();
    await controller.onInit();
    controller.setAcceptTerms(terms);
    controller.continuePressed(valid);
    // The wait matters although nothing is expected: a request sent by mistake would need this
    // time to reach the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
  });

  it.each([
    ['refused', async () => false, `error ${requestNotSubmittedMessage} ${requestRefusedReason}`],
    [
      'not sent',
      async () => Promise.reject(unreachable()),
      `error ${requestNotSubmittedMessage} ${unreachableReason}`,
    ],
  ])('a request %s says so and stays', async (_name, requestAccess, message) => {
    const { controller } = accessRequest({ requestAccess });
    await controller.onInit();
    await controller.requestAccess();
    // A single line means there was no navigation, so the user stays on the form with the entries
    // kept.
    expect(log).toEqual([message]);
    expect(controller.name.text).toBe('Nomvula');
  });

  it('a failed organisation list says why, and a request without one loads it again', async () => {
    // Read at each call, so clearing it later makes the next load succeed with the same
    // controller.
    let fail = true;
    const { controller } = accessRequest({
      getOrganisations: async () => {
        if (fail) throw unreachable();
        return organisations;
      },
    });
    await controller.onInit();
    // loadFailure holds the bare reason, while the message shown puts the general text in front of
    // it.
    expect(controller.loadFailure).toBe(unreachableReason);
    expect(log).toEqual([`error ${organisationsNotLoadedMessage} ${unreachableReason}`]);

    fail = false;
    await controller.requestAccess();
    // Gives the reload started by the request time to finish before its result is checked.
    await new Promise((r) => setTimeout(r, 0));
    // This time the message has no reason behind it: it tells of the missing list, not of a failed
    // load. The reload then preselects the first organisation and clears the earlier failure.
    expect(log.at(-1)).toBe(`error ${organisationsNotLoadedMessage}`);
    expect(controller.selectedOrganisation).toBe(organisations[0]);
    expect(controller.loadFailure).toBeUndefined();
  });
});

describe('profile deletion', () => {
  const user = new CorvelUser((b) => {
    b.username = 'thandi.mokoena';
    b.firstName = 'Thandi';
    b.facilitatorId = 501;
  });

  // Without options nothing waits for upload and the server answers 200. The confirmation dialog
  // is opened here already, so deleteProfile starts with it on screen, as it does for a user.
  function profile(options: { pending?: boolean; status?: () => Promise<number>; user?: CorvelUser }) {
    const state = { loading: false, dialogOpen: false, holds: 0 };
    const deps: MyProfileDeps = {
      currentUser: () => options.user ?? user,
      selectedOrganisation: () => new OrganisationModel(1, 'Ubuntu Family Support Trust'),
      hasPendingUploads: async () => options.pending ?? false,
      deactivateProfile: async (id) => {
        log.push(`deactivate ${id}`);
        return (options.status ?? (async () => 200))();
      },
      signOut: async () => (log.push('sign out'), true),
      showConfirmDialog: () => {
        state.dialogOpen = true;
        return { close: () => (state.dialogOpen = false) };
      },
      showFarewellDialog: () => void log.push('farewell'),
      showLoading: () => {
        state.loading = true;
        // The count catches what the flag cannot: a hold left over ends above zero, a second
        // release below it.
        state.holds++;
      },
      hideLoading: () => {
        state.loading = false;
        state.holds--;
      },
      // The duration is logged only when one is passed, so the expected lines also tell errors
      // with a set display time from those without.
      showError: (message, durationMs) =>
        void log.push(`error ${message}${durationMs === undefined ? '' : ` (${durationMs} ms)`}`),
      open: (route) => void log.push(`to ${route}`),
      replaceWith: (route) => void log.push(`off ${route}`),
      replaceAll: (route) => void log.push(`all ${route}`),
      exitApp: () => void log.push('exit'),
    };
    const controller = new MyProfileController(deps);
    controller.onInit();
    controller.confirmDeleteProfile();
    return { controller, state };
  }

  // The last column tells whether the confirmation stays open. Pending uploads close it, while the
  // other refusals leave it up for another try. Neither pending uploads nor a missing facilitator
  // id lets a "deactivate" line appear, so both are checked before the server is asked.
  it.each([
    ['records wait for upload', { pending: true }, [`error ${pendingBeforeDeleteMessage}`], false],
    [
      'the server refuses',
      { status: async () => 500 },
      ['deactivate 501', `error ${deleteFailedMessage} The server answered with status 500. (3000 ms)`],
      true,
    ],
    [
      'no answer comes',
      { status: async () => Promise.reject(unreachable()) },
      ['deactivate 501', `error ${deleteFailedMessage} ${unreachableReason} (3000 ms)`],
      true,
    ],
    [
      'the user has no facilitator id',
      { user: new CorvelUser((b) => void (b.username = 'x')) },
      [`error ${deleteFailedMessage} (3000 ms)`],
      true,
    ],
  ])('refused when %s: still signed in, nothing after it', async (_name, options, expected, dialogOpen) => {
    const { controller, state } = profile(options);
    await controller.deleteProfile();
    // No "sign out" and no route in the log: a refusal must leave the session and the screen
    // alone.
    expect(log).toEqual(expected);
    expect(state).toEqual({ loading: false, dialogOpen, holds: 0 });
  });

  it('done: deactivated, signed out, on the sign-in screen under the farewell', async () => {
    const { controller, state } = profile({});
    await controller.deleteProfile();
    // The order matters. The account is deactivated before the sign-out, and the farewell comes
    // after the screens are replaced, so it opens over the sign-in screen.
    expect(log).toEqual(['deactivate 501', 'sign out', 'all /signin', 'farewell']);
    // Every hold of the overlay is let go exactly once (a second release would end another run's).
    expect(state).toEqual({ loading: false, dialogOpen: false, holds: 0 });
    controller.closeApp();
    expect(log.at(-1)).toBe('exit');
  });
});

/**
 * An undefined isRead stands for an entity that carries no read flag.
 */
function notification(id: number, isRead: boolean | undefined): NotificationEntity {
  return new NotificationEntity((b) => {
    b.id = id;
    b.subject = `Subject ${id}`;
    b.isRead = isRead;
    b.dateTime = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 0, 1), true);
  });
}

describe('notifications', () => {
  it('the list: loading, then empty or the list; a failed read says why; a return reads it again', async () => {
    // Each read takes the next reply from the front: an empty list, a failure, then two
    // notifications. A fourth read would find none left and reject.
    const replies: (() => Promise<readonly NotificationEntity[]>)[] = [
      async () => [],
      async () => Promise.reject(unreachable()),
      async () => [notification(1, false), notification(2, true)],
    ];
    const controller = new NotificationController({
      currentUsername: () => 'thandi.mokoena',
      getNotifications: async (username) => (log.push(`read ${username}`), replies.shift()!()),
      open: async (route, args) => void log.push(`to ${route} ${(args as NotificationEntity).id}`),
      showError: (message) => void log.push(`error ${message}`),
    });
    expect(controller.state).toBe('loading');
    await controller.onInit();
    expect(controller.state).toBe('empty');
    await controller.loadNotifications();
    // The failed read leaves the state as the last successful one set it; the failure appears only
    // as a message.
    expect(controller.state).toBe('empty');
    expect(log.at(-1)).toBe(`error ${notificationsNotLoadedMessage} ${unreachableReason}`);
    // The call waits for the opened view to close and then reads the list again, so a notification
    // read there can show as read.
    await controller.viewNotification(notification(1, false));
    expect(controller.state).toBe('success');
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2]);
    // With errors filtered out, the last read must follow the "to" line, which shows that the
    // reload comes after the visit.
    expect(log.filter((line) => !line.startsWith('error'))).toEqual([
      'read thandi.mokoena',
      'read thandi.mokoena',
      'to /notificationforview 1',
      'read thandi.mokoena',
    ]);
  });

  // Each inner array is one call with its ids, so [[7]] means a single call for notification 7 and
  // [] means no call. A missing read flag counts as unread.
  it.each([
    ['unread', false, [[7]]],
    ['without a read flag', undefined, [[7]]],
    ['read', true, []],
  ])('opening one %s sends %j', (_name, isRead, marks) => {
    const sent: (readonly number[])[] = [];
    const controller = new NotificationForViewController(
      { markNotificationsAsRead: async (ids) => void sent.push(ids), back: () => {} },
      notification(7, isRead),
    );
    controller.onInit();
    // Nothing is awaited before this check, so onInit has to send the mark before it returns.
    expect(sent).toEqual(marks);
  });

  it('a failed read mark is reported, not thrown, and the view stays as it came', async () => {
    const shown = notification(7, false);
    const controller = new NotificationForViewController(
      { markNotificationsAsRead: async () => Promise.reject(unreachable()), back: () => {} },
      shown,
    );
    controller.onInit();
    // Lets the rejected mark settle, since onInit does not hand its promise to the caller here.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toHaveLength(1);
    expect(controller.notification).toBe(shown);
  });
});

/**
 * Each submit uses up one entry: a number is returned as the status, an Error is thrown, and once
 * the list is empty the answer is 200. The message is recorded in `sent` before the outcome, so
 * refused ones are kept too.
 */
function supportDeps(statuses: (number | Error)[]) {
  const sent: SupportDto[] = [];
  return Object.assign(
    {
      selectedOrganisationId: () => 1,
      submit: async (dto: SupportDto) => {
        sent.push(dto);
        const next = statuses.shift() ?? 200;
        if (next instanceof Error) throw next;
        return next;
      },
      showSent: (message: string) => void log.push(`sent ${message}`),
      showError: (message: string) => void log.push(`error ${message}`),
    },
    { sent },
  );
}

describe('support message', () => {
  function filled(statuses: (number | Error)[]) {
    const deps = supportDeps(statuses);
    const controller = new SupportController(deps);
    // A single blank as the name shows below that the text is sent as typed, without trimming.
    controller.name.setText(' ');
    controller.contact.setText('0827654321');
    controller.message.setText('Photos do not upload.');
    return { controller, sent: deps.sent };
  }

  it('a tap ticks that kind only; a ticked box stays ticked', () => {
    const { controller } = filled([]);
    // A system issue is ticked from the start, before any tap.
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      true,
      false,
      false,
    ]);
    controller.selectIssue('client');
    // The second tap on the same kind must change nothing: a tick moves between kinds but is not
    // switched off.
    controller.selectIssue('client');
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a 200 clears the form and unticks every kind; the next message without a tick is a field issue', async () => {
    const { controller, sent } = filled([200, 200]);
    controller.selectIssue('client');
    await controller.submit();
    expect(log).toEqual([`sent ${messageSentText}`]);
    expect([controller.name.text, controller.contact.text, controller.message.text]).toEqual(['', '', '']);
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      false,
      false,
      false,
    ]);
    // Only the message is filled in again, so the second entry has an empty name. No kind is
    // ticked after the reset, and the type falls back to a field issue.
    controller.message.setText('Again');
    await controller.submit();
    expect(sent.map((dto) => [dto.name, dto.organisationId, dto.type])).toEqual([
      [' ', 1, SupportDtoTypeEnum.CLIENT_ISSUE],
      ['', 1, SupportDtoTypeEnum.FIELD_ISSUE],
    ]);
  });

  it.each([
    ['a refusal', 500, `error ${messageNotSentText} The server answered with status 500.`],
    ['no answer', unreachable(), `error ${messageNotSentText} ${unreachableReason}`],
  ])('%s says why and keeps the text and the tick', async (_name, outcome, message) => {
    const { controller } = filled([outcome]);
    controller.selectIssue('field');
    await controller.submit();
    expect(log).toEqual([message]);
    // Text and tick survive the failure, so the user can send the same message again.
    expect(controller.message.text).toBe('Photos do not upload.');
    expect(controller.fieldIssue).toBe(true);
  });
});
