/*
 * Pins down how text in capitals is rewritten word by word: first letters stay large, the others
 * become small, and leading, doubled or trailing spaces survive.
 */
import { describe, expect, it } from 'vitest';
import { Common } from '../../../src/core/utils/common';

describe('Common.allWordsCapitilize', () => {
  it.each([
    ['MALE', 'Male'],
    ['EASTERN CAPE', 'Eastern Cape'],
    ['KWAZULU NATAL', 'Kwazulu Natal'],
    ['A B', 'A B'],
    ['', ''],
    ['NORTH  WEST', 'North  West'],
    [' GAUTENG ', ' Gauteng '],
  ])('%j becomes %j', (input, expected) => {
    expect(Common.allWordsCapitilize(input)).toBe(expected);
  });
});
