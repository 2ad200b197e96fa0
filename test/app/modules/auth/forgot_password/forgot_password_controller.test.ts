/*
 * Follows a password reset request from the filled-in form to the screen or notice that ends it.
 * The `reset` helper builds a controller whose callbacks write to the shared `log`, with the
 * server's reply supplied by the case, so sending, navigating and reporting can be compared in
 * order. Whether the form was opened from change password is passed on to the sent screen and
 * decides where both screens lead back to.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import {
  ForgotPasswordController,
  type ForgotPasswordDeps,
  type ResetReply,
} from '../../../../../src/app/modules/auth/forgot_password/forgot_password_controller';
import { ForgotPasswordSentController } from '../../../../../src/app/modules/auth/forgot_password_sent/forgot_password_sent_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { log, unreachable, unreachableReason } from '../../../../support/account_screens';

const { resetNotSentMessage } = localizations().auth.forgotPassword;

const reported = collectReportedErrors();

/** A deferred result, to hold a call open while a second press comes. */
function deferred<T>() {
  // A promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` covers what the compiler cannot work out here.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('password reset request', () => {
  function reset(reply: () => Promise<ResetReply>, fromChangePassword = false) {
    const deps: ForgotPasswordDeps = {
      requestPasswordReset: async (...args) => {
        // Logged before `reply` is called, so a rejected or held reply still leaves its `send`
        // line.
        log.push(`send ${JSON.stringify(args)}`);
        return reply();
      },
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

  // Status 200 leads on to the next screen. A refusal shows the server's own message if it has
  // one; with status 500 and no message, the general text is followed by the status.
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
    expect(log).toEqual(['send ["thandi.mokoena","Secret 1","Secret 1"]', outcome]);
    expect(controller.username.text).toBe('thandi.mokoena');
    // A lost connection counts as an expected outcome: the user is told, but nothing goes to error
    // reporting.
    expect(reported).toEqual([]);
  });

  it('sends once while a request is on its way', async () => {
    const held = deferred<ResetReply>();
    const controller = reset(() => held.promise);
    // Not awaited, because this request has to hang on `held` while the second press comes. The
    // second call must return without waiting for the first, or the test would never get to
    // `held.resolve`.
    const first = controller.requestReset();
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
    // `String(args)` turns an undefined argument into text, so this line also shows that the false
    // case hands over undefined and not `false`.
    expect(log.at(-1)).toBe(`off /forgotpasswordsent ${from ? 'true' : 'undefined'}`);
    controller.goBack();
    new ForgotPasswordSentController(
      { back: () => void log.push('back'), replaceWith: (r, a) => void log.push(`off ${r} ${String(a)}`) },
      from,
    ).goBack();
    expect(log.slice(-2)).toEqual([way, way]);
  });
});
