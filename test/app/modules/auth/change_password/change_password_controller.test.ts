/*
 * Checks the change-password controller by the ordered lines its callbacks write to the shared
 * `log`. The `change` helper fills the three fields and builds the controller, so one exact list
 * shows which calls were made and which were left out. These comparisons need an empty `log` at
 * the start of each case.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordController } from '../../../../../src/app/modules/auth/change_password/change_password_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { log } from '../../../../support/account_screens';

const { passwordChangedMessage, passwordNotChangedMessage } = localizations().auth.changePassword;

describe('password change', () => {
  function change(username: string | undefined, accepted: boolean) {
    const controller = new ChangePasswordController({
      currentUsername: () => username,
      // The comma expression writes the log line first and then yields `accepted` as the result of
      // the call.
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

  // With nobody signed in the password call would answer true, yet the expected list holds just
  // the error: the missing user name stops the change before that call is made.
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
    // The typed text stays in the field after success and refusal alike.
    expect(controller.currentPassword.text).toBe('Old-Pass');
  });

  it('"Forgot password?" replaces the screen with the reset request opened from here', () => {
    change('thandi', true).forgotPassword();
    expect(log).toEqual(['off /forgotpassword true']);
  });
});
