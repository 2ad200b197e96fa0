import { expect, type Page } from '@playwright/test';
import { loadFixtures } from '../../platform_server/src/fixtures';
import type { SurveyRecord } from '../../platform_server/src/types';

/** The stand-in's survey with all five question types. */
export function demoSurvey(): SurveyRecord {
  const survey = loadFixtures().surveys.find((candidate) => candidate.id === 101);
  if (!survey) throw new Error('The stand-in has no survey 101');
  return survey;
}

/**
 * A conducted survey of a stand-in survey (the demo survey unless told) as the start of the survey
 * road makes it, before any answer: every dimension, question, choice and picture option of the
 * definition, each with its own id, the pictures at the stand-in's object storage (`origin` is the
 * app's address).
 */
export function conductedDemoSurvey(
  origin: string,
  householdId: string,
  id: string,
  survey: SurveyRecord = demoSurvey(),
) {
  let count = 0;
  const dimensions = survey.dimensions.map((dimension, d) => ({
    id: `${id}-d${d}`,
    name: dimension.name,
    questions: dimension.questions.map((spec, q) => {
      count++;
      const qid = `${id}-d${d}q${q}`;
      const option = (colour: 'green' | 'yellow' | 'red') => {
        const picture = spec.pictures![colour];
        return {
          file: { location: `${origin}/storage/survey-images/${picture.file}` },
          id: `${qid}-${colour}`,
          label: picture.label,
        };
      };
      return {
        choices: (spec.choices ?? []).map(([label, value]) => ({ id: `${qid}-${value}`, label, value })),
        id: qid,
        label: spec.label,
        mandatory: spec.mandatory ?? false,
        ...(spec.pictures
          ? {
              optionSet: {
                greenSurveyQuestionOption: option('green'),
                id: `${qid}-set`,
                redSurveyQuestionOption: option('red'),
                yellowSurveyQuestionOption: option('yellow'),
              },
            }
          : {}),
        sortOrder: q + 1,
        type: spec.type,
      };
    }),
    sortOrder: d + 1,
  }));
  return {
    id,
    name: survey.name,
    organisationId: 1,
    surveyId: survey.id,
    instruction: survey.instruction,
    timeline: 'FIRST',
    householdId,
    answerAcceptConfidentialityConsent: true,
    dimensionsJson: JSON.stringify(dimensions),
    totalNumberOfQuestions: count,
    totalNumberOfDimensions: dimensions.length,
    dbStatus: 'insert',
  };
}

/**
 * Stores the survey through the app's own store and opens the question screen on it the way the
 * client's survey history will: the row read back from the store, then "/survey" pushed with it.
 */
export async function openSeededSurvey(
  page: Page,
  row: ReturnType<typeof conductedDemoSurvey>,
): Promise<void> {
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  await page.evaluate((survey) => window.storeTestHooks!.seedConductedSurveys([survey]), row);
  await reopenStoredSurvey(page, row.householdId, row.id);
}

export async function reopenStoredSurvey(page: Page, householdId: string, id: string): Promise<void> {
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  const opened = await page.evaluate(
    ([household, survey]) => window.storeTestHooks!.openStoredSurvey(household!, survey!),
    [householdId, id],
  );
  expect(opened).toBe(true);
  await expect(page).toHaveURL(/#\/survey$/);
}

export function storedSurvey(page: Page, householdId: string, id: string) {
  return page.evaluate(
    ([household, survey]) => window.storeTestHooks!.storedConductedSurvey(household!, survey!),
    [householdId, id],
  );
}
