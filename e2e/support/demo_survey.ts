import { expect, type Page } from './fixtures';
import { loadFixtures } from '../../platform_server/src/fixtures';
import type { SurveyRecord } from '../../platform_server/src/types';
import { capturePhoto } from './session';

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

export const card = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
export const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

export async function expectQuestion(page: Page, dimension: string, progress: string): Promise<void> {
  await expect(page.getByRole('heading', { name: dimension })).toBeVisible();
  await expect(page.getByText(progress, { exact: true })).toBeVisible();
}

export async function chooseCard(page: Page, label: string): Promise<void> {
  await card(page, label).click();
  await expect(card(page, label)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * From question 2 to question 7 of the demo survey, each answered and "Next" pressed: indicators
 * GREEN, YELLOW, RED, GREEN, the single choice "Social grant", the multiple choice HIV and Diabetes.
 */
export async function answerQuestions2To7(page: Page): Promise<void> {
  await expectQuestion(page, 'Income and Employment', 'Question 2 of 9');
  await chooseCard(page, 'Saves every month');
  await next(page).click();
  await page.getByRole('radio', { name: 'Social grant' }).check();
  await next(page).click();

  await expectQuestion(page, 'Health', 'Question 4 of 9');
  await chooseCard(page, 'A clinic we reach by taxi');
  await next(page).click();
  await chooseCard(page, 'Water from a river or dam');
  await next(page).click();
  await page.getByRole('checkbox', { name: 'HIV' }).check();
  await page.getByRole('checkbox', { name: 'Diabetes' }).check();
  await next(page).click();

  await expectQuestion(page, 'Housing and Infrastructure', 'Question 7 of 9');
  await chooseCard(page, 'Safe and dry');
  await next(page).click();
}

/**
 * Answers all nine questions of the demo survey from the first (every type once at least) and
 * presses the last "Next". Indicators: GREEN, GREEN, YELLOW, RED, GREEN.
 */
export async function answerDemoSurvey(page: Page, dwellingPhoto: Buffer): Promise<void> {
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  await chooseCard(page, 'Regular income every month');
  await next(page).click();
  await answerQuestions2To7(page);
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 8 of 9');
  await capturePhoto(page, 'Capture photo', {
    name: 'dwelling.png',
    mimeType: 'image/png',
    buffer: dwellingPhoto,
  });
  await page.getByRole('checkbox', { name: /I have confirmed client/ }).check();
  await next(page).click();
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 9 of 9');
  await page.getByRole('textbox').fill('Roof leaks in winter');
  await next(page).click();
}

/** On the consent screen: the photo of the form, shown as captured. */
export async function captureConsentPhoto(
  page: Page,
  formPhoto: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await capturePhoto(page, 'Capture photo of consent form', formPhoto);
  await expect(page.getByText('Photo captured.')).toBeVisible();
}

/**
 * Opens the voice-note recorder and records a second at least of the fake microphone's tone (so
 * that a playback has something to run through); returns the recorder's dialog, still open.
 */
export async function recordVoiceNote(page: Page) {
  await page.getByRole('button', { name: 'Capture voicenote of consent' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(dialog.getByLabel('Recording time')).toHaveText(/^00:0[1-9]/);
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  return dialog;
}

/** On the consent screen: the photo of the form, a voice note, the tick, then "Next". */
export async function recordConsent(
  page: Page,
  formPhoto: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await expect(page).toHaveURL(/#\/consent$/);
  await captureConsentPhoto(page, formPhoto);
  await (await recordVoiceNote(page)).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Voicenote captured.')).toBeVisible();
  await page.getByLabel(/I have confirmed client/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/surveyinstance$/);
}
