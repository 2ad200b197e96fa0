/*
 * Checks the scoring screens of the facilitator app: the marks and subtitle, the months field, the
 * score card with its download run, and the plan screen. The real controllers run over a fake of
 * their dependencies that records calls, so most assertions compare the order of side effects
 * rather than internal state. Small builders make one seven-question survey that the suites share.
 * One test swaps the fake's download step for the real downloads class over in-memory storage,
 * files and HTTP. The plan tests reuse the same fake and add a recording store and a dialog that
 * the test closes by hand.
 */
import type { RunProgress } from '../../src/core/framework/run_progress';
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from './reported_errors';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
} from 'rest_client';
import { IndicatorColors } from '../../src/core/theme/app_colors';
import { AppRoutes } from '../../src/routes/app_routes';
import { openFacilitatorDatabase } from '../../src/app/data/app_database';
import { Downloads } from '../../src/app/data/downloads';
import {
  ConductedSurveyModel,
  decodeDimensions,
  encodeDimensions,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel } from '../../src/app/data/models/household_model';
import { UploadResult } from '../../src/app/data/models/upload_result';
import { MemoryDocumentFiles, RecordingFileViewer } from '../../src/app/data/repository/document_files';
import { MemoryPlainHttp } from '../../src/platform/http/memory_plain_http';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';
import {
  indicatorCounts,
  numberedDimensions,
  surveySubtitle,
} from '../../src/app/modules/scoring/widgets/indicator_marks';
import type { ScorecardDownloadDeps } from '../../src/app/modules/scoring/scorecard_download';
import { ScoreCardController } from '../../src/app/modules/scoring/score_card/score_card_controller';
import {
  parseMonths,
  PlanAndPrioritiseController,
  validateMonths,
  type PlanAndPrioritiseDeps,
  type PlanDialogRequest,
} from '../../src/app/modules/scoring/plan_and_prioritise/plan_and_prioritise_controller';
import { household as storedHousehold } from '../data/fixtures';
import { localizations } from '../../src/core/localization/app_localizations';

/**
 * Expected texts are read from the localizations, so a changed wording does not break these tests;
 * what they fix is which message appears in which case.
 */
const {
  downloadFailedMessage,
  serverCopyMessage,
  householdMissingMessage,
  notOnlineMessage,
  surveyRefusedMessage,
} = localizations().scorecardDownload;
const { monthsNotNumericMessage, planNotSavedMessage } = localizations().surveyPlan;

collectReportedErrors();

/**
 * Counts on through the whole module and is not reset between tests. Two calls of `example()`
 * therefore give questions with different ids and labels, so compare questions from the same call.
 */
let nextId = 0;
function question(type: string, indicator?: string): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((b) => {
    b.id = `q${++nextId}`;
    b.label = `Question ${nextId}`;
    b.type = ConductedSurveyQuestionEntityTypeEnum.valueOf(type);
    // Without an indicator the field is left unset, which is how an unanswered question looks in
    // these tests; `example()` uses this for its fourth question and its text questions.
    if (indicator !== undefined)
      b.answerIndicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum.valueOf(indicator);
  });
}

function dimension(name: string, questions: ConductedSurveyQuestionEntity[]): ConductedSurveyDimensionEntity {
  return new ConductedSurveyDimensionEntity((b) => {
    b.id = `d-${name}`;
    b.name = name;
    b.questions.replace(questions);
  });
}

// GREEN, GREEN, YELLOW, unanswered, RED on five indicators, then two text questions; the two
// dimensions hold 4 and 3 questions.
const example = () => [
  dimension('Income', [
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'YELLOW'),
    question('INDICATOR'),
  ]),
  dimension('Health', [question('INDICATOR', 'RED'), question('TEXT'), question('TEXT')]),
];

const { green, yellow, red, grey } = IndicatorColors;

/**
 * A function rather than a constant, because some cases below write `dbStatus` on the household
 * they get.
 */
const household = () =>
  storedHousehold({ id: 'h-1', organisationId: 1, firstName: 'Nomsa', lastName: 'Khumalo' });

/**
 * The default status "insert" stands for a survey the server does not hold yet. The two totals are
 * written by hand to match `example()` (4 + 3 = 7 questions in 2 dimensions), so a caller passing
 * other dimensions gets totals that no longer fit.
 */
function survey(dbStatus = 'insert', dimensions = example()): ConductedSurveyModel {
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

describe('the marks of the score card and the plan', () => {
  // Counts and colours follow different rules. The unanswered indicator question is drawn red as
  // number 4 but is not counted, so the red count is 1 although two circles are red.
  it('counts green, yellow and red, and numbers and colours every question across dimensions', () => {
    const dimensions = example();
    expect(indicatorCounts(dimensions)).toEqual({ green: 2, yellow: 1, red: 1 });
    const circles = numberedDimensions(dimensions).map((d) =>
      d.questions.map((q) => [q.number, q.color, q.dimensionIndex, q.questionIndex]),
    );
    // Numbers run on across dimensions while the question index starts again: the first Health
    // question is number 5 at position (1, 0). Text questions are numbered too, but grey.
    expect(circles).toEqual([
      [
        [1, green, 0, 0],
        [2, green, 0, 1],
        [3, yellow, 0, 2],
        [4, red, 0, 3],
      ],
      [
        [5, red, 1, 0],
        [6, grey, 1, 1],
        [7, grey, 1, 2],
      ],
    ]);
  });

  // The reverse of the unanswered indicator: a single-select question answered GREEN adds to the
  // green count, yet its circle is grey because colour goes by question type. The second dimension
  // has no question list at all and must give an empty row, not throw.
  it('counts answers of any question type, and nothing for absent lists', () => {
    const odd = [
      dimension('Other', [question('SINGLE_SELECT', 'GREEN')]),
      new ConductedSurveyDimensionEntity(),
    ];
    expect(indicatorCounts(odd)).toEqual({ green: 1, yellow: 0, red: 0 });
    expect(numberedDimensions(odd).map((d) => d.questions.map((q) => q.color))).toEqual([[grey], []]);
    expect(indicatorCounts(undefined)).toEqual({ green: 0, yellow: 0, red: 0 });
  });

  // The date is built from local parts, 5 March at 23:30 (months count from 0). Formatting it in
  // UTC would give 6 March in zones behind UTC, so this case fails there if the local day is lost.
  it.each([
    ['a survey just completed has no date', undefined, 'Nomsa Khumalo'],
    [
      'a submitted survey adds the local day',
      new Date(2024, 2, 5, 23, 30).getTime(),
      'Nomsa Khumalo, 05/03/2024',
    ],
  ])('subtitle: %s', (_, date, expected) => {
    expect(surveySubtitle(household(), date)).toBe(expected);
  });

  it('the subtitle of a household not on the device is the blank between empty names', () => {
    expect(surveySubtitle({ firstName: '', lastName: '' }, undefined)).toBe(' ');
  });
});

describe('the months check', () => {
  // An empty field is valid and means no value, which is why it reads as undefined and not as
  // 'invalid'. Signs, leading zeros and surrounding blanks are accepted. `1e3` is refused although
  // JavaScript's `Number` would read it as 1000, and so is a run of twenty digits, which is too
  // large to be held exactly.
  it.each([
    ['', undefined],
    ['12', 12],
    ['007', 7],
    ['-4', -4],
    ['+3', 3],
    [' 5 ', 5],
    ['1.5', 'invalid'],
    ['.5', 'invalid'],
    ['abc', 'invalid'],
    ['1e3', 'invalid'],
    ['99999999999999999999', 'invalid'],
  ])('%j reads as %j', (text, expected) => {
    expect(parseMonths(text)).toBe(expected);
    // Both functions must agree on what is invalid: the validator returns its message exactly
    // where the parser returns 'invalid', and undefined for the empty text as well as for a
    // number.
    expect(validateMonths(text)).toBe(expected === 'invalid' ? monthsNotNumericMessage : undefined);
  });
});

/** A fake of everything the download chain reaches, recording calls in order. */
class FakeChain implements ScorecardDownloadDeps {
  /**
   * One list for the questions asked, the uploads, the overlay steps and the download, so a single
   * comparison proves their relative order. Messages and the loading flag are kept apart in their
   * own fields.
   */
  calls: string[] = [];
  reachable = true;
  stored: HouseholdModel | undefined = household();
  householdResult = new UploadResult(true);
  surveyResult = new UploadResult(true);
  downloadFails: Error | undefined;
  loading = false;
  errors: string[] = [];
  offline: string[] = [];
  /**
   * An optional real download to run behind the recorded call. Left undefined, the download simply
   * succeeds.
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
    this.calls.push(`download ${id}`);
    // The call is recorded before the failure is thrown, so a failed download still appears in
    // `calls`.
    if (this.downloadFails) throw this.downloadFails;
    await this.download?.(id);
  }
  showLoading() {
    this.loading = true;
  }
  progress(report: RunProgress) {
    // Reports of the scorecard run are recorded by step, for example "overlay: upload"; another
    // kind of report would be recorded by its kind and so show up as an unexpected entry.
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

function scoreCard(chain: FakeChain, args: unknown) {
  const moves: unknown[][] = [];
  // `Object.assign` adds the navigation functions to the chain itself and returns that same
  // object. The controller and the test thus share one fake, and the class methods stay reachable
  // through its prototype; spreading the chain into a new object would lose them.
  const controller = new ScoreCardController(
    Object.assign(chain, {
      arguments: () => args,
      back: () => moves.push(['back']),
      replaceAll: (route: string) => moves.push(['replaceAll', route]),
      open: (route: string, a: unknown) => moves.push(['open', route, a]),
    }),
  );
  return { controller, moves };
}

describe('the score card', () => {
  it('reads the answers and the household, and closes by the way it was opened', async () => {
    for (const [fromHistory, move] of [
      [true, ['back']],
      [false, ['replaceAll', AppRoutes.landing]],
    ] as const) {
      const record = survey();
      const { controller, moves } = scoreCard(new FakeChain(), [record, fromHistory]);
      // The dimensions are there before `onInit`, since they come from the survey passed as
      // argument. The household has to be fetched, so its name is checked after the await.
      expect(controller.dimensions?.length).toBe(2);
      await controller.onInit();
      expect(controller.household.firstName).toBe('Nomsa');
      controller.plan();
      controller.close();
      // The plan is opened with the survey record as its argument. Closing goes back when the card
      // was opened from the history, and otherwise replaces the whole stack with the landing page.
      expect(moves).toEqual([['open', AppRoutes.planAndPrioritise, record], move]);
    }
  });

  it('keeps the empty names when the household is not on the device', async () => {
    const chain = new FakeChain();
    chain.stored = undefined;
    const { controller } = scoreCard(chain, [survey(), false]);
    await controller.onInit();
    expect(surveySubtitle(controller.household, undefined)).toBe(' ');
  });

  // A refusal that carries its own reason, which must reach the user word for word. A refusal with
  // an empty reason falls back to the general message, as the survey case below shows.
  const refusedHousehold = new UploadResult(false, 'Error uploading household!');
  interface ChainCase {
    name: string;
    set(chain: FakeChain): void;
    /** The survey's status on the device; "insert" unless told. */
    surveyStatus?: string;
    calls: string[];
    errors: string[];
    offline?: string[];
  }
  // Two rules decide these cases. A record with an empty status is not uploaded. A refused upload
  // ends the run for a record the server lacks ("insert"), but for a changed one ("update") the
  // error is shown and the download still goes ahead, because the server has an earlier copy to
  // make the PDF from.
  it.each<ChainCase>([
    {
      name: 'offline: the untitled notice, no overlay, nothing else',
      set: (c: FakeChain) => (c.reachable = false),
      calls: ['reachable?'],
      offline: [notOnlineMessage],
      errors: [],
    },
    {
      name: 'the household is not on the device',
      set: (c: FakeChain) => (c.stored = undefined),
      calls: ['reachable?', 'household h-1'],
      errors: [householdMissingMessage],
    },
    {
      name: 'a refused household stops before the survey',
      set: (c: FakeChain) => (c.householdResult = refusedHousehold),
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'upload household h-1'],
      errors: ['Error uploading household!'],
    },
    {
      name: 'a refused survey without a reason stops before the PDF',
      set: (c: FakeChain) => (c.surveyResult = new UploadResult(false, '')),
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'upload household h-1', 'upload survey cs-1'],
      errors: [surveyRefusedMessage],
    },
    {
      name: 'a failing download says why',
      set: (c: FakeChain) => (c.downloadFails = new Error('disk full')),
      calls: [
        'reachable?',
        'household h-1',
        'overlay: upload',
        'upload household h-1',
        'upload survey cs-1',
        'overlay: download',
        'download cs-1',
      ],
      errors: [`${downloadFailedMessage} disk full`],
    },
    {
      name: 'all accepted: the PDF is fetched',
      set: () => undefined,
      calls: [
        'reachable?',
        'household h-1',
        'overlay: upload',
        'upload household h-1',
        'upload survey cs-1',
        'overlay: download',
        'download cs-1',
      ],
      errors: [],
    },
    {
      name: 'records in step with the server are not sent: their copy on the device may be older',
      // With both statuses empty, neither upload call appears, but the overlay still passes
      // through its upload step before the download.
      set: (c: FakeChain) => (c.stored!.dbStatus = ''),
      surveyStatus: '',
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'overlay: download', 'download cs-1'],
      errors: [],
    },
    {
      name: 'a refused change of a household the server holds is told, and the PDF is fetched',
      // Here the survey is already in step, so the refused household is the single upload. The
      // message joins the refusal with the note about the server's copy.
      set: (c: FakeChain) => {
        c.stored!.dbStatus = 'update';
        c.householdResult = refusedHousehold;
      },
      surveyStatus: '',
      calls: [
        'reachable?',
        'household h-1',
        'overlay: upload',
        'upload household h-1',
        'overlay: download',
        'download cs-1',
      ],
      errors: [`Error uploading household! ${serverCopyMessage}`],
    },
    {
      name: 'a refused change of a survey the server holds is told, and the PDF is fetched',
      // The mirror case: the household is in step and is skipped, and the survey's own refusal
      // does not stop the download.
      set: (c: FakeChain) => {
        c.stored!.dbStatus = '';
        c.surveyResult = new UploadResult(false, 'Not found.');
      },
      surveyStatus: 'update',
      calls: [
        'reachable?',
        'household h-1',
        'overlay: upload',
        'upload survey cs-1',
        'overlay: download',
        'download cs-1',
      ],
      errors: [`Not found. ${serverCopyMessage}`],
    },
  ])('save and download, $name', async ({ set, surveyStatus, calls, errors, offline = [] }) => {
    const chain = new FakeChain();
    set(chain);
    // An undefined status falls back to "insert" through the default parameter, while an empty
    // string is passed on as it is. The two must not be merged with a falsy check, or the in-step
    // cases would turn into new records.
    const { controller } = scoreCard(chain, [survey(surveyStatus), false]);
    await controller.saveAndDownloadScorecard();
    expect(chain.calls).toEqual(calls);
    expect(chain.errors).toEqual(errors);
    expect(chain.offline).toEqual(offline);
    // The overlay must be gone however the run ended, including after a refusal or a thrown
    // download error.
    expect(chain.loading).toBe(false);
  });

  it('starts one run for two quick presses', async () => {
    const chain = new FakeChain();
    const { controller } = scoreCard(chain, [survey(), false]);
    // The second call is made before the first has got past its first await, so a guard set only
    // after waiting would let both through.
    await Promise.all([controller.saveAndDownloadScorecard(), controller.saveAndDownloadScorecard()]);
    // The prefix matches the download call itself; "overlay: download" starts differently and is
    // not counted.
    expect(chain.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  it('stores the fetched PDF under the documents directory and opens it in the viewer', async () => {
    const store = await openFacilitatorDatabase(9801, new MemoryDriver());
    const files = new MemoryDocumentFiles();
    const viewer = new RecordingFileViewer();
    const pdf = new TextEncoder().encode('%PDF-1.4 score card');
    // The file name in the header has no extension, yet the stored file below ends in `.pdf`, so
    // the extension is added on the way to the disk.
    const http = new MemoryPlainHttp(() => ({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=scorecard-cs-1' },
      body: pdf,
    }));
    const downloads = new Downloads(store, {
      account: { selectedOrganisation: { id: 1 } },
      conductedSurveyRepository: { getByHouseholdId: () => Promise.reject(new Error('not used')) },
      storage: { retrieveAuthToken: async () => 'dG9rZW4=' },
      scorecardUrl: 'http://127.0.0.1:1/conducted-survey/scorecard/pdf/',
      files,
      http,
      viewer,
      notices: { showError: () => undefined },
      log: () => undefined,
    });
    const chain = new FakeChain();
    // Joins the real download to the fake chain: the controller's run calls the fake, which passes
    // the survey id on to `Downloads`.
    chain.download = (id) => downloads.downloadScorecard(id);
    const { controller } = scoreCard(chain, [survey(), true]);
    await controller.saveAndDownloadScorecard();
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:1/conducted-survey/scorecard/pdf/cs-1',
    ]);
    // The viewer must get the same path under which the bytes were stored, together with the PDF
    // type.
    expect(viewer.opened).toEqual([{ path: '/documents/scorecard-cs-1.pdf', mimeType: 'application/pdf' }]);
    expect(files.files.get('/documents/scorecard-cs-1.pdf')).toEqual(pdf);
    expect(chain.errors).toEqual([]);
  });
});

/** The plan over a fake chain, a recording store and a dialog that stays open until closed. */
function plan(record = survey(), options: { storeFails?: Error } = {}) {
  const chain = new FakeChain();
  const moves: string[] = [];
  const saved: { json: string | undefined; status: string }[] = [];
  const dialogs: PlanDialogRequest[] = [];
  const backHandlers: (() => boolean)[] = [];
  let onTop = true;
  // Replaced each time a dialog opens. Until then it does nothing, so closing without an open
  // dialog is harmless.
  let closeDialog: () => void = () => {};
  const deps: PlanAndPrioritiseDeps = Object.assign(chain, {
    arguments: () => record,
    insertConductedSurvey: async (s: ConductedSurveyModel) => {
      chain.calls.push('save');
      // Thrown after "save" is recorded, so failed attempts can be counted too.
      if (options.storeFails) throw options.storeFails;
      // Copies the two values at the moment of saving. The record is changed in place later, so
      // keeping a reference would show its latest state instead of what was stored.
      saved.push({ json: s.dimensionsJson, status: s.dbStatus });
    },
    back: () => moves.push('back'),
    replaceAll: (route: string) => moves.push(`replaceAll ${route}`),
    openPlanDialog: (request: PlanDialogRequest) => {
      dialogs.push(request);
      // The promise executor runs at once, so `closeDialog` already points at this dialog when the
      // function returns. The dialog then stays open until the controller or the test resolves it.
      const closed = new Promise<void>((resolve) => (closeDialog = resolve));
      return { closed, close: () => closeDialog() };
    },
    addBackHandler: (handler: () => boolean) => {
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
    isOnTop: () => onTop,
  });
  const controller = new PlanAndPrioritiseController(deps);
  return {
    controller,
    chain,
    moves,
    saved,
    dialogs,
    backHandlers,
    record,
    setOnTop: (value: boolean) => (onTop = value),
    // Closes the dialog as a user's cancel does, without `saveQuestion` being called first.
    cancel: () => closeDialog(),
  };
}

const storedQuestion = (json: string | undefined, d: number, q: number) =>
  decodeDimensions(json!).get(d).questions!.get(q);

describe('plan and prioritise', () => {
  it('plans a question: the dialog is filled from it, the answers go to the stored question', async () => {
    const p = plan();
    await p.controller.onInit();
    // Not awaited here, because the promise stays pending while the dialog is open. The position
    // counts from 0 and the shown number from 1, so question 4 is at index 3.
    const opening = p.controller.planQuestion(0, 3, 4);
    expect(p.dialogs).toEqual([{ dimensionIndex: 0, questionIndex: 3, number: 4 }]);
    expect(p.controller.currentQuestion.label).toBe(p.controller.dimensions[0]!.questions!.get(3).label);
    p.controller.whyController.setText('No money for seeds');
    p.controller.howController.setText('Join the garden group');
    p.controller.monthsController.setText('12');
    p.controller.togglePriority();
    p.controller.saveQuestion(0, 3);
    // Resolves because `saveQuestion` closes the dialog after storing the answers; nothing else in
    // this test closes it.
    await opening;
    // The text fields are shared by all questions, so they are emptied once a dialog is closed.
    expect(p.controller.monthsController.text).toBe('');
    await p.controller.saveAndClose();
    expect(p.moves).toEqual([`replaceAll ${AppRoutes.landing}`]);
    const planned = storedQuestion(p.saved[0]!.json, 0, 3);
    expect([
      planned.answerWhyDontYouHaveIt,
      planned.answerHowWillYouGetIt,
      planned.answerHowManyMonths,
      planned.answerPriority,
    ]).toEqual(['No money for seeds', 'Join the garden group', 12, true]);
    // Nothing else changed: the other questions, the indicator answers, the record's status.
    expect(storedQuestion(p.saved[0]!.json, 0, 0).equals(p.controller.dimensions[0]!.questions!.get(0))).toBe(
      true,
    );
    expect(planned.answerIndicator).toBeUndefined();
    expect(p.saved[0]!.status).toBe('insert');

    // Opened again, the dialog shows what was planned.
    void p.controller.planQuestion(0, 3, 4);
    expect(p.controller.whyController.text).toBe('No money for seeds');
    expect(p.controller.monthsController.text).toBe('12');
    expect(p.controller.currentQuestion.answerPriority).toBe(true);
    // Ends the dialog opened for this last look, so that its promise does not stay pending after
    // the test.
    p.cancel();
  });

  it('cancel keeps the stored question; a priority toggled twice from absent is saved as false', async () => {
    const p = plan();
    const first = p.controller.planQuestion(1, 0, 5);
    p.controller.whyController.setText('discarded');
    p.controller.togglePriority();
    p.cancel();
    await first;
    expect(p.controller.dimensions[1]!.questions!.get(0).answerWhyDontYouHaveIt).toBeUndefined();

    // Opens the same question again to show that nothing typed before the cancel is left over,
    // neither in the field nor in the priority.
    const second = p.controller.planQuestion(1, 0, 5);
    expect(p.controller.whyController.text).toBe('');
    // From absent, the toggles go to true and then false. Had the cancelled toggle survived, the
    // same two presses would end at true. The saved false is distinct from undefined, which would
    // mean the priority was not touched.
    p.controller.togglePriority();
    p.controller.togglePriority();
    p.controller.saveQuestion(1, 0);
    await second;
    expect(p.controller.dimensions[1]!.questions!.get(0).answerPriority).toBe(false);
  });

  // Editing a record in step with the server has to mark it as "update", or the upload step would
  // skip it. A new record stays "insert", since the server does not know it yet.
  it.each([
    ['insert', 'insert'],
    ['update', 'update'],
    ['', 'update'],
  ])('a record with status %j is saved as %j', async (before, after) => {
    const p = plan(survey(before));
    await p.controller.previous();
    expect(p.saved.map((s) => s.status)).toEqual([after]);
    expect(p.record.dbStatus).toBe(after);
    expect(p.moves).toEqual(['back']);
  });

  it("the browser's or device's back saves like Previous while the plan is on top", async () => {
    const p = plan();
    await p.controller.onInit();
    expect(p.backHandlers).toHaveLength(1);
    p.setOnTop(false);
    // False tells the caller that the plan did not take the back press, as when another screen
    // lies above it. Nothing may be saved then, which the count of one save further down confirms.
    expect(p.backHandlers[0]!()).toBe(false);
    p.setOnTop(true);
    expect(p.backHandlers[0]!()).toBe(true);
    // The handler has to answer at once, while saving takes time, so the move is polled for
    // instead of being expected immediately.
    await expect.poll(() => p.moves).toEqual(['back']);
    expect(p.saved).toHaveLength(1);
    p.controller.onClose();
    expect(p.backHandlers).toHaveLength(0);
  });

  it('a failed save says why and goes nowhere', async () => {
    const p = plan(survey(''), { storeFails: new Error('database is locked') });
    const before = p.record.dimensionsJson;
    await p.controller.previous();
    await p.controller.saveAndDownload();
    expect(p.moves).toEqual([]);
    expect(p.chain.errors).toEqual([
      `${planNotSavedMessage} database is locked`,
      `${planNotSavedMessage} database is locked`,
    ]);
    // Two attempts in a row both reach the store, so a failure releases the guard against double
    // presses. No "reachable?" follows either: a plan that was not stored does not start the
    // download run.
    expect(p.chain.calls).toEqual(['save', 'save']);
    // The status and the answers must be as they were before the attempt; a status left at
    // "update" would claim a change that the device has not stored.
    expect(p.record.dbStatus).toBe('');
    expect(p.record.dimensionsJson).toBe(before);
  });

  it('save and download stores the plan first, offline too, and stays on the screen', async () => {
    for (const reachable of [false, true]) {
      const p = plan();
      p.chain.reachable = reachable;
      await p.controller.saveAndDownload();
      // The order matters: asking for the connection first would lose the plan when the device is
      // offline.
      expect(p.chain.calls.slice(0, 2)).toEqual(['save', 'reachable?']);
      expect(p.chain.calls.includes('download cs-1')).toBe(reachable);
      expect(p.chain.offline).toEqual(reachable ? [] : [notOnlineMessage]);
      expect(p.moves).toEqual([]);
    }
  });

  it('after an upload the plan goes on from the answers as the upload stored them', async () => {
    const p = plan();
    const uploaded = example().map((d, i) => (i === 0 ? d.rebuild((b) => (b.name = 'As uploaded')) : d));
    p.chain.uploadConductedSurvey = async (s: ConductedSurveyModel) => {
      s.dimensionsJson = encodeDimensions(new BuiltList(uploaded));
      return new UploadResult(true);
    };
    await p.controller.saveAndDownload();
    // The controller has to read the answers again from the record after the run. Going on with
    // its earlier list would overwrite what the upload stored at the next save.
    expect(p.controller.dimensions[0]!.name).toBe('As uploaded');
  });

  it('two quick presses save once', async () => {
    const p = plan();
    // Both presses are made before the first save has finished, and the second must be dropped
    // rather than queued.
    await Promise.all([p.controller.saveAndClose(), p.controller.saveAndClose()]);
    expect(p.saved).toHaveLength(1);
  });
});
