import { localizations } from '../../../core/localization/app_localizations';
import { isValidPassword } from './sign_in/sign_in_controller';

/** The password rule of every password field. */
export function checkPassword(value: string): string | undefined {
  return isValidPassword(value) ? undefined : localizations().validator.passwordFormatMessage;
}

/**
 * The confirmation field: a new password that breaks the rule shows the rule's message here too;
 * a valid one must be repeated exactly.
 */
export function checkConfirmation(confirmation: string, newPassword: string): string | undefined {
  return (
    checkPassword(newPassword) ??
    (confirmation === newPassword ? undefined : localizations().validator.passwordMismatchMessage)
  );
}
