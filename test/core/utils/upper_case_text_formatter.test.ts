/*
 * Checks the two stages of formatting a name: `formatEditUpdate` on each edit, which raises the
 * first letter and leaves the rest, and `formatDone` once the field is left, which also lowers a
 * name typed wholly in capitals. The last test runs several formatters over one field through the
 * two `apply` helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  UpperCaseTextFormatter,
  applyDoneFormatters,
  applyFormatters,
} from '../../../src/core/utils/upper_case_text_formatter';

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();
  const edit = (text: string, caret = text.length) =>
    formatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text, selectionStart: caret, selectionEnd: caret },
    );

  // Typed text, the field's text while typing, and the text once the field is left (as stored).
  it.each([
    ['thabo', 'Thabo', 'Thabo'],
    ['THABO', 'THABO', 'Thabo'],
    ['mARY', 'MARY', 'Mary'],
    ['Zulu-Mthembu', 'Zulu-Mthembu', 'Zulu-Mthembu'],
    ['zulu-Mthembu', 'Zulu-Mthembu', 'Zulu-Mthembu'],
    ['mcDonald', 'McDonald', 'McDonald'],
    ['KwaThema', 'KwaThema', 'KwaThema'],
    ["o'NEILL", "O'NEILL", "O'neill"],
    [' john', ' john', ' john'],
    ['a', 'A', 'A'],
    ['', '', ''],
    [' ', '', ''],
    ['   ', '', ''],
  ])('%j shows %j while typed and %j once done', (typed, shown, done) => {
    expect(edit(typed).text).toBe(shown);
    // The second stage starts from the text shown, not the text typed: "mARY" shows as "MARY",
    // which is all capitals and so ends as "Mary". `capitalize` must reach the same result in one
    // step, and change nothing when applied again.
    expect(formatter.formatDone(shown)).toBe(done);
    expect(UpperCaseTextFormatter.capitalize(typed)).toBe(done);
    expect(UpperCaseTextFormatter.capitalize(done)).toBe(done);
  });

  it('keeps a name typed in capitals letter by letter apart from a capital inside a name', () => {
    // Each letter is added to the already formatted text, as in a real field. Lowering capitals
    // during typing would spoil "McDonald" at "McD".
    const typeByLetter = (letters: string) =>
      [...letters].reduce((text, letter) => edit(text + letter).text, '');
    expect(formatter.formatDone(typeByLetter('THABO'))).toBe('Thabo');
    expect(formatter.formatDone(typeByLetter('McDonald'))).toBe('McDonald');
  });

  it('keeps the caret of the edit, inside the text when the text empties', () => {
    expect(edit('jOHN', 2)).toEqual({ text: 'JOHN', selectionStart: 2, selectionEnd: 2 });
    // The blank text becomes empty, so the caret at 1 has to move back to 0.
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
    // The first formatter gives "ANNA" with its two trailing spaces, and the second cuts them off.
    expect(applyFormatters([formatter, trimEnd], old, value).text).toBe('ANNA');
    // `trimEnd` has no `formatDone`, so it has to be passed over here.
    expect(applyDoneFormatters([formatter, trimEnd], 'ANNA')).toBe('Anna');
    expect(applyDoneFormatters(undefined, 'aNNA')).toBe('aNNA');
    expect(applyFormatters(undefined, old, value)).toBe(value);
  });
});
