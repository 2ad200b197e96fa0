/*
 * One table declaration is exercised in both directions through the model class built on it.
 * Values go out in column order through toColumnValues and come back through the table's fromRow
 * or the model's fromStoredRow, and both ways in have to agree on results and on errors. The
 * create statement comes from the same kind of declaration.
 */
import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../../../../src/app/data/models/row_values';
import { Table, col, rowModel } from '../../../../src/app/data/models/table';

const notes = new Table('Notes', {
  id: col.text(),
  count: col.integer(),
  weight: col.optReal(),
  done: col.boolean(),
  remark: col.optText(),
  parentId: col.optInteger(),
});

class Note extends rowModel(notes) {}

describe('a table declared once', () => {
  it('writes every column in its order: absent as NULL, booleans as 1 or 0', () => {
    expect(Note.columns).toEqual(['id', 'count', 'weight', 'done', 'remark', 'parentId']);
    // The three optional fields left out here still take their places as null, so values and
    // column names stay aligned by position.
    expect(new Note({ id: 'n1', count: 2, done: true }).toColumnValues()).toEqual([
      'n1',
      2,
      null,
      1,
      null,
      null,
    ]);
    // Zero, false and an empty remark are values, not absence. A writer that tested for truthiness
    // would turn them into NULL.
    expect(
      new Note({ id: 'n2', count: 0, weight: 1.5, done: false, remark: '', parentId: 0 }).toColumnValues(),
    ).toEqual(['n2', 0, 1.5, 0, '', 0]);
  });

  it('reads a stored row back to the same fields, NULL as absent, through the table and into the model', () => {
    // Stored values are converted on reading: done 7 becomes true and remark 12 becomes the text
    // '12'.
    const row = { id: 'n1', count: 2, weight: null, done: 7, remark: 12, parentId: 4 };
    const made = new Note({ id: 'n1', count: 2, weight: undefined, done: true, remark: '12', parentId: 4 });
    expect(new Note(notes.fromRow(row))).toStrictEqual(made);
    const stored = Note.fromStoredRow(row);
    // The strict comparison also tells an undefined weight from a missing key.
    expect(stored).toStrictEqual(made);
    expect(stored).toBeInstanceOf(Note);
    expect(Object.keys(stored)).toEqual(Object.keys(made));
  });

  it.each([
    [
      'NULL in a column that may not hold it',
      { count: null },
      'Notes.count: expected an integer, found NULL',
    ],
    ['text in an integer column', { count: 'two' }, 'Notes.count: expected an integer, found string two'],
    ['NULL in a text column', { id: null }, 'Notes.id: expected text, found NULL'],
    ['a blob in a text column', { remark: new Uint8Array(1) }, 'Notes.remark: expected text, found a blob'],
    ['text in a real column', { weight: 'x' }, 'Notes.weight: expected a number, found string x'],
    ['a missing column', { done: undefined }, 'Notes.done: expected 1 or 0, found no such column'],
  ])('refuses %s and names the column', (_case, change, message) => {
    // The change is spread last, so exactly one column of an otherwise valid row goes bad.
    const row = { id: 'n1', count: 2, weight: null, done: 1, remark: null, parentId: null, ...change };
    for (const read of [() => notes.fromRow(row as never), () => Note.fromStoredRow(row as never)]) {
      expect(read).toThrow(RowFormatError);
      expect(read).toThrow(message);
    }
  });

  it('makes the create statement from the columns and the primary key', () => {
    expect(new Table('Pairs', { a: col.integer(), b: col.optText() }, ['a', 'b']).createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS `Pairs` (`a` INTEGER NOT NULL, `b` TEXT, PRIMARY KEY (`a`, `b`))',
    );
  });
});
