import { isValidPassword } from './sign_in/sign_in_controller';

export const passwordFormatMessage = 'Password must match the required format.';
export const passwordMismatchMessage = 'Password Mismatch';

/** The password rule of every password field. */
export function checkPassword(value: string): string | undefined {
  return isValidPassword(value) ? undefined : passwordFormatMessage;
}

/**
 * The confirmation field: a new password that breaks the rule shows the rule's message here too;
 * a valid one must be repeated exactly.
 */
export function checkConfirmation(confirmation: string, newPassword: string): string | undefined {
  return checkPassword(newPassword) ?? (confirmation === newPassword ? undefined : passwordMismatchMessage);
}
