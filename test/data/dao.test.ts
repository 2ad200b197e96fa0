/*
 * Runs the data access objects against real SQL in an in-memory database and checks what is
 * stored, found, ordered and refused. Every test opens a store of its own, writes rows built by
 * small fixture functions, and reads them back through the same objects; a few go to the database
 * directly, to read a query plan or plant a value the objects would not write. The last group puts
 * `DraftKeeper` on top of the same store and checks its background writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';
import { openFacilitatorDatabase, type AppDatabase } from '../../src/app/data/app_database';
import { MultipleRowsError } from '../../src/app/data/dao/dao_support';
import { DraftKeeper } from '../../src/app/data/drafts';
import { DraftKind } from '../../src/app/data/models/draft_model';
import { householdSql } from '../../src/app/data/dao/household_dao';
import { surveySql } from '../../src/app/data/dao/survey_dao';
import { MemberModel } from '../../src/app/data/models/member_model';
import { OrganisationModel } from '../../src/app/data/models/organisation_model';
import { OrganisationSurveyModel } from '../../src/app/data/models/organisation_survey_model';
import { SurveyModel } from '../../src/app/data/models/survey_model';
import { SqlError } from '../../src/platform/sqlite/sql_driver';
import { conductedSurvey, household } from '../support/data_fixtures';

let store: AppDatabase;
/**
 * Counts up so that each test opens its store under another facilitator number, with a new driver
 * besides, and no rows carry over.
 */
let nextFacilitator = 100;

beforeEach(async () => {
  store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
});

/**
 * Builds a complete member in which a test names only what matters to it; the overrides are spread
 * last and so win over the defaults.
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

function survey(id: number, name = `Survey ${id}`) {
  return new SurveyModel({
    id,
    name,
    organisationId: 7,
    instruction: undefined,
    surveyType: 'generic',
    json: '{}',
  });
}

describe('HouseholdDao', () => {
  it('stores every household field and reads it back unchanged, absent fields as absent', async () => {
    const dao = store.householdDao;
    const full = household({ photo: '/images/1.jpg', subCategoryIds: '[3, 7]' });
    // Every optional column is left out here, to show that an absent value comes back as undefined
    // and not as an empty text or 0.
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
    expect(await dao.findAllHouseholds(7)).toHaveLength(2);
    expect(await dao.findAllHouseholds(8)).toEqual([]);
  });

  it('saving a household twice leaves one row with the second content', async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household());
    const edited = household({ firstName: 'Sibusiso', dbStatus: 'update' });
    await dao.insertHousehold(edited);
    // The list holds the edited row alone, so the second insert replaced the first by id instead
    // of failing or adding a row.
    expect(await dao.findAllHouseholds(7)).toEqual([edited]);
  });

  it('finds a household by ID number and refuses to choose between two with the same number', async () => {
    const dao = store.householdDao;
    await dao.insertHousehold(household());
    expect((await dao.getHouseholdByIDNumber('9002025009088'))?.id).toBe('hh-1');
    // Two households may share an ID number, as the store accepts this insert. The lookup then has
    // to fail, because returning either one could open the wrong family.
    await dao.insertHousehold(household({ id: 'hh-2' }));
    // The rejection is caught into a value so that both its class and its text can be checked. Had
    // the call succeeded, the household or undefined would fail the class check.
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
    // An empty `dbStatus` means in step with the server, so "c" and "s2" are left out. The counts
    // below must agree with the two lists: 2 households and 2 surveys.
    expect((await dao.getUnsycnedHouseholds()).map((h) => h.id)).toEqual(['a', 'b']);
    expect((await dao.getUnsycnedSurveys()).map((s) => s.id)).toEqual(['s1', 's3']);
    expect(await dao.countPending()).toEqual({ households: 2, surveys: 2 });
  });

  it("counts an organisation's households and reads them a page at a time, in store order", async () => {
    const dao = store.householdDao;
    // The ids are inserted out of alphabetical order, so pages sorted by id would show up as a, b,
    // c instead of c, a, b.
    for (const id of ['c', 'a', 'b', 'd']) await dao.insertHousehold(household({ id, idNumber: id }));
    await dao.insertHousehold(household({ id: 'other', idNumber: 'x', organisationId: 8 }));
    expect(await dao.countHouseholds(7)).toBe(4);
    const page = async (offset: number) => (await dao.householdsPage(7, offset, 3)).map((h) => h.id);
    // With pages of three, offset 0 gives three rows, offset 3 the single one left, and offset 6
    // lies past the end and gives an empty list, not an error. The row of organisation 8 appears
    // in none of them.
    expect([await page(0), await page(3), await page(6)]).toEqual([['c', 'a', 'b'], ['d'], []]);
  });

  it.each([
    ['the pending counts', householdSql.pendingCounts, []],
    ['a page of the organisation', householdSql.pageByOrganisation, [7, 50, 0]],
    ["a client's surveys", householdSql.surveysOf, ['hh-1']],
  ])('reads %s by an index, without a scan of the rows', async (_, sql, args) => {
    // Asks SQLite how it would run the very statement the data access object uses, so a changed
    // query or a dropped index shows up here without any timing.
    const plan = await store.database.query(`EXPLAIN QUERY PLAN ${sql}`, args);
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.some((step) => step.includes('USING'))).toBe(true);
    // The filter passes over "SCAN CONSTANT ROW", which reads no table. Any other step that starts
    // with SCAN fails the case, even a scan through an index, since that still visits every entry.
    expect(steps.filter((step) => /^SCAN (?!CONSTANT ROW)/.test(step))).toEqual([]);
  });

  describe('the stored registrations a search finds', () => {
    const noTerms = { firstName: '', lastName: '', idNumber: '' };
    beforeEach(async () => {
      const dao = store.householdDao;
      // The last three rows bear a first name the searches below would match, so only their status
      // or organisation can keep them out: a search finds rows marked "insert" in organisation 7.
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
      for (const row of rows) await dao.insertHousehold(row);
    });

    // Blank terms do not narrow the search, and filled ones must all match. "Th" alone fits all
    // three registrations, but only 900202 contains "0202", which leaves "local-2". "tha" finds
    // nothing, whereas SQLite's LIKE ignores ASCII case by default and would find two rows.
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

  it('keeps members per household; an update rewrites the row and a missing id changes nothing', async () => {
    const dao = store.householdDao;
    await dao.insertMember(member('m1'));
    await dao.insertMember(
      member('m2', { householdId: 'hh-2', contactNumber: '0820000000', isChild: false }),
    );
    expect(await dao.getAllMembersByHouseholdId('hh-1')).toEqual([member('m1')]);
    await dao.updateMember(member('m1', { dbStatus: '' }));
    // Updating a member that was never inserted neither fails nor creates a row, so the lists
    // below hold just the two real members.
    await dao.updateMember(member('ghost'));
    expect(await dao.getAllMembersByHouseholdId('hh-1')).toEqual([member('m1', { dbStatus: '' })]);
    expect(await dao.getAllMembersByHouseholdId('hh-2')).toEqual([
      member('m2', { householdId: 'hh-2', contactNumber: '0820000000', isChild: false }),
    ]);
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

    // Plants a 2 straight into the table to show that any non-zero number reads as true. The
    // consent flag was stored as true, so its 0 has to turn it to false.
    await store.database.execute(
      'UPDATE ConductedSurveys SET answerSubmitted = 2, answerAcceptConfidentialityConsent = 0',
    );
    const [read] = await dao.getConductedSurveysByHouseholdId('hh-1');
    expect([read?.answerSubmitted, read?.answerAcceptConfidentialityConsent]).toEqual([true, false]);

    await dao.deleteConductedSurvey(full);
    // The second delete finds no row and must still succeed, so a caller may repeat it without
    // checking first.
    await dao.deleteConductedSurvey(full);
    expect(await dao.getConductedSurveysByHouseholdId('hh-1')).toEqual([]);
  });

  it('runs calls started without waiting in the order they were issued', async () => {
    const dao = store.householdDao;
    const saved = conductedSurvey();
    // Neither write is awaited before the next call starts. If the delete overtook the insert, the
    // survey would stay in the table and the read would find it.
    const writes = [dao.insertConductedSurvey(saved), dao.deleteConductedSurvey(saved)];
    const read = dao.getConductedSurveysByHouseholdId('hh-1');
    await Promise.all(writes);
    expect(await read).toEqual([]);
  });

  it('a value holding SQL is stored as text', async () => {
    const hostile = "x' OR '1'='1";
    await store.householdDao.insertHousehold(household({ firstName: hostile }));
    // The text is handed over as a bound value and compared as a whole, so it matches no id.
    // Pasted into the statement, its quotes would end the literal and the OR would match every
    // row.
    expect(await store.householdDao.getHouseholdById(hostile)).toBeUndefined();
    expect((await store.householdDao.getHouseholdById('hh-1'))?.firstName).toBe(hostile);
  });
});

describe('SurveyDao', () => {
  it('builds one numbered placeholder per id, and nothing for none', async () => {
    expect(surveySql.byIds(3)).toBe('SELECT * FROM Surveys WHERE id IN (?1,?2,?3)');
    // SQLite accepts an empty IN list and matches nothing with it, so no ids need no special case:
    // the query runs and gives an empty list.
    expect(surveySql.byIds(0)).toBe('SELECT * FROM Surveys WHERE id IN ()');
    const dao = store.surveyDao;
    for (const id of [1, 2, 3]) await dao.insertSurvey(survey(id));
    // The query promises no order, and the ids were asked for as 3, 1, so the result is sorted
    // before it is compared.
    expect((await dao.getSurveysByIds([3, 1])).map((s) => s.id).sort()).toEqual([1, 3]);
    expect(await dao.getSurveysByIds([])).toEqual([]);
  });

  it('finds a survey by the decimal text of its id, and updates or replaces whole rows', async () => {
    const dao = store.surveyDao;
    await dao.insertSurvey(survey(12));
    expect((await dao.getSurveyById('12'))?.name).toBe('Survey 12');
    // The spread copies the fields of an existing row, and the constructor makes a new one with
    // the changes on top.
    const updated = new SurveyModel({ ...survey(12, 'Renamed'), instruction: 'Read first', json: '{"a":1}' });
    await dao.updateSurvey(updated);
    expect(await dao.getSurveys()).toEqual([updated]);
    // A second insert of the same id replaces the whole row, the fields it leaves out included.
    const replaced = new SurveyModel({ ...survey(12), surveyType: 'veltana' });
    await dao.insertSurvey(replaced);
    expect(await dao.getSurveys()).toEqual([replaced]);
  });
});

describe('OrganisationDao and OrganisationSurveyDao', () => {
  it('finds an organisation by the text of its id and refuses a second insert of the same id', async () => {
    const dao = store.organisationDao;
    await dao.insertOrganisation(new OrganisationModel(12, 'Hope Trust'));
    expect(await dao.getOrganisationById('12')).toEqual(new OrganisationModel(12, 'Hope Trust'));
    // Unlike surveys and households, an organisation is not replaced by a second insert: it fails
    // as a constraint error, and changing the name takes an explicit update.
    const error = await dao.insertOrganisation(new OrganisationModel(12, 'Other')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).isConstraint).toBe(true);
    await dao.updateOrganisation(new OrganisationModel(12, 'Hope Trust NPC'));
    expect(await dao.getOrganisations()).toEqual([new OrganisationModel(12, 'Hope Trust NPC')]);
    await dao.deleteAll();
    expect(await dao.getOrganisations()).toEqual([]);
  });

  it('keeps each organisation-survey link once', async () => {
    const dao = store.organisationSurveyDao;
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 11));
    // The repeated link must neither fail nor add a row, so links can be stored again on each
    // download. The same survey under organisation 8 is a separate link.
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 11));
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 12));
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(8, 11));
    expect(await dao.getSurveyIdsByOrganisationId(7)).toEqual([
      new OrganisationSurveyModel(7, 11),
      new OrganisationSurveyModel(7, 12),
    ]);
  });
});

describe('drafts of unfinished screens', () => {
  it('keep the last state asked for, end only the kind asked for, and stay apart per organisation and upload', async () => {
    // The clock is a counter, so every write gets a later time than the one before, with no
    // dependence on real time.
    let clock = 0;
    const reported: unknown[] = [];
    const keeper = new DraftKeeper(
      () => store.draftDao,
      () => ++clock,
      (error) => reported.push(error),
    );
    // These calls are deliberately not awaited, as from a screen that moves on. `draftsOf` must
    // still see all of them applied, in the order they were made.
    void keeper.keep('cs-1', DraftKind.consent, 1, { step: 1 });
    void keeper.keep('cs-1', DraftKind.consent, 1, { step: 2 });
    void keeper.keep('registration', DraftKind.registration, 2, { firstName: 'Nomvula' });
    // The question screen takes the survey over: ending the consent's draft leaves it.
    void keeper.keep('cs-1', DraftKind.survey, 1, { step: 3 });
    void keeper.end('cs-1', DraftKind.consent);
    const kept = await keeper.draftsOf(1);
    // One row is left for "cs-1": a draft is replaced by the next with the same id, even one of
    // another kind. When the consent draft is ended, the row is already of kind "survey" and does
    // not match.
    expect(kept.map((d) => [d.id, d.kind, JSON.parse(d.json)])).toEqual([['cs-1', 'survey', { step: 3 }]]);
    expect((await keeper.draftsOf(2)).map((d) => d.kind)).toEqual(['registration']);
    // Unfinished drafts are kept apart from finished work and must not show up as waiting for
    // upload.
    expect(await store.householdDao.countPending()).toEqual({ households: 0, surveys: 0 });

    // A store that fails is reported, and the writes after it still run.
    const broken = new DraftKeeper(
      () => {
        throw new Error('not open');
      },
      undefined,
      (error) => reported.push(error),
    );
    // Awaiting this would throw if `keep` rejected, so the failure has to reach the error callback
    // and nothing else.
    await broken.keep('x', DraftKind.members, 1, {});
    // Both keepers report into the same list, so a single entry also shows that the working one
    // had no failure.
    expect(reported).toHaveLength(1);
    await keeper.end('cs-1', DraftKind.survey);
    expect(await keeper.draftsOf(1)).toEqual([]);
  });
});
