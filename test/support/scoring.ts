/** The conducted survey that the tests of the score card, the plan and their marks read. */
import type { RunProgress } from '../../src/core/framework/run_progress';
import { UploadResult } from '../../src/app/data/models/upload_result';
import type { ScorecardDownloadDeps } from '../../src/app/modules/scoring/scorecard_download';
import type { HouseholdModel } from '../../src/app/data/models/household_model';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
} from 'rest_client';
import { ConductedSurveyModel, encodeDimensions } from '../../src/app/data/models/conducted_survey_model';
import { household as storedHousehold } from './data_fixtures';

/**
 * Not reset between tests, so ids keep growing: the first `example()` in a fresh module yields q1
 * to q7, the next q8 to q14. Compare ids with the built questions rather than with fixed numbers.
 */
export let nextId = 0;

export function question(type: string, indicator?: string): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((b) => {
    // The counter is raised here and only read on the next line, so id and label carry the same
    // number.
    b.id = `q${++nextId}`;
    b.label = `Question ${nextId}`;
    b.type = ConductedSurveyQuestionEntityTypeEnum.valueOf(type);
    // Without an indicator the field stays unset, which is how an unanswered question is
    // represented.
    if (indicator !== undefined)
      b.answerIndicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum.valueOf(indicator);
  });
}

export function dimension(
  name: string,
  questions: ConductedSurveyQuestionEntity[],
): ConductedSurveyDimensionEntity {
  return new ConductedSurveyDimensionEntity((b) => {
    b.id = `d-${name}`;
    b.name = name;
    b.questions.replace(questions);
  });
}

// GREEN, GREEN, YELLOW, unanswered, RED on five indicators, then two text questions; the two
// dimensions hold 4 and 3 questions.
export const example = () => [
  dimension('Income', [
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'YELLOW'),
    question('INDICATOR'),
  ]),
  dimension('Health', [question('INDICATOR', 'RED'), question('TEXT'), question('TEXT')]),
];

/**
 * The id equals the `householdId` in `survey()`, so the two fixtures belong together.
 */
export const household = () =>
  storedHousehold({ id: 'h-1', organisationId: 1, firstName: 'Nomsa', lastName: 'Khumalo' });

/**
 * The default dimensions are built anew on each call and so get new question ids. The totals below
 * are fixed at the 7 questions and 2 dimensions of `example()` and do not follow other dimensions
 * passed in.
 */
export function survey(dbStatus = 'insert', dimensions = example()): ConductedSurveyModel {
  return new ConductedSurveyModel({
    id: 'cs-1',
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: undefined,
    timeline: 'FIRST',
    householdId: 'h-1',
    dimensionsJson: encodeDimensions(new BuiltList(dimensions)),
    totalNumberOfQuestions: 7,
    totalNumberOfDimensions: 2,
    answerSubmitted: true,
    dbStatus,
  });
}

/** A fake of everything the download chain reaches, recording calls in order. */
export class FakeChain implements ScorecardDownloadDeps {
  /**
   * Holds lookups, uploads, downloads and overlay steps in one sequence, so a test can assert
   * their relative order. The loading state, notices and errors go to their own fields and leave
   * no entry here.
   */
  calls: string[] = [];
  reachable = true;
  /**
   * Set to undefined to act out a household that is not stored.
   */
  stored: HouseholdModel | undefined = household();
  householdResult = new UploadResult(true);
  surveyResult = new UploadResult(true);
  downloadFails: Error | undefined;
  /**
   * Holds just the latest state, so after a run it tells whether the last `showLoading` was
   * followed by `hideLoading`.
   */
  loading = false;
  errors: string[] = [];
  offline: string[] = [];
  /**
   * Optional work to do during a download, such as waiting on a promise the test controls.
   */
  download: ((id: string) => Promise<void>) | undefined;

  async isInternetReachable() {
    this.calls.push('reachable?');
    return this.reachable;
  }
  async getHouseholdById(id: string) {
    this.calls.push(`household ${id}`);
    return this.stored;
  }
  async uploadHousehold(h: HouseholdModel) {
    this.calls.push(`upload household ${h.id}`);
    return this.householdResult;
  }
  async uploadConductedSurvey(s: ConductedSurveyModel) {
    this.calls.push(`upload survey ${s.id}`);
    return this.surveyResult;
  }
  async downloadScorecard(id: string) {
    // The attempt is recorded before it can fail. `downloadFails` is checked first, so when it is
    // set the `download` callback does not run.
    this.calls.push(`download ${id}`);
    if (this.downloadFails) throw this.downloadFails;
    await this.download?.(id);
  }
  showLoading() {
    this.loading = true;
  }
  progress(report: RunProgress) {
    // A scorecard report is logged by its step and other reports by their kind, so a scorecard
    // report whose step is `x` becomes `overlay: x`.
    this.calls.push(`overlay: ${report.kind === 'scorecard' ? report.step : report.kind}`);
  }
  hideLoading() {
    this.loading = false;
  }
  showOfflineNotice(message: string) {
    this.offline.push(message);
  }
  showError(message: string) {
    this.errors.push(message);
  }
}
