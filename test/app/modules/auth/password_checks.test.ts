/*
 * Checks that a confirmation passes when it repeats a well-formed new password exactly, letter
 * case included. The two format cases repeat their password exactly, so their message cannot come
 * from a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { checkConfirmation } from '../../../../src/app/modules/auth/password_checks';

describe('field checks', () => {
  it.each([
    ['short new password', 'abc12', 'abc12', 'Password must match the required format.'],
    ['blank new password', '      ', '      ', 'Password must match the required format.'],
    ['differs in letter case', 'Secret-1', 'secret-1', 'Password Mismatch'],
    ['repeated exactly', 'Secret-1', 'Secret-1', undefined],
  ])('confirmation, %s', (_name, newPassword, confirmation, message) => {
    expect(checkConfirmation(confirmation, newPassword)).toBe(message);
  });
});
