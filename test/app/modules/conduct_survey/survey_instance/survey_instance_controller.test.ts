/*
 * Checks which timelines can still be started, first against rows in an opened store, then with
 * callbacks that succeed or fail. The controller starts with every timeline off, and onInit reads
 * the household's conducted surveys and frees the unused ones, so startSurvey has an effect only
 * after a successful onInit.
 */
import { describe, expect, it } from 'vitest';
import { ConductedSurveyModel } from '../../../../../src/app/data/models/conducted_survey_model';
import {
  SurveyInstanceController,
  timelines,
} from '../../../../../src/app/modules/conduct_survey/survey_instance/survey_instance_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { openStore, conducted } from '../../../../support/survey_start';

const { allTimelinesUsedMessage } = localizations().surveyInstance;

describe('timeline rule against the stored conducted surveys', () => {
  const other = '8c2d3e40-9e3c-11ef-8a4b-0242ac120002';
  // Each case holds the rows to store, as changes to the default record, and the timelines they
  // use up. A row counts only if survey and household both match; whether it was submitted makes
  // no difference.
  const cases: [string, Partial<ConstructorParameters<typeof ConductedSurveyModel>[0]>[], string[]][] = [
    ['nothing stored', [], []],
    ['a finished baseline of this survey', [{ timeline: 'FIRST', answerSubmitted: true }], ['FIRST']],
    [
      'a baseline saved for later, and a follow-up',
      [{ timeline: 'FIRST' }, { timeline: 'FOURTH', dbStatus: '' }],
      ['FIRST', 'FOURTH'],
    ],
    ['a baseline of another survey', [{ timeline: 'FIRST', surveyId: 102 }], []],
    ['a baseline of another household', [{ timeline: 'FIRST', householdId: other }], []],
    ['all five', timelines.map((timeline) => ({ timeline })), [...timelines]],
  ];

  it.each(cases)('with %s, exactly the used timelines are disabled', async (_name, rows, used) => {
    const store = await openStore();
    for (const row of rows) await store.householdDao.insertConductedSurvey(conducted(row));
    const survey = conducted();
    const opened: ConductedSurveyModel[] = [];
    const controller = new SurveyInstanceController(survey, {
      conductedSurveysOf: (id) => store.householdDao.getConductedSurveysByHouseholdId(id),
      openSurvey: (s) => opened.push(s),
      showError: () => {},
    });
    // Nothing is free before the store has been read, so an early tap cannot start a used
    // timeline.
    expect(Object.values(controller.timelineFree)).toEqual([false, false, false, false, false]);
    await controller.onInit();
    expect(timelines.filter((t) => !controller.timelineFree[t])).toEqual(used);
    expect(controller.allUsed).toBe(used.length === 5);

    // Tries all five, used ones included: with FIRST and FOURTH taken, 5 - 2 = 3 surveys open.
    for (const timeline of timelines) controller.startSurvey(timeline);
    // Each free timeline opens the questions with the very same record; a used one does nothing.
    expect(opened).toHaveLength(5 - used.length);
    expect(opened.every((s) => s === survey)).toBe(true);
  });

  it('sets the chosen timeline; a store that cannot be read leaves every button off and says why', async () => {
    const survey = conducted();
    const opened: string[] = [];
    const ok = new SurveyInstanceController(survey, {
      conductedSurveysOf: async () => [],
      openSurvey: (s) => opened.push(s.timeline),
      showError: () => {},
    });
    await ok.onInit();
    ok.startSurvey('THIRD');
    expect(opened).toEqual(['THIRD']);

    const errors: string[] = [];
    const failing = new SurveyInstanceController(conducted(), {
      conductedSurveysOf: async () => {
        throw new Error('disk I/O error');
      },
      openSurvey: () => opened.push('opened'),
      showError: (message) => errors.push(message),
    });
    await failing.onInit();
    failing.startSurvey('FIRST');
    // Both controllers write to this list, so the lone 'THIRD' shows that the failing one opened
    // nothing.
    expect(opened).toEqual(['THIRD']);
    expect(errors[0]).toContain('disk I/O error');
    // A failed read turns the buttons off just as five used timelines do, so allUsed must stay
    // false to tell the two apart.
    expect(failing.allUsed).toBe(false);
    expect(allTimelinesUsedMessage).toContain('all five timelines');
  });
});
