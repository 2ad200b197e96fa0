/*
 * Checks the text form of id lists, which is written in one strict layout but read more loosely.
 */
import { describe, expect, it } from 'vitest';
import { ListTextError, fromListText, toListText } from '../../../../src/app/data/models/list_text';

describe('list text of ids', () => {
  it.each([
    { ids: [], text: '[]' },
    { ids: [3], text: '[3]' },
    { ids: [3, 7, 12], text: '[3, 7, 12]' },
  ])('$text', ({ ids, text }) => {
    expect(toListText(ids)).toBe(text);
    expect(fromListText(text)).toEqual(ids);
  });

  it('reads loose forms and refuses a damaged text instead of dropping ids', () => {
    expect(fromListText(undefined)).toEqual([]);
    expect(fromListText(' [ ] ')).toEqual([]);
    expect(fromListText('[4,11]')).toEqual([4, 11]);
    expect(() => fromListText('[4, x]')).toThrow(ListTextError);
    expect(() => fromListText('[4, , 5]')).toThrow(ListTextError);
    // Well-formed digits, but beyond the integers a number holds exactly: reading them would
    // quietly round to a different id.
    expect(() => fromListText('[99999999999999999999]')).toThrow(ListTextError);
  });
});
