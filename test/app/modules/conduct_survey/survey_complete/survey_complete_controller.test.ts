/*
 * Checks where "Next" on the completion page leads: the type generic goes to the landing page, the
 * other types tried go to the score card, and a missing definition shows a message and leads
 * nowhere. Reads, moves and messages share one log, so each expectation also fixes their order.
 */
import { describe, expect, it } from 'vitest';
import { SurveyModel } from '../../../../../src/app/data/models/survey_model';
import { SurveyCompleteController } from '../../../../../src/app/modules/conduct_survey/survey_complete/survey_complete_controller';
import { surveyOf } from '../../../../support/survey_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';

const { surveyDefinitionMissingMessage } = localizations().surveyComplete;

describe('survey completion page', () => {
  // undefined plays a definition that is gone from the store, unlike the text 'null', which is a
  // type a stored definition can carry.
  function complete(surveyType: string | undefined) {
    const log: string[] = [];
    const definition =
      surveyType === undefined
        ? undefined
        : new SurveyModel({ id: 101, name: 'S', organisationId: 1, surveyType, json: '{}' });
    const controller = new SurveyCompleteController(surveyOf([]), {
      getSurveyById: async (id) => {
        log.push(`read ${id}`);
        return definition;
      },
      toLanding: () => void log.push('landing'),
      toScoreCard: () => void log.push('score card'),
      showError: (message) => void log.push(message),
    });
    return { controller, log };
  }

  it.each([
    ['generic', 'generic', ['read 101', 'landing']],
    ['veltana', 'veltana', ['read 101', 'score card']],
    ['without a type', 'null', ['read 101', 'score card']],
    ['no longer stored', undefined, ['read 101', surveyDefinitionMissingMessage]],
  ])('a survey whose definition is %s', async (_name, type, expected) => {
    const { controller, log } = complete(type);
    await controller.done();
    expect(log).toEqual(expected);
  });

  it('"Next" pressed twice quickly leads on once', async () => {
    const { controller, log } = complete('veltana');
    // The second call comes while the first still waits for the definition; the single read shows
    // it is turned away before reading.
    await Promise.all([controller.done(), controller.done()]);
    expect(log).toEqual(['read 101', 'score card']);
  });
});
