/*
 * Checks how surveys are looked up by one id or several and how whole rows are rewritten, each
 * test on a newly opened in-memory database. Rows come from the survey fixture, which derives a
 * default name from the id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../../../src/platform/sqlite/memory_driver';
import { openFacilitatorDatabase, type AppDatabase } from '../../../../src/app/data/app_database';
import { surveySql } from '../../../../src/app/data/dao/survey_dao';
import { SurveyModel } from '../../../../src/app/data/models/survey_model';
import { survey } from '../../../support/dao_rows';

let store: AppDatabase;

let nextFacilitator = 100;

beforeEach(async () => {
  store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
});

describe('SurveyDao', () => {
  it('builds one numbered placeholder per id, and nothing for none', async () => {
    expect(surveySql.byIds(3)).toBe('SELECT * FROM Surveys WHERE id IN (?1,?2,?3)');
    // SQLite accepts an empty IN list and matches nothing with it, so no ids needs no special
    // query.
    expect(surveySql.byIds(0)).toBe('SELECT * FROM Surveys WHERE id IN ()');
    const dao = store.surveyDao;
    for (const id of [1, 2, 3]) await dao.insertSurvey(survey(id));
    // Sorted because the order of the ids asked for, 3 then 1, is not promised for the rows.
    expect((await dao.getSurveysByIds([3, 1])).map((s) => s.id).sort()).toEqual([1, 3]);
    expect(await dao.getSurveysByIds([])).toEqual([]);
  });

  it('finds a survey by the decimal text of its id, and updates or replaces whole rows', async () => {
    const dao = store.surveyDao;
    await dao.insertSurvey(survey(12));
    expect((await dao.getSurveyById('12'))?.name).toBe('Survey 12');
    const updated = new SurveyModel({ ...survey(12, 'Renamed'), instruction: 'Read first', json: '{"a":1}' });
    await dao.updateSurvey(updated);
    // Comparing the whole list also proves that the update added no second row.
    expect(await dao.getSurveys()).toEqual([updated]);
    // A second insert of the same id replaces the whole row, the fields it leaves out included.
    const replaced = new SurveyModel({ ...survey(12), surveyType: 'veltana' });
    await dao.insertSurvey(replaced);
    expect(await dao.getSurveys()).toEqual([replaced]);
  });
});
