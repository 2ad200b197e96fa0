/*
 * Checks household storage through the DAO of a real database opened on an in-memory driver:
 * households, members, conducted surveys, and the counts, pages and searches over them. Each test
 * gets a newly opened database in the shared store variable, so it has to insert the rows it later
 * reads. Most tests write fixture models, read them back through the same DAO and compare whole
 * models or ids, while a few send SQL to the database directly. The expectations lean on fixture
 * defaults such as id hh-1 and organisation 7, so changing those defaults breaks assertions here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../../../src/platform/sqlite/memory_driver';
import { openFacilitatorDatabase, type AppDatabase } from '../../../../src/app/data/app_database';
import { MultipleRowsError } from '../../../../src/app/data/dao/dao_support';
import { hasHouseholdWithIdNumber, householdSql } from '../../../../src/app/data/dao/household_dao';
import { MemberModel } from '../../../../src/app/data/models/member_model';
import { conductedSurvey, household } from '../../../support/data_fixtures';

let store: AppDatabase;

/**
 * Goes up by one per test, so no two tests here open a database for the same facilitator: the
 * first uses 100, the next 101.
 */
let nextFacilitator = 100;

beforeEach(async () => {
  store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
});

/**
 * Overrides are spread last and therefore win over the defaults, an explicit undefined included.
 * Without a householdId override the member belongs to hh-1.
 */
function member(id: string, overrides: Partial<ConstructorParameters<typeof MemberModel>[0]> = {}) {
  return new MemberModel({
    id,
    householdId: 'hh-1',
    firstName: 'Lindiwe',
    lastName: 'Dlamini',
    contactNumber: undefined,
    dateOfBirth: 1262304000000,
    gender: 'FEMALE',
    isChild: true,
    dbStatus: 'insert',
    ...overrides,
  });
}

describe('HouseholdDao', () => {
  it('stores every household field and reads it back unchanged, absent fields as absent', async () => {
    const dao = store.householdDao;
    const full = household({ photo: '/images/1.jpg', subCategoryIds: '[3, 7]' });
    // Naming a field as undefined removes the fixture's default for it. The comparison below
    // treats an undefined field and a missing one alike, but not null, so a column read back as
    // null would fail the test.
    const sparse = household({
      id: 'hh-2',
      idNumber: 'other',
      street: undefined,
      city: undefined,
      province: undefined,
      latitude: undefined,
      longitude: undefined,
      categoryId: undefined,
      subCategoryIds: undefined,
    });
    await dao.insertHousehold(full);
    await dao.insertHousehold(sparse);
    expect(await dao.getHouseholdById('hh-1')).toEqual(full);
    expect(await dao.getHouseholdById('hh-2')).toEqual(sparse);
    expect(await dao.getHouseholdById('missing')).toBeUndefined();
    // Both rows carry the fixture's organisation 7. An organisation with no households yields an
    // empty list, not undefined as the lookup by id does.
    expect(await dao.findAllHouseholds(7)).toHaveLength(2);
    expect(await dao.findAllHouseholds(8)).toEqual([]);
  });

  it('saving a household twice leaves one row with the second content', async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household());
    const edited = household({ firstName: 'Sibusiso', dbStatus: 'update' });
    // Same id hh-1 as the first insert, so this must replace the row: a plain insert would fail on
    // the key, and a second row would make the list below too long.
    await dao.insertHousehold(edited);
    expect(await dao.findAllHouseholds(7)).toEqual([edited]);
  });

  it('finds a household by ID number and refuses to choose between two with the same number', async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household());
    expect((await dao.getHouseholdByIDNumber('9002025009088'))?.id).toBe('hh-1');
    // Another id with the same ID number is accepted by the insert, so uniqueness of ID numbers is
    // not enforced by storage. The ambiguity only surfaces when the number is looked up.
    await dao.insertHousehold(household({ id: 'hh-2' }));
    // Catching turns the rejection into a value, so that both its class and its message can be
    // checked. If the call resolved instead, the class check would fail.
    const error = await dao.getHouseholdByIDNumber('9002025009088').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MultipleRowsError);
    expect((error as Error).message).toContain('SELECT * FROM Households WHERE idNumber = ?1');
  });

  it('lists pending households and conducted surveys: "insert" and "update", not the synced ones', async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household({ id: 'a', idNumber: '1', dbStatus: 'insert' }));
    await dao.insertHousehold(household({ id: 'b', idNumber: '2', dbStatus: 'update' }));
    await dao.insertHousehold(household({ id: 'c', idNumber: '3', dbStatus: '' }));
    await dao.insertConductedSurvey(conductedSurvey({ id: 's1', dbStatus: 'update' }));
    await dao.insertConductedSurvey(conductedSurvey({ id: 's2', dbStatus: '' }));
    await dao.insertConductedSurvey(conductedSurvey({ id: 's3', dbStatus: 'insert' }));
    // Row c and survey s2 are left out of the lists, and the counts must agree with them: two of
    // three in each table.
    expect((await dao.getUnsycnedHouseholds()).map((h) => h.id)).toEqual(['a', 'b']);
    expect((await dao.getUnsycnedSurveys()).map((s) => s.id)).toEqual(['s1', 's3']);
    expect(await dao.countPending()).toEqual({ households: 2, surveys: 2 });
  });

  it("counts an organisation's households and reads them a page at a time, in store order", async () => {
    const dao = store.householdDao;
    // Ids are inserted out of alphabetical order on purpose: a page sorted by id would start with
    // a, whereas the expected first page is c, a, b.
    for (const id of ['c', 'a', 'b', 'd']) await dao.insertHousehold(household({ id, idNumber: id }));
    await dao.insertHousehold(household({ id: 'other', idNumber: 'x', organisationId: 8 }));
    expect(await dao.countHouseholds(7)).toBe(4);
    const page = async (offset: number) => (await dao.householdsPage(7, offset, 3)).map((h) => h.id);
    // With four rows and a page size of 3, offset 0 gives three rows, offset 3 the remaining one,
    // and offset 6 lies past the end and gives an empty page rather than an error.
    expect([await page(0), await page(3), await page(6)]).toEqual([['c', 'a', 'b'], ['d'], []]);
  });

  it.each([
    ['the pending counts', householdSql.pendingCounts, []],
    ['a page of the organisation', householdSql.pageByOrganisation, [7, 50, 0]],
    ["a client's surveys", householdSql.surveysOf, ['hh-1']],
  ])('reads %s by an index, without a scan of the rows', async (_, sql, args) => {
    // SQLite answers with one row per plan step and does not run the statement itself. The plan
    // depends on the indexes of the opened schema, so dropping one of them can fail this test
    // while all results stay correct.
    const plan = await store.database.query(`EXPLAIN QUERY PLAN ${sql}`, args);
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.some((step) => step.includes('USING'))).toBe(true);
    // "SCAN CONSTANT ROW" is the step SQLite reports for a SELECT without a table, which reads no
    // stored rows, so the lookahead lets it pass. A step such as "SCAN Households" is caught, even
    // one that walks a whole index.
    expect(steps.filter((step) => /^SCAN (?!CONSTANT ROW)/.test(step))).toEqual([]);
  });

  describe('the stored registrations a search finds', () => {
    const noTerms = { firstName: '', lastName: '', idNumber: '' };
    // Runs after the outer hook, so store already points at the new database. The last three rows
    // share the name Thandi with local-1 but must stay out of each result: two are not in status
    // "insert" and one belongs to organisation 2.
    beforeEach(async () => {
      const dao = store.householdDao;
      const rows = [
        household({
          id: 'local-1',
          firstName: 'Thandi',
          lastName: 'Mokoena',
          idNumber: '800101',
          dbStatus: 'insert',
        }),
        household({
          id: 'local-2',
          firstName: 'Thabo',
          lastName: 'Mokoena',
          idNumber: '900202',
          dbStatus: 'insert',
        }),
        household({ id: 'pct', firstName: 'Th%o_', lastName: 'X', idNumber: '1', dbStatus: 'insert' }),
        household({ id: 'changed', firstName: 'Thandi', idNumber: '2', dbStatus: 'update' }),
        household({ id: 'synced', firstName: 'Thandi', idNumber: '3', dbStatus: '' }),
        household({
          id: 'other-org',
          firstName: 'Thandi',
          idNumber: '4',
          organisationId: 2,
          dbStatus: 'insert',
        }),
      ];
      // Inserted one after another because the expected ids are compared in this order, without
      // sorting.
      for (const row of rows) await dao.insertHousehold(row);
    });

    // Terms match anywhere in a field and are combined with AND: "Th" fits all three candidates,
    // but only 900202 contains "0202", leaving local-2. SQLite's LIKE by default ignores ASCII
    // case and reads % and _ as wildcards, so the "case kept" row would fail with a bare LIKE.
    it.each([
      ['every registration of the organisation with all terms blank', noTerms, ['local-1', 'local-2', 'pct']],
      ['first name contained', { ...noTerms, firstName: 'Tha' }, ['local-1', 'local-2']],
      ['case kept', { ...noTerms, firstName: 'tha' }, []],
      ['first name and ID number both', { ...noTerms, firstName: 'Th', idNumber: '0202' }, ['local-2']],
      ['last name', { ...noTerms, lastName: 'koena' }, ['local-1', 'local-2']],
      ['pattern signs as plain text', { ...noTerms, firstName: '%o_' }, ['pct']],
    ])('%s', async (_, terms, expected) => {
      const found = await store.householdDao.findRegistrationsMatching(7, terms);
      expect(found.map((row) => row.id)).toEqual(expected);
    });
  });

  it('keeps members per household; an update rewrites the row and a missing id fails with its reason and changes nothing', async () => {
    const dao = store.householdDao;
    await dao.insertMember(member('m1'));
    await dao.insertMember(
      member('m2', { householdId: 'hh-2', contactNumber: '0820000000', isChild: false }),
    );
    expect(await dao.getAllMembersByHouseholdId('hh-1')).toEqual([member('m1')]);
    await dao.updateMember(member('m1', { dbStatus: '' }));
    // The ghost member would belong to hh-1, so if the update inserted it by mistake, the exact
    // list compared next would show it.
    await expect(dao.updateMember(member('ghost'))).rejects.toThrow(
      'This member is no longer on this device, so the change was not stored.',
    );
    expect(await dao.getAllMembersByHouseholdId('hh-1')).toEqual([member('m1', { dbStatus: '' })]);
    expect(await dao.getAllMembersByHouseholdId('hh-2')).toEqual([
      member('m2', { householdId: 'hh-2', contactNumber: '0820000000', isChild: false }),
    ]);
  });

  it("marks an uploaded household's members each with its own status, however many, and no one else's", async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household());
    // More members than one status write takes, of two statuses.
    const members = Array.from({ length: 150 }, (_, i) => member(`m${i}`));
    for (const m of members) await dao.insertMember(m);
    await dao.insertMember(member('other', { householdId: 'hh-2' }));
    // Changes only the models; the stored rows still say "insert", so any row the save misses
    // stands out. m0, m3, m6 and so on, 50 in all, get "update" and the other 100 the second
    // status, which rules out one status written for the whole household.
    members.forEach((m, i) => (m.dbStatus = i % 3 === 0 ? 'update' : ''));

    await dao.saveUploadedHousehold(household({ dbStatus: '' }), members, true);

    const stored = await dao.getAllMembersByHouseholdId('hh-1');
    // Compared position by position, so this also relies on members being read back in the order
    // they were inserted.
    expect(stored.map((m) => m.dbStatus)).toEqual(members.map((m) => m.dbStatus));
    expect((await dao.getAllMembersByHouseholdId('hh-2')).map((m) => m.dbStatus)).toEqual(['insert']);
    expect((await dao.getHouseholdById('hh-1'))?.dbStatus).toBe('');
  });

  it('stores conducted surveys whole, reads any non-zero flag as true, and deletes idempotently', async () => {
    const dao = store.householdDao;
    const full = conductedSurvey({
      instruction: 'Ask gently',
      answerAcceptConfidentialityConsent: true,
      answerCaptureNotes: 'notes',
      answerConsentPhotoUrl: '/images/c.jpg',
      answerConsentVoiceNoteUrl: '/voice_notes/v.m4a',
      answerSubmitted: true,
      answerSubmittedDate: 1700000000123,
    });
    await dao.insertConductedSurvey(full);
    expect(await dao.getConductedSurveysByHouseholdId('hh-1')).toEqual([full]);

    // Written as raw SQL because a boolean field in the model cannot express 2. The second flag
    // was stored as true above, so reading false proves the new value was read.
    await store.database.execute(
      'UPDATE ConductedSurveys SET answerSubmitted = 2, answerAcceptConfidentialityConsent = 0',
    );
    const [read] = await dao.getConductedSurveysByHouseholdId('hh-1');
    expect([read?.answerSubmitted, read?.answerAcceptConfidentialityConsent]).toEqual([true, false]);

    await dao.deleteConductedSurvey(full);
    // The row is already gone, and the repeated delete must resolve rather than reject.
    await dao.deleteConductedSurvey(full);
    expect(await dao.getConductedSurveysByHouseholdId('hh-1')).toEqual([]);
  });

  it('runs calls started without waiting in the order they were issued', async () => {
    const dao = store.householdDao;
    const saved = conductedSurvey();
    // Array elements are evaluated left to right, so the insert is issued first, then the delete,
    // then the read, none of them awaited in between. If the delete overtook the insert, the
    // survey would survive and the read would return it.
    const writes = [dao.insertConductedSurvey(saved), dao.deleteConductedSurvey(saved)];
    const read = dao.getConductedSurveysByHouseholdId('hh-1');
    await Promise.all(writes);
    expect(await read).toEqual([]);
  });

  it('a value holding SQL is stored as text', async () => {
    const hostile = "x' OR '1'='1";
    await store.householdDao.insertHousehold(household({ firstName: hostile }));
    // Spliced into the query text between quotes, this value would make the condition true for
    // every row and return hh-1. Bound as a parameter it is just an id that nobody has.
    expect(await store.householdDao.getHouseholdById(hostile)).toBeUndefined();
    expect((await store.householdDao.getHouseholdById('hh-1'))?.firstName).toBe(hostile);
  });
});

describe('duplicate ID number check', () => {
  // The last case matters because getHouseholdByIDNumber rejects when two rows share a number,
  // while this check must still answer true. The organisation plays no part in the answer.
  it.each([
    { case: 'no household', organisations: [], expected: false },
    { case: 'one household of another organisation', organisations: [2], expected: true },
    { case: 'two households', organisations: [1, 2], expected: true },
  ])('finds $case with the ID number as $expected', async ({ organisations, expected }) => {
    for (const organisationId of organisations) {
      // The id is derived from the organisation so that the second insert adds a row instead of
      // replacing the first.
      await store.householdDao.insertHousehold(
        household({ id: `hh-${organisationId}`, organisationId, idNumber: '8001015009087' }),
      );
    }
    // A household with a different number is always present, so the "no household" case proves
    // that the number is compared, not merely that the table is empty.
    await store.householdDao.insertHousehold(household({ id: 'hh-other', idNumber: '7502025009081' }));
    expect(await hasHouseholdWithIdNumber(store.householdDao, '8001015009087')).toBe(expected);
  });
});
