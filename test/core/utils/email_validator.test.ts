/*
 * Checks which texts pass as an e-mail address: quoted names and non-ASCII letters do, while a
 * domain without a dot, a dot right before the @ or an empty text does not.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../../../src/core/utils/email_validator';

describe('field checks', () => {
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
});
