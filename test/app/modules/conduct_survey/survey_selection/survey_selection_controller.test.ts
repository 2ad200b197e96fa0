/*
 * Runs SurveySelectionController against a real store from openStore, with the consent screen and
 * error display replaced by arrays that record what they receive. On start the controller asks for
 * the survey ids linked to the selected organisation and then for the surveys with those ids. A
 * tap builds a conducted survey and either opens consent or shows a message. The tests cover a
 * filled list, an empty one and a read with no organisation selected.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { type AppDatabase } from '../../../../../src/app/data/app_database';
import { ConductedSurveyModel } from '../../../../../src/app/data/models/conducted_survey_model';
import { OrganisationSurveyModel } from '../../../../../src/app/data/models/organisation_survey_model';
import { SurveyModel } from '../../../../../src/app/data/models/survey_model';
import { SurveySelectionController } from '../../../../../src/app/modules/conduct_survey/survey_selection/survey_selection_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { householdId, openStore } from '../../../../support/survey_start';

const { noSurveysText, surveysUnreadableMessage, surveyWithoutQuestionsMessage } =
  localizations().selectSurvey;

/**
 * Collects errors that are reported instead of thrown; the last test counts them.
 */
const reported = collectReportedErrors();

describe('survey selection over the stored definitions', () => {
  async function selection(organisationId: number | undefined, store: AppDatabase) {
    // These arrays are returned while the controller still holds the callbacks that fill them, so
    // a test sees later taps in them as well as what onInit did.
    const opened: ConductedSurveyModel[] = [];
    const errors: string[] = [];
    const controller = new SurveySelectionController(householdId, {
      selectedOrganisationId: () => organisationId,
      surveyIdsOf: (id) => store.organisationSurveyDao.getSurveyIdsByOrganisationId(id),
      surveysByIds: (ids) => store.surveyDao.getSurveysByIds(ids),
      openConsent: (survey) => opened.push(survey),
      showError: (message) => errors.push(message),
    });
    await controller.onInit();
    return { controller, opened, errors };
  }

  it('offers exactly the surveys linked to the selected organisation, and builds a new survey per tap', async () => {
    const store = await openStore();
    const good = JSON.stringify({
      id: 101,
      name: 'Household Wellbeing Survey',
      dimensions: [{ name: 'D', sortOrder: 1, questions: [{ label: 'Q', sortOrder: 1, type: 'TEXT' }] }],
    });
    await store.surveyDao.insertSurvey(
      new SurveyModel({
        id: 101,
        name: 'Household Wellbeing Survey',
        organisationId: 1,
        surveyType: 'veltana',
        json: good,
      }),
    );
    await store.surveyDao.insertSurvey(
      new SurveyModel({
        id: 102,
        name: 'Empty one',
        organisationId: 1,
        surveyType: 'generic',
        json: '{"id":102,"name":"Empty one"}',
      }),
    );
    // Survey 103 has a usable definition and is stored like the others, so its absence from the
    // list can only come from the missing link below.
    await store.surveyDao.insertSurvey(
      new SurveyModel({ id: 103, name: 'Not linked', organisationId: 2, surveyType: 'generic', json: good }),
    );
    for (const surveyId of [101, 102]) {
      await store.organisationSurveyDao.insertOrganisationSurvey(new OrganisationSurveyModel(1, surveyId));
    }
    const { controller, opened, errors } = await selection(1, store);
    expect(controller.status).toBe('success');
    expect(controller.surveys.map((s) => s.id).sort()).toEqual([101, 102]);

    const chosen = controller.surveys.find((s) => s.id === 101)!;
    controller.conductSurvey(chosen);
    // The second tap on the same survey must build again and not reopen the first result, which is
    // why the two ids are compared below.
    controller.conductSurvey(chosen);
    expect(opened.map((s) => [s.surveyId, s.householdId, s.organisationId])).toEqual([
      [101, householdId, 1],
      [101, householdId, 1],
    ]);
    expect(opened[0]!.id).not.toBe(opened[1]!.id);

    // A definition with nothing to ask is refused with a message, and nothing opens.
    controller.conductSurvey(controller.surveys.find((s) => s.id === 102)!);
    // Still two, from the earlier taps: the refused survey adds an error but never reaches
    // openConsent.
    expect(opened).toHaveLength(2);
    expect(errors).toEqual([surveyWithoutQuestionsMessage]);
  });

  it('says so when the organisation offers none, and why when the list cannot be read', async () => {
    const store = await openStore();
    // Organisation 7 has no links in this fresh store, so the read succeeds with nothing, which is
    // a state of its own and not an error.
    const none = await selection(7, store);
    expect(none.controller.status).toBe('empty');
    expect(noSurveysText).toBe('No organistion surveys found.');

    const unselected = await selection(undefined, store);
    // With no organisation selected the status never leaves loading, and the message is the only
    // sign for the user. The single reported error belongs to this case, as the empty list before
    // it reports none.
    expect(unselected.controller.status).toBe('loading');
    expect(unselected.errors[0]).toContain(surveysUnreadableMessage);
    expect(reported).toHaveLength(1);
  });
});
