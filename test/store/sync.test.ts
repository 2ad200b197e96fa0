/*
 * Runs whole synchronisation passes against a platform server started once for these tests, then
 * checks the requests sent, the rows left in the store and what the facilitator was shown. Each
 * test gets a newly opened store, in-memory files and a scripted UI, joined by the static
 * `AppDatabase.uploadsFactory`, which is set before `syncDataToServer` is called. The scripted UI
 * answers dialogs from a queue and changes the timeline on the store itself. A row's `dbStatus`
 * tells the outcome: `insert` or `update` while pending, empty once in step with the server.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiRequestError,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  KuvoApi,
  SurveyDtoSurveyTypeEnum,
} from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import type { ReactNode } from 'react';
import { AppDatabase } from '../../src/app/data/app_database';
import {
  ConductedSurveyModel,
  type ConductedSurveyFields,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import {
  duplicateTimelineDialogContent,
  duplicateTimelineText,
  keepPendingLabel,
  storeUploads,
  timelineChoices,
  timelineValueOf,
  type DuplicateTimelineAction,
} from '../../src/app/data/sync';
import { UiService, type DialogOptions } from '../../src/core/framework/ui_service';
import { apiFor, startServer } from './store_fixtures';
import {
  cleanWaterQuestion,
  conductedSurveyRow,
  healthAnswers,
  householdRow,
  member as memberRow,
  openStore,
  repositoriesFor,
  requestLines,
  surveyDefinition,
} from './upload_fixtures';

const photoPath = '/documents/images/1718000000000.jpg';

/**
 * One step answers one dialog, and steps are used in the order they were pushed.
 */
interface DialogStep {
  /** The timeline picked in the drop-down before the button, if any. */
  choose?: string;
  press: DuplicateTimelineAction;
}

/** The notices and dialogs of a run, answered from a script as a facilitator would. */
class ScriptedUi extends UiService {
  /**
   * Taken from the front, one step per dialog. Steps left over raise no error by themselves, so a
   * test that cares about them compares the script with an empty list.
   */
  readonly script: DialogStep[] = [];
  readonly errors: string[] = [];
  /**
   * State at the moment each dialog opened, recorded before the scripted answer changes anything.
   */
  readonly dialogs_seen: { loadingBehind: boolean; dismissible: boolean; openedOn: string }[] = [];
  /**
   * The object whose `selectedTimeline` a step writes to. The setup puts the store here, so a
   * scripted choice reaches the run the way a choice in the drop-down would.
   */
  holder: { selectedTimeline: string } = { selectedTimeline: '' };

  /**
   * Keeps the message and still shows it, so a test can check both the list of errors and the
   * snack bar.
   */
  override showError(message: string): ReturnType<UiService['showError']> {
    this.errors.push(message);
    return super.showError(message);
  }

  /**
   * Opens the real dialog without rendering its content, then closes it with the next scripted
   * step. The returned promise is the one from the base class, so the run waits on it as usual.
   */
  override showDialog<T = unknown>(
    content: (close: (result?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    // The base class has to open the dialog first, because `topDialog` is read on the next line.
    const result = super.showDialog<T>(content, options);
    const dialog = this.topDialog!;
    this.dialogs_seen.push({
      loadingBehind: this.loading,
      dismissible: dialog.dismissible,
      openedOn: this.holder.selectedTimeline,
    });
    const step = this.script.shift();
    // Throwing here ends the test with a clear message; without a step nothing would press a
    // button and the run would keep waiting.
    if (step === undefined) throw new Error('A dialog opened that the test did not expect');
    // The press is put off until this method has returned its promise. The choice is written
    // before `close`, so the run already finds the new timeline when it continues.
    queueMicrotask(() => {
      if (step.choose !== undefined) this.holder.selectedTimeline = step.choose;
      dialog.close(step.press);
    });
    return result;
  }
}

let server: RunningPlatformServer;
let api: KuvoApi;
let store: AppDatabase;
let files: MemoryDocumentFiles;
let ui: ScriptedUi;
let debugLines: string[];
/**
 * Gives each test its own database name, so no test opens the rows of an earlier one.
 */
let storeCount = 0;

beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives a single test, and some faults below are added without `times`; the reset
  // keeps them out of the next test.
  server.control.reset();
  store = await openStore(`sync_${++storeCount}.db`);
  files = new MemoryDocumentFiles();
  ui = new ScriptedUi();
  ui.holder = store;
  debugLines = [];
  // The factory reads `api`, `files` and `ui` when it is called, so it picks up the objects made
  // for the current test.
  AppDatabase.uploadsFactory = (s) =>
    storeUploads(s, {
      ...repositoriesFor(api, files),
      ui,
      debug: (line) => debugLines.push(line),
    });
  // A survey can only be sent while its definition, with a survey type, is on the device.
  await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
});
afterEach(() => {
  // The factory is static and would otherwise outlast the test that set it.
  AppDatabase.uploadsFactory = undefined;
  ui.hideSnackBar();
});

/**
 * The defaults make a household the server accepts as new. `fields` is spread last, so a test can
 * spoil one value, such as the province, and leave the rest valid.
 */
function household(fields: Partial<HouseholdFields> = {}): HouseholdModel {
  return householdRow({ gender: 'female', province: 'Gauteng', subCategoryIds: '[211]', ...fields });
}

const answers = healthAnswers(cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.RED));

function conductedSurvey(fields: Partial<ConductedSurveyFields> = {}): ConductedSurveyModel {
  return conductedSurveyRow({ dimensionsJson: answers, totalNumberOfQuestions: 1, ...fields });
}

/**
 * Inserts one row after another, so the store order the run follows is the order of the arguments.
 */
async function pending(...rows: (HouseholdModel | ConductedSurveyModel)[]): Promise<void> {
  for (const row of rows) {
    if (row instanceof HouseholdModel) await store.householdDao.insertHousehold(row);
    else await store.householdDao.insertConductedSurvey(row);
  }
}

function requests(): string[] {
  return requestLines(server);
}

/**
 * Sorted by status, so the lists say how many rows have which status but not which row it is. An
 * empty status sorts before `insert`.
 */
async function statuses(): Promise<{ households: string[]; surveys: string[] }> {
  const households = (await store.database.query('SELECT dbStatus FROM Households ORDER BY dbStatus')).map(
    (r) => String(r.dbStatus),
  );
  const surveys = (await store.database.query('SELECT dbStatus FROM ConductedSurveys ORDER BY dbStatus')).map(
    (r) => String(r.dbStatus),
  );
  return { households, surveys };
}

/**
 * Reads by id whatever the status, and gives undefined once the row has been deleted.
 */
async function storedSurvey(id: string): Promise<ConductedSurveyModel | undefined> {
  const rows = await store.database.query('SELECT * FROM ConductedSurveys WHERE id = ?1', [id]);
  return rows[0] === undefined ? undefined : ConductedSurveyModel.fromRow(rows[0]);
}

describe('synchronisation run', () => {
  it('sends every pending household, then every pending survey, in store order', async () => {
    const created = household({ photo: photoPath });
    // Without the file in place the household would fail for a missing photo and not be created.
    files.files.set(photoPath, new Uint8Array([1, 2, 3]));
    const changed = household({
      id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002',
      dbStatus: 'update',
      subCategoryIds: '[212]',
    });
    // Already in step, so it causes no request, yet it still counts among the three empty
    // household statuses at the end.
    const inSync = household({ dbStatus: '' });
    const newSurvey = conductedSurvey({ householdId: created.id, answerSubmitted: true });
    const changedSurvey = conductedSurvey({
      id: '9b7d1e60-9d8f-11ee-8c90-0242ac120002',
      timeline: 'FIRST',
      dbStatus: 'update',
    });
    await pending(created, changed, inSync, newSurvey, changedSurvey);
    // Members have no request of their own; they travel inside the create of their household and
    // are marked in step with it.
    await store.householdDao.insertMember(memberRow(created.id, 'male'));

    await expect(store.syncDataToServer()).resolves.toBe(true);

    // The changed household needs two requests, one for its fields and one for its group 212. Of
    // the two surveys, only the completed one is followed by a submit.
    expect(requests()).toEqual([
      'POST /file',
      'POST /household/facilitator',
      `PATCH /household/${changed.id}`,
      'PUT /household-sub-category/assign/sub-categories',
      'POST /conducted-survey/create',
      `PUT /conducted-survey/${newSurvey.id}/submit`,
      `PUT /conducted-survey/${changedSurvey.id}`,
    ]);
    expect(await statuses()).toEqual({ households: ['', '', ''], surveys: ['', ''] });
    const [member] = await store.householdDao.getAllMembersByHouseholdId(created.id);
    expect(member?.dbStatus).toBe('');
    expect(ui.errors).toEqual([]);
    expect(ui.dialogs_seen).toEqual([]);
  });

  it('returns at once with nothing pending, showing nothing', async () => {
    await pending(household({ dbStatus: '' }));
    await expect(store.syncDataToServer()).resolves.toBe(true);
    expect(requests()).toEqual([]);
    expect(ui.snackBar).toBeUndefined();
  });

  it('shows one notice per refused or unsendable household and still uploads the surveys', async () => {
    const refused = household();
    const unsendable = household({ province: 'Gaza' });
    const survey = conductedSurvey();
    await pending(refused, unsendable, survey);
    // The single fault is met by `refused`, since the household in "Gaza" fails before any request
    // is made.
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 500, times: 1 });

    // True means the run got to its end, not that everything was uploaded: both households are
    // still pending.
    await expect(store.syncDataToServer()).resolves.toBe(true);

    expect(ui.errors).toHaveLength(2);
    expect(ui.errors[0]).toBe('Internal Server Error');
    expect(ui.errors[1]).toContain('"Gaza" is not one of the nine provinces');
    expect(ui.snackBar).toMatchObject({ title: 'Error', durationMs: 5000 });
    expect(await statuses()).toEqual({ households: ['insert', 'insert'], surveys: [''] });
  });

  it('stops at a dropped connection with every unsent row pending, and a second run finishes them', async () => {
    const rows = [household(), household(), household()];
    const surveys = [
      conductedSurvey({ householdId: rows[0]!.id }),
      conductedSurvey({ householdId: rows[1]!.id }),
    ];
    await pending(...rows, ...surveys);
    // The second household's create is cut off without a reply.
    server.control.addFault({ method: 'POST', path: '/household/facilitator', delayMs: 0, times: 1 });
    // The fault added just before adds no delay and is used up by the first create, which leaves
    // this drop for the second. The third household then stays pending too.
    server.control.addFault({ method: 'POST', path: '/household/facilitator', drop: true, times: 1 });

    // A refusal becomes a notice and the run goes on, but a lost connection rejects the whole run.
    await expect(store.syncDataToServer()).rejects.toBeInstanceOf(ApiRequestError);
    // Looked up by id because the position matters here: the first household is done, the other
    // two are not.
    const households = await Promise.all(rows.map((r) => store.householdDao.getHouseholdById(r.id)));
    expect(households.map((h) => h?.dbStatus)).toEqual(['', 'insert', 'insert']);
    expect((await statuses()).surveys).toEqual(['insert', 'insert']);
    expect(ui.errors).toEqual([]);

    await expect(store.syncDataToServer()).resolves.toBe(true);
    expect(await statuses()).toEqual({ households: ['', '', ''], surveys: ['', ''] });
    const state = server.control.state();
    const ids = new Set(rows.map((r) => r.id));
    // Filtered to the ids of this test, as the server may hold other households. Exactly three
    // shows that the second run created no household twice.
    expect((state.households as { id: string }[]).filter((h) => ids.has(h.id))).toHaveLength(3);
  });

  it('tells a survey that cannot be sent with a notice, not the timeline dialog, and goes on', async () => {
    const broken = conductedSurvey({ dimensionsJson: 'not json' });
    // Another timeline than the broken survey has, and one that is free on the server, so no
    // dialog is due.
    const fine = conductedSurvey({ timeline: 'THIRD' });
    await pending(broken, fine);
    await expect(store.syncDataToServer()).resolves.toBe(true);
    expect(ui.dialogs_seen).toEqual([]);
    expect(ui.errors).toHaveLength(1);
    expect(ui.errors[0]).toContain('stored answers cannot be read');
    expect(await storedSurvey(broken.id)).toMatchObject({ dbStatus: 'insert' });
    expect(await storedSurvey(fine.id)).toMatchObject({ dbStatus: '' });
  });
});

describe('duplicate-timeline dialog', () => {
  it('retries a refused survey with the timeline picked, and stores it once accepted', async () => {
    // The server already holds a FIRST survey for this household, so the create is refused and the
    // dialog opens.
    const survey = conductedSurvey({ timeline: 'FIRST' });
    await pending(survey);
    ui.script.push({ choose: '3rd Survey / 24 Month follow up', press: 'upload' });
    // Loading is on before the run; it has to be off while the dialog is open and on again
    // afterwards.
    ui.showLoading();

    await expect(store.syncDataToServer()).resolves.toBe(true);

    expect(ui.dialogs_seen).toEqual([
      { loadingBehind: false, dismissible: false, openedOn: '2nd Survey / 12 Month follow up' },
    ]);
    expect(ui.loading).toBe(true);
    expect(debugLines).toEqual(['DELETE: false, SUCCESS: false']);
    const creates = server.control.requests().filter((r) => r.path === '/conducted-survey/create');
    // The query is a list of name and value pairs, hence the map. The label picked in the dialog
    // arrives as its value, THIRD.
    expect(creates.map((r) => new Map(r.query).get('timeline'))).toEqual(['FIRST', 'THIRD']);
    expect(await storedSurvey(survey.id)).toMatchObject({ timeline: 'THIRD', dbStatus: '' });
    expect(store.selectedTimeline).toBe('3rd Survey / 24 Month follow up');
  });

  it('retries with the starting choice when nothing is picked, and opens later dialogs on the last choice', async () => {
    const first = conductedSurvey({ timeline: 'FIRST' });
    const second = conductedSurvey({
      timeline: 'FIRST',
      householdId: '6f1c2a41-9d8e-11ee-8c90-0242ac120002',
    });
    // Neither step picks a timeline, so each retry uses the choice the store already holds, which
    // maps to SECOND.
    await pending(first, second);
    // The second household has survey 101 for FIRST as well; SECOND is free for both.
    ui.script.push({ press: 'upload' }, { press: 'upload' });

    await expect(store.syncDataToServer()).resolves.toBe(true);

    expect(ui.dialogs_seen.map((d) => d.openedOn)).toEqual([
      '2nd Survey / 12 Month follow up',
      '2nd Survey / 12 Month follow up',
    ]);
    expect(await storedSurvey(first.id)).toMatchObject({ timeline: 'SECOND', dbStatus: '' });
    expect(await storedSurvey(second.id)).toMatchObject({ timeline: 'SECOND', dbStatus: '' });
  });

  it('deletes the survey from the device when asked and goes on with the next', async () => {
    const doomed = conductedSurvey({ timeline: 'FIRST' });
    const next = conductedSurvey({ timeline: 'FOURTH' });
    await pending(doomed, next);
    // One step is enough: FOURTH is accepted without a dialog, and a second dialog would throw.
    ui.script.push({ press: 'delete' });

    await expect(store.syncDataToServer()).resolves.toBe(true);

    expect(debugLines).toEqual(['DELETE: true, SUCCESS: false']);
    expect(await storedSurvey(doomed.id)).toBeUndefined();
    expect(await storedSurvey(next.id)).toMatchObject({ dbStatus: '' });
  });

  it('keeps the survey pending when the facilitator leaves it for later, and goes on', async () => {
    const later = conductedSurvey({ timeline: 'FIRST' });
    const next = conductedSurvey({ timeline: 'FIFTH' });
    await pending(later, next);
    ui.script.push({ choose: '4th Survey / 36 Month follow up', press: 'keep' });

    await expect(store.syncDataToServer()).resolves.toBe(true);

    // Leaving the survey for later drops the timeline picked in the dialog; the row still says
    // FIRST.
    expect(await storedSurvey(later.id)).toMatchObject({ dbStatus: 'insert', timeline: 'FIRST' });
    expect(await storedSurvey(next.id)).toMatchObject({ dbStatus: '' });
    expect(ui.dialogs_seen).toHaveLength(1);
  });

  it('comes back after every refused retry until the survey goes or is left', async () => {
    const survey = conductedSurvey({ timeline: 'SECOND' });
    await pending(survey);
    // Added without `times`, so every create is refused: the first send and both retries, which
    // makes three dialogs.
    server.control.addFault({ method: 'POST', path: '/conducted-survey/create', status: 500 });
    ui.script.push(
      { press: 'upload' },
      { choose: '5th Survey / 48 Month follow up', press: 'upload' },
      { press: 'keep' },
    );

    await expect(store.syncDataToServer()).resolves.toBe(true);

    expect(ui.dialogs_seen).toHaveLength(3);
    expect(ui.script).toEqual([]);
    expect(debugLines).toEqual([
      'DELETE: false, SUCCESS: false',
      'DELETE: false, SUCCESS: false',
      'DELETE: false, SUCCESS: false',
    ]);
    // A new timeline is stored only with an accepted upload, so the refused tries with FIFTH leave
    // SECOND in the row.
    expect(await storedSurvey(survey.id)).toMatchObject({ dbStatus: 'insert', timeline: 'SECOND' });
  });

  it('shows the question, the five timelines on the current choice and the three buttons', () => {
    const holder = { selectedTimeline: '4th Survey / 36 Month follow up' };
    const html = renderToStaticMarkup(duplicateTimelineDialogContent(holder)(() => undefined) as never);
    expect(html).toContain(duplicateTimelineText);
    expect(html).toContain('Survey Timeline');
    expect(html).toContain('4th Survey / 36 Month follow up');
    // Takes the text directly after each opening button tag, so a label wrapped in another element
    // would not be found.
    const buttons = [...html.matchAll(/<button[^>]*>([^<]+)/g)].map((m) => m[1]);
    expect(buttons).toEqual(['Delete', keepPendingLabel, 'Upload']);
  });

  // The last two rows cover an empty and an unknown label, which both fall back to FIRST.
  it.each<[string, string]>([
    ...timelineChoices.map((c): [string, string] => [c.label, c.value]),
    ['', 'FIRST'],
    ['Some other text', 'FIRST'],
  ])('maps %j to %s', (choice, value) => {
    expect(timelineValueOf(choice)).toBe(value);
  });
});
