/** A stored survey definition, as the DAO tests write it. */
import { SurveyModel } from '../../src/app/data/models/survey_model';

export function survey(id: number, name = `Survey ${id}`) {
  return new SurveyModel({
    id,
    name,
    organisationId: 7,
    instruction: undefined,
    surveyType: 'generic',
    json: '{}',
  });
}
