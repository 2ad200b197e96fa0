/*
 * Pins down the placeholder filler by its results: what text comes out for given values, and which
 * calls throw instead of leaving a gap.
 */
import { describe, expect, it } from 'vitest';
import { MissingTemplateValueError, fillTemplate } from '../../../src/core/localization/template';

describe('fillTemplate', () => {
  it.each([
    ['member #{{member_count}}', { member_count: 3 }, 'member #3'],
    ['{{a}} and {{b}}', { a: 'x', b: 'y' }, 'x and y'],
    ['{{a}}{{a}}', { a: '1' }, '11'],
    ['no placeholders', {}, 'no placeholders'],
    ['open {{ without close', {}, 'open {{ without close'],
    ['', {}, ''],
  ])('fills %j', (template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });

  it('inserts a value as typed without expanding placeholders inside it', () => {
    expect(fillTemplate('#{{n}} {{m}}', { n: '{{m}}', m: 'two' })).toBe('#{{m}} two');
  });

  it('refuses a placeholder without a value, naming it', () => {
    expect(() => fillTemplate('Passwords must be {{required_length}}', {})).toThrow(
      MissingTemplateValueError,
    );
    // Every plain object inherits toString, so the empty values object must be asked for its own
    // keys; an ordinary lookup would find the inherited function.
    expect(() => fillTemplate('{{toString}}', {})).toThrow(/toString/);
  });
});
