/*
 * Feeds small hand-written tables to the model generator and checks the file and class names it
 * derives and the tables it refuses. Nothing is written to disk: `readTables` takes a map from
 * file name to table, and its result or its TableError is all that is examined.
 */
import { describe, expect, it } from 'vitest';
import { readTables, snakeCase, TableError } from '../../scripts/generate';
import type { ModelTable } from '../../scripts/model_table';

/**
 * Takes `unknown`, so that malformed tables get past the compiler and reach the checks at run
 * time.
 */
const one = (table: unknown) => readTables(new Map([['t.ts', table as ModelTable]]));

describe('the model generator', () => {
  it.each([
    ['HouseholdLegacyDTO', 'household_legacy_dto'],
    ['FileUploadUuidDto', 'file_upload_uuid_dto'],
    ['UserApiApi', 'user_api_api'],
    ['ApiResponseEntity', 'api_response_entity'],
  ])('names the file of %s %s', (className, file) => {
    expect(snakeCase(className)).toBe(file);
  });

  it('derives enumeration class names from model and field, also for lists and sets of them', () => {
    const [m] = one({
      OrganisationProfileEntity: {
        fields: {
          sdgs: { list: { enum: ['n1', 'n10', 'n2'], wire: { n1: 'GOAL_1' } } },
          status: { enum: ['A', 'B'] },
        },
      },
    });
    expect(m?.enums.map((e) => e.className)).toEqual([
      'OrganisationProfileEntitySdgsEnum',
      'OrganisationProfileEntityStatusEnum',
    ]);
  });

  // Order goes by character code, not by alphabet: "Y" (89) comes before "s" (115), so weekYear
  // belongs ahead of weeksInWeekYear, and "E" (69) before "_" (95) puts NORTHERN_CAPE ahead of
  // NORTH_WEST.
  it.each([
    {
      what: 'fields out of order',
      table: { M: { fields: { b: 'text', a: 'text' } } },
      message: 'character-code order',
    },
    {
      what: 'upper case after lower case',
      table: { M: { fields: { weeksInWeekYear: 'int', weekYear: 'int' } } },
      message: 'order',
    },
    {
      what: 'enumeration values out of order',
      table: { M: { fields: { e: { enum: ['NORTH_WEST', 'NORTHERN_CAPE'] } } } },
      message: 'order',
    },
    {
      what: 'an unknown kind',
      table: { M: { fields: { a: 'decimal' } } },
      message: "unknown kind 'decimal'",
    },
    {
      what: 'an unknown nested model',
      table: { M: { fields: { a: { model: 'Nope' } } } },
      message: 'unknown model Nope',
    },
    {
      what: 'a reserved field name',
      table: { M: { fields: { hashCode: 'int' } } },
      message: 'cannot be a field name',
    },
    {
      what: 'a reserved enumeration value',
      table: { M: { fields: { e: { enum: ['name'] } } } },
      message: 'cannot be a value name',
    },
    {
      what: 'a wire string for no value',
      table: { M: { fields: { e: { enum: ['A'], wire: { B: 'b' } } } } },
      message: 'unknown value',
    },
    {
      what: 'a required field that is none',
      table: { M: { fields: { a: 'text' }, required: ['b'] } },
      message: "'b' is not a field",
    },
  ])('refuses $what', ({ table, message }) => {
    expect(() => one(table)).toThrow(TableError);
    // A string given to `toThrow` only has to occur in the message, so the rows hold just the
    // telling part.
    expect(() => one(table)).toThrow(message);
  });

  // The same table object under two file names: identical content is no excuse, as the model name
  // alone must be unique across the map.
  it('refuses a model declared in two tables', () => {
    const table = { M: { fields: {} } } as unknown as ModelTable;
    expect(() =>
      readTables(
        new Map([
          ['a.ts', table],
          ['b.ts', table],
        ]),
      ),
    ).toThrow('declared twice');
  });
});
