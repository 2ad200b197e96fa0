/*
 * Checks storage of organisations and of their links to surveys, each test on a newly opened
 * in-memory database. The two inserts treat duplicates differently: a repeated organisation id is
 * an error, and changes go through the update, while a repeated link is absorbed without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../../../src/platform/sqlite/memory_driver';
import { openFacilitatorDatabase, type AppDatabase } from '../../../../src/app/data/app_database';
import { OrganisationModel } from '../../../../src/app/data/models/organisation_model';
import { OrganisationSurveyModel } from '../../../../src/app/data/models/organisation_survey_model';
import { SqlError } from '../../../../src/platform/sqlite/sql_driver';

let store: AppDatabase;

let nextFacilitator = 100;

beforeEach(async () => {
  store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
});

describe('OrganisationDao and OrganisationSurveyDao', () => {
  it('finds an organisation by the text of its id and refuses a second insert of the same id', async () => {
    const dao = store.organisationDao;
    await dao.insertOrganisation(new OrganisationModel(12, 'Hope Trust'));
    // The model holds the id as a number but the lookup takes its text, so "12" must find 12.
    expect(await dao.getOrganisationById('12')).toEqual(new OrganisationModel(12, 'Hope Trust'));
    const error = await dao.insertOrganisation(new OrganisationModel(12, 'Other')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    // The flag marks the failure as a broken constraint, here the repeated id 12, as opposed to
    // other SQL errors.
    expect((error as SqlError).isConstraint).toBe(true);
    await dao.updateOrganisation(new OrganisationModel(12, 'Hope Trust NPC'));
    expect(await dao.getOrganisations()).toEqual([new OrganisationModel(12, 'Hope Trust NPC')]);
    await dao.deleteAll();
    expect(await dao.getOrganisations()).toEqual([]);
  });

  it('keeps each organisation-survey link once', async () => {
    const dao = store.organisationSurveyDao;
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 11));
    // Must succeed without adding a row. The next two links each share one half with this one,
    // showing that the pair is what has to be unique.
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 11));
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 12));
    await dao.insertOrganisationSurvey(new OrganisationSurveyModel(8, 11));
    expect(await dao.getSurveyIdsByOrganisationId(7)).toEqual([
      new OrganisationSurveyModel(7, 11),
      new OrganisationSurveyModel(7, 12),
    ]);
  });
});
