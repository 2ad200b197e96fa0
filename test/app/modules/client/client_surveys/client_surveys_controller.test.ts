/*
 * Checks the survey history of one household: the label of a survey and the screen that opens when
 * it is chosen. In the navigation test the stored data changes after the first read, which tells a
 * survey taken from the displayed list apart from one read again on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ClientSurveysController,
  getSurveyLabel,
} from '../../../../../src/app/modules/client/client_surveys/client_surveys_controller';
import { conductedSurvey } from '../../../../support/data_fixtures';

let log: string[];

beforeEach(() => {
  log = [];
});

describe('survey history', () => {
  // Local noon, so the day is the same in every time zone the tests run in.
  const fifthOfMarch = new Date(2024, 2, 5, 12).getTime();

  // The timeline word becomes an ordinal, and an empty one counts as the first. The date, day
  // before month, is added when there is a submission date: month index 2 is March, hence
  // 05/03/2024.
  it.each([
    ['THIRD', fifthOfMarch, 'Household Check - 3rd survey - 05/03/2024'],
    ['FIRST', undefined, 'Household Check - 1st survey'],
    ['SECOND', undefined, 'Household Check - 2nd survey'],
    ['FOURTH', undefined, 'Household Check - 4th survey'],
    ['FIFTH', fifthOfMarch, 'Household Check - 5th survey - 05/03/2024'],
    ['', undefined, 'Household Check - 1st survey'],
  ])('labels timeline %j', (timeline, answerSubmittedDate, label) => {
    expect(getSurveyLabel(conductedSurvey({ name: 'Household Check', timeline, answerSubmittedDate }))).toBe(
      label,
    );
  });

  it('opens the score card of a submitted survey, resumes any other as stored now, and starts a new one', async () => {
    const listed = [
      conductedSurvey({ id: 'done', answerSubmitted: true }),
      conductedSurvey({ id: 'open', answerCaptureNotes: 'old' }),
    ];
    // The submitted survey is the same object in both lists. The open one keeps its id but has
    // newer notes, so `now[1]` can reach the survey screen only through a second read.
    const now = [listed[0]!, conductedSurvey({ id: 'open', answerCaptureNotes: 'saved since' })];
    let reads = 0;
    const opened: unknown[][] = [];
    const controller = new ClientSurveysController(
      {
        getConductedSurveysByHouseholdId: async (id) => {
          log.push(`read ${id}`);
          // The postfix increment compares the count before this read: the first gets `listed`,
          // later ones get `now`.
          return reads++ === 0 ? listed : now;
        },
        showError: (message) => log.push(`error ${message}`),
        open: (route, args) => void opened.push([route, args]),
      },
      'hh-1',
    );
    await controller.onInit();
    expect(controller.state).toBe('success');
    await controller.viewSurvey(controller.surveys[0]!);
    await controller.viewSurvey(controller.surveys[1]!);
    controller.conductNewSurvey();
    expect(opened).toEqual([
      ['/scorecard', [listed[0], true]],
      ['/survey', now[1]],
      ['/privacyconsent', 'hh-1'],
    ]);
    expect((opened[1]![1] as { answerCaptureNotes: string }).answerCaptureNotes).toBe('saved since');
  });
});
