import { describe, expect, it } from 'vitest';
import { Common } from '../../src/core/utils/common';
import { UpperCaseTextFormatter, applyFormatters } from '../../src/core/utils/upper_case_text_formatter';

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

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();
  const edit = (text: string, caret = text.length) =>
    formatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text, selectionStart: caret, selectionEnd: caret },
    );

  it.each([
    ['mARY', 'Mary'],
    ['mcDonald', 'Mcdonald'],
    [' john', ' john'],
    ['a', 'A'],
    ['', ''],
    [' ', ''],
    ['   ', ''],
  ])('%j becomes %j', (typed, expected) => {
    expect(edit(typed).text).toBe(expected);
  });

  it('keeps the caret of the edit, inside the text when the text empties', () => {
    expect(edit('jOHN', 2)).toEqual({ text: 'John', selectionStart: 2, selectionEnd: 2 });
    expect(edit(' ', 1)).toEqual({ text: '', selectionStart: 0, selectionEnd: 0 });
  });

  it('runs the formatters of a field in order', () => {
    const trimEnd = {
      formatEditUpdate: (
        _old: unknown,
        value: { text: string; selectionStart: number; selectionEnd: number },
      ) => ({
        ...value,
        text: value.text.trimEnd(),
      }),
    };
    const value = { text: 'aNNA  ', selectionStart: 6, selectionEnd: 6 };
    const old = { text: '', selectionStart: 0, selectionEnd: 0 };
    expect(applyFormatters([formatter, trimEnd], old, value).text).toBe('Anna');
    expect(applyFormatters(undefined, old, value)).toBe(value);
  });
});
