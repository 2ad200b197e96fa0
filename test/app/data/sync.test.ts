import { beforeEach, describe, expect, it } from 'vitest';
import {
  ApiRequestError,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  SurveyDtoSurveyTypeEnum,
} from 'rest_client';
import { mostAtOnce } from 'platform_server';
import type { RunProgress } from '../../../src/core/framework/run_progress';
import { filesAtOnce } from '../../../src/app/data/upload_files';
import type { AppDatabase, StoreServices } from '../../../src/app/data/app_database';
import { recordsAtOnce } from '../../../src/app/data/sync_lanes';
import {
  ConductedSurveyModel,
  type ConductedSurveyFields,
} from '../../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../../src/app/data/models/household_model';
import { timelineChoices, timelineValueOf } from '../../../src/app/data/models/timelines';
import { MemoryDocumentFiles } from '../../../src/app/data/repository/document_files';
import {
  storeUploads,
  type DuplicateTimelineAction,
  type MissingFile,
  type NotSentRecord,
  type SyncPort,
  type TimelineChoiceHolder,
} from '../../../src/app/data/sync';
import { api, server, useStandInServer } from '../../support/stand_in_server';
import {
  cleanWaterQuestion,
  conductedSurveyRow,
  foodGardenPhoto,
  healthAnswers,
  householdRow,
  member as memberRow,
  openStore,
  repositoriesFor,
  requestLines,
  surveyDefinition,
} from '../../support/upload_fixtures';

const photoPath = '/documents/images/1718000000000.jpg';

interface DialogStep {
  /** The timeline picked in the drop-down before the button, if any. */
  choose?: string;
  press: DuplicateTimelineAction;
}

/** The screen's side of a run, answering its questions from a script as a facilitator would. */
class ScriptedPort implements SyncPort {
  /**
   * Used up from the front, one step for each question, so an empty script after a run shows that
   * every answer was needed.
   */
  readonly script: DialogStep[] = [];
  /** Answers to "send without the missing file?", in order. */
  readonly withoutFile: boolean[] = [];
  /**
   * openedOn is the choice the dialog showed when it opened, not the one made in it.
   */
  readonly asked: { openedOn: string; survey: string; reason: string }[] = [];
  readonly missing: MissingFile[] = [];
  readonly notSentRecords: NotSentRecord[] = [];
  /**
   * Unset unless a test assigns it, so most runs here go without progress reports.
   */
  progress?: SyncPort['progress'];

  async chooseTimeline(
    survey: ConductedSurveyModel,
    holder: TimelineChoiceHolder,
    reason: string,
  ): Promise<DuplicateTimelineAction> {
    // Noted before the step is applied, because the pick below overwrites holder.selectedTimeline
    // and the opening choice would be lost.
    this.asked.push({ openedOn: holder.selectedTimeline, survey: survey.id, reason });
    const step = this.script.shift();
    // Throws instead of falling back to some default, so a question the test did not plan cannot
    // pass as answered.
    if (step === undefined) throw new Error('A timeline question came that the test did not expect');
    // Written into the holder that the run handed over, so the pick outlasts this question and a
    // later dialog opens on it.
    if (step.choose !== undefined) holder.selectedTimeline = step.choose;
    return step.press;
  }

  async sendWithoutFile(missing: MissingFile): Promise<boolean> {
    this.missing.push(missing);
    const answer = this.withoutFile.shift();
    if (answer === undefined) throw new Error('A missing-file question came that the test did not expect');
    return answer;
  }

  notSent(record: NotSentRecord): void {
    this.notSentRecords.push(record);
  }

  /**
   * A record that did not go has either a reason of its own or the name of the household it waits
   * for. Both become one line of text, such as "waits for Lerato Zwane".
   */
  get reasons(): string[] {
    return this.notSentRecords.map((r) => ('reason' in r ? r.reason : `waits for ${r.waitsForHousehold}`));
  }
}

let store: AppDatabase;
let files: MemoryDocumentFiles;
let port: ScriptedPort;
let debugLines: string[];
/**
 * Counts on through all tests and is never reset, so no two stores share a database name:
 * sync_1.db, sync_2.db and so on.
 */
let storeCount = 0;

/** The uploads every store of these tests makes, over the current test's files and debug lines. */
const ownUploads: Partial<StoreServices> = {
  // files is read when this function is called and debugLines each time a line is written, so both
  // are the current test's values and not the unset ones from when the module loaded.
  uploads: (s) =>
    storeUploads(s, {
      ...repositoriesFor(api, files),
      debug: (line) => debugLines.push(line),
    }),
};

useStandInServer();

beforeEach(async () => {
  files = new MemoryDocumentFiles();
  port = new ScriptedPort();
  debugLines = [];
  // Opened after files has been replaced, because ownUploads reads that variable.
  store = await openStore(`sync_${++storeCount}.db`, ownUploads);
  await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
});

/**
 * The defaults make a household that can be sent. The spread comes last, so a test can spoil one
 * field, for example the province, and keep the rest.
 */
function household(fields: Partial<HouseholdFields> = {}): HouseholdModel {
  return householdRow({ gender: 'female', province: 'Gauteng', subCategoryIds: '[211]', ...fields });
}

const answers = healthAnswers(cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.RED));

/**
 * The count is 1 because the shared answers hold one question; a test that brings two answers
 * passes a count of 2 with them.
 */
function conductedSurvey(fields: Partial<ConductedSurveyFields> = {}): ConductedSurveyModel {
  return conductedSurveyRow({ dimensionsJson: answers, totalNumberOfQuestions: 1, ...fields });
}

/**
 * Inserts one row after another in the order given, which matters to tests that expect questions
 * and reports in that order. A row that is already in sync may be passed as well.
 */
async function pending(...rows: (HouseholdModel | ConductedSurveyModel)[]): Promise<void> {
  for (const row of rows) {
    if (row instanceof HouseholdModel) await store.householdDao.insertHousehold(row);
    else await store.householdDao.insertConductedSurvey(row);
  }
}

/** `sent` holds exactly the requests of `records`, each record's in its order. */
function expectInterleaving(sent: string[], records: string[][]): void {
  // Sorting both sides shows that no request is lacking or extra, whatever order the records ran
  // in.
  expect([...sent].sort()).toEqual(records.flat().sort());
  // Picks one record's lines out of the log and compares their order. This works only while no two
  // records share a line, as such a line would be counted for both.
  for (const record of records) expect(sent.filter((line) => record.includes(line))).toEqual(record);
}

function requests(): string[] {
  return requestLines(server);
}

/**
 * Sorted by status and not by row, so the result says how many rows are in each state but not
 * which ones.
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
 * Reads the row whatever its status. Undefined means that it is gone, which is how the tests prove
 * a deletion.
 */
async function storedSurvey(id: string): Promise<ConductedSurveyModel | undefined> {
  const rows = await store.database.query('SELECT * FROM ConductedSurveys WHERE id = ?1', [id]);
  return rows[0] === undefined ? undefined : ConductedSurveyModel.fromRow(rows[0]);
}

describe('synchronisation run', () => {
  it("sends every pending household, then every pending survey, each record's requests in their order", async () => {
    const created = household({ photo: photoPath });
    files.files.set(photoPath, new Uint8Array([1, 2, 3]));
    const changed = household({
      id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002',
      dbStatus: 'update',
      subCategoryIds: '[212]',
    });
    // Already in sync: it must cause no request, and the exact log below has no place for one.
    const inSync = household({ dbStatus: '' });
    const newSurvey = conductedSurvey({ householdId: created.id, answerSubmitted: true });
    const changedSurvey = conductedSurvey({
      id: '9b7d1e60-9d8f-11ee-8c90-0242ac120002',
      timeline: 'FIRST',
      dbStatus: 'update',
    });
    await pending(created, changed, inSync, newSurvey, changedSurvey);
    await store.householdDao.insertMember(memberRow(created.id, 'male'));

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    // The records of each list go side by side; what one record sends keeps its order.
    const sent = requests();
    // The households account for the first four requests: a file and a create for the new one, a
    // PATCH and a sub-category assignment for the changed one. The last two are listed as separate
    // records because no order is promised between them. A survey request among these four would
    // mean that the surveys had started too early.
    expectInterleaving(sent.slice(0, 4), [
      ['POST /file', 'POST /household/facilitator'],
      [`PATCH /household/${changed.id}`],
      ['PUT /household-sub-category/assign/sub-categories'],
    ]);
    expectInterleaving(sent.slice(4), [
      ['POST /conducted-survey/create', `PUT /conducted-survey/${newSurvey.id}/submit`],
      [`PUT /conducted-survey/${changedSurvey.id}`],
    ]);
    expect(await statuses()).toEqual({ households: ['', '', ''], surveys: ['', ''] });
    const [member] = await store.householdDao.getAllMembersByHouseholdId(created.id);
    // No request in the log belongs to the member alone; it is marked as sent along with its
    // household.
    expect(member?.dbStatus).toBe('');
    expect(port.notSentRecords).toEqual([]);
    expect(port.asked).toEqual([]);
  });

  it('returns at once with nothing pending, showing nothing', async () => {
    await pending(household({ dbStatus: '' }));
    await expect(store.syncDataToServer(port)).resolves.toBe(true);
    expect(requests()).toEqual([]);
    expect(port.notSentRecords).toEqual([]);
  });

  it('reports every household that did not go, holds back their surveys, and sends the others', async () => {
    // Two different failures in one run, a 500 from the server and a province that is not
    // accepted. Neither ends the run, which goes on with the rest and resolves to true.
    const refused = household({ firstName: 'Refused' });
    const unsendable = household({ firstName: 'Unsendable', province: 'Gaza' });
    const waiting = conductedSurvey({ householdId: refused.id, name: 'Waiting survey' });
    // Its household is the fixture's default, which is not among the pending ones, so nothing
    // holds it back.
    const survey = conductedSurvey();
    await pending(refused, unsendable, waiting, survey);
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 500, times: 1 });

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    expect(port.notSentRecords).toEqual([
      { record: 'household', name: 'Refused Zwane', reason: 'Internal Server Error' },
      {
        record: 'household',
        name: 'Unsendable Zwane',
        reason: expect.stringContaining('"Gaza" is not one of the nine provinces'),
      },
      { record: 'survey', name: 'Waiting survey', waitsForHousehold: 'Refused Zwane' },
    ]);
    // The held-back survey was never offered to the server, so it cannot be refused as unknown.
    expect(requests().filter((r) => r.includes('conducted-survey'))).toEqual([
      'POST /conducted-survey/create',
    ]);
    expect(port.asked).toEqual([]);
    expect(await statuses()).toEqual({ households: ['insert', 'insert'], surveys: ['', 'insert'] });
  });

  // An undefined status stands for a photo with no bytes on the device; the numbers are answers
  // with which the server turns the photo down. kept is the path the household's row should hold
  // once it has been sent.
  it.each([
    { case: 'gone from the device', status: undefined, said: 'is no longer on this device', kept: undefined },
    ...[413, 415, 400].map((status) => ({
      case: `refused by the server with ${status}`,
      status,
      said: `was refused by the server (status ${status}`,
      kept: photoPath,
    })),
  ])(
    'asks about a photo $case, and sends the household and its survey without it only when told',
    async ({ status, said, kept }) => {
      if (status !== undefined) {
        files.files.set(photoPath, new Uint8Array([1, 2, 3]));
        server.control.addFault({ path: '/file', status, body: { message: 'File too large.' } });
      }
      const h = household({ photo: photoPath });
      const survey = conductedSurvey({ householdId: h.id });
      await pending(h, survey);
      // The first run is told no, so the household stays pending and its survey waits with it.
      port.withoutFile.push(false);

      await store.syncDataToServer(port);
      expect(port.missing).toEqual([
        {
          record: 'household',
          name: 'Lerato Zwane',
          path: photoPath,
          message: expect.stringContaining(said),
        },
      ]);
      if (status !== undefined) expect(port.missing[0]!.message).toContain('File too large.');
      // The survey is reported too, but only as waiting; its own data was never the problem.
      expect(port.reasons).toEqual([expect.stringContaining(said), 'waits for Lerato Zwane']);
      expect(await statuses()).toEqual({ households: ['insert'], surveys: ['insert'] });

      port.withoutFile.push(true);
      // Emptied in place because the field is readonly, so the second run's reports stand alone.
      port.notSentRecords.length = 0;
      server.control.clearRequests();
      await store.syncDataToServer(port);
      // The fault has no limit, so a refused photo is tried and refused again before the question
      // comes. For a photo that is gone there is nothing to try.
      expect(requests()).toEqual([
        ...(status === undefined ? [] : ['POST /file']),
        'POST /household/facilitator',
        'POST /conducted-survey/create',
      ]);
      expect(port.notSentRecords).toEqual([]);
      // A photo that is gone is no longer pointed at; a refused one stays on the device, and in the row.
      expect(await store.householdDao.getHouseholdById(h.id)).toMatchObject({ dbStatus: '', photo: kept });
      if (kept !== undefined) expect(files.files.has(kept)).toBe(true);
    },
  );

  it.each([502, 408, 401, 429])(
    'does not ask about a photo that failed with %i: that may pass next time, so the household waits for it',
    async (status) => {
      files.files.set(photoPath, new Uint8Array([1, 2, 3]));
      await pending(household({ photo: photoPath }));
      server.control.addFault({ path: '/file', status, times: 1 });
      await store.syncDataToServer(port);
      // withoutFile was left empty, so a question would also have thrown in the port.
      expect(port.missing).toEqual([]);
      expect(port.reasons).toEqual([
        expect.stringContaining(`the photo could not be uploaded (status ${status}`),
      ]);
      expect((await statuses()).households).toEqual(['insert']);
    },
  );

  it('stops at a dropped connection: the records under way end, no more start, and a second run finishes them', async () => {
    // Two more than can go at once: the lanes are full when the connection drops, and two
    // households are left over that must not start.
    const rows = Array.from({ length: recordsAtOnce + 2 }, () => household());
    const surveys = [
      conductedSurvey({ householdId: rows[0]!.id }),
      conductedSurvey({ householdId: rows[1]!.id }),
    ];
    await pending(...rows, ...surveys);
    // The second household create to arrive is cut off without a reply; the two beside it are
    // still under way then.
    const create = { method: 'POST', path: '/household/facilitator', times: 1 };
    // Each fault is good for one request and they are used up in this order, so the first create
    // is slowed, the second cut off and the third slowed.
    server.control.addFault({ ...create, delayMs: 200 });
    server.control.addFault({ ...create, drop: true });
    server.control.addFault({ ...create, delayMs: 200 });

    // A lost connection makes the run reject, unlike a refusal by the server, which is reported
    // for its record while the run goes on.
    await expect(store.syncDataToServer(port)).rejects.toBeInstanceOf(ApiRequestError);
    // The households under way when it dropped went on to their end; none was started after it.
    expect(requests().filter((r) => r === 'POST /household/facilitator')).toHaveLength(recordsAtOnce);
    const households = await Promise.all(rows.map((r) => store.householdDao.getHouseholdById(r.id)));
    const onServer = new Set((server.control.state().households as { id: string }[]).map((h) => h.id));
    // Which household was cut off depends on the order of arrival, so each row is compared with
    // what the server holds and not with a fixed result.
    for (const h of households) expect(h?.dbStatus).toBe(onServer.has(h!.id) ? '' : 'insert');
    // All that were under way except the one cut off.
    expect(households.filter((h) => h?.dbStatus === '')).toHaveLength(recordsAtOnce - 1);
    // The surveys wait for the whole list of households, so none of them had begun.
    expect((await statuses()).surveys).toEqual(['insert', 'insert']);
    expect(port.notSentRecords).toEqual([]);

    await expect(store.syncDataToServer(port)).resolves.toBe(true);
    expect(await statuses()).toEqual({ households: rows.map(() => ''), surveys: ['', ''] });
    const state = server.control.state();
    const ids = new Set(rows.map((r) => r.id));
    // Filtered by id because the server may hold households of its own. The equal length then
    // shows that the second run created none of them twice.
    expect((state.households as { id: string }[]).filter((h) => ids.has(h.id))).toHaveLength(rows.length);
  });

  it('reports a survey that cannot be sent, without the timeline question, and goes on', async () => {
    const broken = conductedSurvey({ dimensionsJson: 'not json' });
    const fine = conductedSurvey({ timeline: 'THIRD' });
    await pending(broken, fine);
    await expect(store.syncDataToServer(port)).resolves.toBe(true);
    // The timeline question is for surveys the server turned down. Another timeline cannot mend
    // answers that do not decode, so this one is only reported.
    expect(port.asked).toEqual([]);
    expect(port.reasons).toEqual([expect.stringContaining('stored answers cannot be read')]);
    expect(await storedSurvey(broken.id)).toMatchObject({ dbStatus: 'insert' });
    expect(await storedSurvey(fine.id)).toMatchObject({ dbStatus: '' });
  });
});

describe('duplicate-timeline dialog', () => {
  it('retries a refused survey with the timeline picked, and stores it once accepted', async () => {
    const survey = conductedSurvey({ timeline: 'FIRST' });
    await pending(survey);
    port.script.push({ choose: '3rd Survey / 24 Month follow up', press: 'upload' });

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    expect(port.asked).toEqual([
      {
        openedOn: '2nd Survey / 12 Month follow up',
        survey: survey.id,
        reason: expect.stringContaining('for the FIRST timeline'),
      },
    ]);
    // Two creates went but there is a single line: it goes with the question, and the accepted
    // retry adds none.
    expect(debugLines).toEqual(['DELETE: false, SUCCESS: false']);
    const creates = server.control.requests().filter((r) => r.path === '/conducted-survey/create');
    // The query is a list of pairs, so it becomes a map to look the timeline up. The label picked
    // in the dialog has turned into the value THIRD.
    expect(creates.map((r) => new Map(r.query).get('timeline'))).toEqual(['FIRST', 'THIRD']);
    expect(await storedSurvey(survey.id)).toMatchObject({ timeline: 'THIRD', dbStatus: '' });
    // The store remembers the label and not the value, ready for the next dialog to open on.
    expect(store.selectedTimeline).toBe('3rd Survey / 24 Month follow up');
  });

  it('retries with the starting choice when nothing is picked, and opens later dialogs on the last choice', async () => {
    const first = conductedSurvey({ timeline: 'FIRST' });
    // A different household is needed, because both retries go out as SECOND and one household
    // could not take that timeline twice.
    const second = conductedSurvey({
      timeline: 'FIRST',
      householdId: '6f1c2a41-9d8e-11ee-8c90-0242ac120002',
    });
    await pending(first, second);
    // The second household has survey 101 for FIRST as well; SECOND is free for both.
    port.script.push({ press: 'upload' }, { press: 'upload' });

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    expect(port.asked.map((d) => d.openedOn)).toEqual([
      '2nd Survey / 12 Month follow up',
      '2nd Survey / 12 Month follow up',
    ]);
    expect(await storedSurvey(first.id)).toMatchObject({ timeline: 'SECOND', dbStatus: '' });
    expect(await storedSurvey(second.id)).toMatchObject({ timeline: 'SECOND', dbStatus: '' });
  });

  it('deletes the survey from the device when asked and goes on with the next', async () => {
    const doomed = conductedSurvey({ timeline: 'FIRST' });
    // FOURTH is free, so this survey goes without a question; the script has a step for the other
    // one only.
    const next = conductedSurvey({ timeline: 'FOURTH' });
    await pending(doomed, next);
    port.script.push({ press: 'delete' });

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    expect(debugLines).toEqual(['DELETE: true, SUCCESS: false']);
    expect(await storedSurvey(doomed.id)).toBeUndefined();
    expect(await storedSurvey(next.id)).toMatchObject({ dbStatus: '' });
  });

  it('keeps the survey pending when the facilitator leaves it for later, and goes on', async () => {
    const later = conductedSurvey({ timeline: 'FIRST' });
    const next = conductedSurvey({ timeline: 'FIFTH' });
    await pending(later, next);
    // A timeline is picked but the button is "keep": the pick must not reach the row, which is
    // still FIRST below.
    port.script.push({ choose: '4th Survey / 36 Month follow up', press: 'keep' });

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    expect(await storedSurvey(later.id)).toMatchObject({ dbStatus: 'insert', timeline: 'FIRST' });
    expect(await storedSurvey(next.id)).toMatchObject({ dbStatus: '' });
    expect(port.asked).toHaveLength(1);
    expect(port.notSentRecords).toEqual([
      { record: 'survey', name: later.name, reason: expect.stringContaining('for the FIRST timeline') },
    ]);
  });

  it('comes back after every refused retry until the survey goes or is left', async () => {
    const survey = conductedSurvey({ timeline: 'SECOND' });
    await pending(survey);
    // No limit on the fault, so every create is refused and only the scripted "keep" ends the
    // questions.
    server.control.addFault({
      method: 'POST',
      path: '/conducted-survey/create',
      status: 409,
      body: { statusCode: 409, message: 'Timeline taken.' },
    });
    port.script.push(
      { press: 'upload' },
      { choose: '5th Survey / 48 Month follow up', press: 'upload' },
      { press: 'keep' },
    );

    await expect(store.syncDataToServer(port)).resolves.toBe(true);

    // One question for the first refusal and one for each of the two refused retries.
    expect(port.asked).toHaveLength(3);
    expect(port.script).toEqual([]);
    expect(debugLines).toEqual([
      'DELETE: false, SUCCESS: false',
      'DELETE: false, SUCCESS: false',
      'DELETE: false, SUCCESS: false',
    ]);
    // The retries went out as SECOND, the starting choice, and then as the fifth survey, yet the
    // row keeps its own timeline: a new one is stored only once the server has accepted it.
    expect(await storedSurvey(survey.id)).toMatchObject({ dbStatus: 'insert', timeline: 'SECOND' });
  });

  it.each([400, 404, 413, 422])(
    "offers the timeline dialog for a %i refusal of the survey, with the server's reason",
    async (status) => {
      const survey = conductedSurvey();
      const next = conductedSurvey({ timeline: 'FOURTH' });
      await pending(survey, next);
      // Good for one create only, so the survey after it meets a working server.
      server.control.addFault({
        method: 'POST',
        path: '/conducted-survey/create',
        status,
        body: { statusCode: status, message: `Refused for reason ${status}.` },
        times: 1,
      });
      port.script.push({ press: 'delete' });
      await expect(store.syncDataToServer(port)).resolves.toBe(true);
      expect(port.asked).toEqual([
        {
          openedOn: '2nd Survey / 12 Month follow up',
          survey: survey.id,
          reason: `Refused for reason ${status}.`,
        },
      ]);
      expect(await storedSurvey(survey.id)).toBeUndefined();
      expect(await storedSurvey(next.id)).toMatchObject({ dbStatus: '' });
    },
  );

  it.each([401, 403, 408, 429, 500, 502, 503])(
    "a %i refusal is no fault of the survey: the server's reason is reported and the survey stays pending",
    async (status) => {
      const survey = conductedSurvey();
      await pending(survey);
      server.control.addFault({
        method: 'POST',
        path: '/conducted-survey/create',
        status,
        body: { statusCode: status, message: `Refused for reason ${status}.` },
      });
      // A reply with an error status is still a reply: the run resolves to true, where a dropped
      // connection would make it reject.
      await expect(store.syncDataToServer(port)).resolves.toBe(true);
      expect(port.asked).toEqual([]);
      expect(port.notSentRecords).toEqual([
        { record: 'survey', name: survey.name, reason: `Refused for reason ${status}.` },
      ]);
      expect(await storedSurvey(survey.id)).toMatchObject({ dbStatus: 'insert' });
    },
  );

  // The known labels come from timelineChoices itself, so a choice added there is covered too.
  // Text that is not one of the labels falls back to FIRST.
  it.each<[string, string]>([
    ...timelineChoices.map((c): [string, string] => [c.label, c.value]),
    ['', 'FIRST'],
    ['Some other text', 'FIRST'],
  ])('maps %j to %s', (choice, value) => {
    expect(timelineValueOf(choice)).toBe(value);
  });
});

describe('a run cut off at each request in turn', () => {
  const answerPhoto = '/documents/images/1718000000003.jpg';

  /** Two new households (one with a photo and a member), a changed one, and two surveys. */
  async function seedRun(): Promise<{ households: HouseholdModel[]; surveys: ConductedSurveyModel[] }> {
    files.files.set(photoPath, new Uint8Array([1, 2, 3]));
    files.files.set(answerPhoto, new Uint8Array([4, 5, 6]));
    const households = [
      household({ photo: photoPath }),
      household(),
      household({ id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002', dbStatus: 'update', subCategoryIds: '[212]' }),
    ];
    const surveys = [
      conductedSurvey({
        householdId: households[0]!.id,
        answerSubmitted: true,
        dimensionsJson: healthAnswers(
          cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN),
          foodGardenPhoto(answerPhoto),
        ),
        totalNumberOfQuestions: 2,
      }),
      conductedSurvey({ householdId: households[1]!.id }),
    ];
    await pending(...households, ...surveys);
    await store.householdDao.insertMember(memberRow(households[0]!.id, 'male'));
    return { households, surveys };
  }

  /** Every row the device holds as sent is on the server, as sent. */
  async function expectNothingClaimedUnsent(rows: {
    households: HouseholdModel[];
    surveys: ConductedSurveyModel[];
  }): Promise<void> {
    const state = server.control.state();
    const onServer = new Map(
      (state.households as { id: string; modifiedOn?: string }[]).map((h) => [h.id, h]),
    );
    const surveysOnServer = new Map(
      (state.conductedSurveys as { id: string; answerSubmitted?: boolean; dimensions: unknown }[]).map(
        (s) => [s.id, s],
      ),
    );
    for (const h of rows.households) {
      const row = await store.householdDao.getHouseholdById(h.id);
      // Checked in one direction only. A row that is still pending may well be on the server,
      // because that is just what a lost reply leaves behind; the reverse would be lost data.
      if (row?.dbStatus === '') expect(onServer.has(h.id), `household ${h.id}`).toBe(true);
    }
    for (const s of rows.surveys) {
      const row = await storedSurvey(s.id);
      if (row?.dbStatus !== '') continue;
      const sent = surveysOnServer.get(s.id);
      expect(sent, `survey ${s.id}`).toBeDefined();
      // A completed survey counts as sent only after its submit, so a create alone is not enough
      // here.
      if (s.answerSubmitted) expect(sent?.answerSubmitted).toBe(true);
      // A device path in the server's answers would mean that the path went up in place of the
      // file's server record.
      expect(JSON.stringify(sent?.dimensions)).not.toContain('/documents/');
    }
  }

  it('loses nothing, reports nothing as sent that was not, and the next run finishes', async () => {
    const clean = await seedRun();
    await store.syncDataToServer(port);
    const total = server.control.requests().length;
    // Two for the household with the photo (file, create), one for the plain one, two for the
    // changed one (PATCH, sub-categories), three for the completed survey (file, create, submit)
    // and one for the other: 2 + 1 + 2 + 3 + 1 = 9. A change in what a record sends changes this
    // number.
    expect(total).toBe(9);
    expect(await statuses()).toEqual({ households: ['', '', ''], surveys: ['', ''] });
    await expectNothingClaimedUnsent(clean);

    // Nine places to cut and two ways to lose each give 18 rounds, with two runs in every round.
    for (const [cut, lost] of Array.from({ length: total }, (_, i) => i).flatMap((i) => [
      [i, 'request'] as const,
      [i, 'reply'] as const,
    ])) {
      server.control.reset();
      // Each round gets its own store and port, and the server is reset, so nothing carries over
      // from the round before.
      store = await openStore(`sync_cut_${++storeCount}.db`, ownUploads);
      await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
      port = new ScriptedPort();
      const rows = await seedRun();
      // A fault without delay or error only uses up requests, so the loss below strikes number cut
      // + 1. With cut at 4, four requests pass as usual and the fifth is lost. At 0 there is
      // nothing to let through.
      if (cut > 0) server.control.addFault({ path: '*', delayMs: 0, times: cut });
      // The request is lost before the server sees it, or the server does the work and its reply is lost.
      server.control.addFault({
        path: '*',
        ...(lost === 'request' ? { drop: true } : { dropReply: true }),
        times: 1,
      });

      await expect(store.syncDataToServer(port), `${lost} ${cut + 1} lost`).rejects.toBeInstanceOf(
        ApiRequestError,
      );
      await expectNothingClaimedUnsent(rows);
      // The loss belongs to the run and not to one record, so no record is reported as unsent.
      expect(port.notSentRecords).toEqual([]);

      // The port has no answers to give, so the second run must finish without a question, even
      // where the server had already done the work and only its reply was lost.
      await expect(store.syncDataToServer(port)).resolves.toBe(true);
      expect(await statuses(), `after ${lost} ${cut + 1} was lost`).toEqual({
        households: ['', '', ''],
        surveys: ['', ''],
      });
      await expectNothingClaimedUnsent(rows);
      expect(port.notSentRecords).toEqual([]);
    }
  }, 60_000);
});

describe('records side by side', () => {
  it('sends a few records at once, each survey after its own household was created', async () => {
    // Twice as many as go at once, so the lanes have to take up new records as others end and not
    // just fill once.
    const households = Array.from({ length: recordsAtOnce * 2 }, (_, i) =>
      household({ firstName: `Client${i}`, photo: `/documents/images/side-${i}.jpg` }),
    );
    for (const h of households) files.files.set(h.photo!, new Uint8Array(500));
    const surveys = households.map((h) => conductedSurvey({ householdId: h.id, answerSubmitted: true }));
    await pending(...households, ...surveys);
    // Long enough that the lanes' requests meet even when a busy machine starts them apart.
    for (const path of ['/file', '/household/facilitator', '/conducted-survey/*']) {
      server.control.addFault({ path, delayMs: 250 });
    }

    await expect(store.syncDataToServer(port)).resolves.toBe(true);
    expect(await statuses()).toEqual({
      households: households.map(() => ''),
      surveys: surveys.map(() => ''),
    });

    const seen = server.control.requests();
    const creates = seen.filter((r) => r.path === '/household/facilitator');
    const surveyCreates = seen.filter((r) => r.path === '/conducted-survey/create');
    // An exact match pins both sides: a lower number would mean idle lanes, a higher one that the
    // limit was exceeded.
    expect(mostAtOnce(creates)).toBe(recordsAtOnce);
    expect(mostAtOnce(surveyCreates)).toBe(recordsAtOnce);
    for (const survey of surveys) {
      // Neither create path contains an id, so the record is found by the id in its body; the
      // submit has the survey's id in its path.
      const created = creates.find((r) => r.body.includes(survey.householdId))!;
      const surveyCreate = surveyCreates.find((r) => r.body.includes(survey.id))!;
      const submit = seen.find((r) => r.path === `/conducted-survey/${survey.id}/submit`)!;
      // The order is checked for each survey on its own, so an overlap within a single pair cannot
      // hide behind the others.
      expect(created.endTime! <= surveyCreate.time).toBe(true);
      expect(surveyCreate.endTime! <= submit.time).toBe(true);
    }
  });

  it('asks about each record once those before it have ended, one question at a time', async () => {
    const refused = household({ firstName: 'First', photo: photoPath });
    files.files.set(photoPath, new Uint8Array([1, 2, 3]));
    // No bytes are stored for this path, so the photo counts as gone from the device.
    const gone = household({ firstName: 'Second', photo: '/documents/images/gone.jpg' });
    await pending(refused, gone);
    // The second's question is known at once, the first's only when its slow photo is refused.
    server.control.addFault({ path: '/file', delayMs: 300, status: 413, times: 1 });
    // One "no" for each household, so both end up in the list of records not sent.
    port.withoutFile.push(false, false);

    await store.syncDataToServer(port);
    // The names come in the order of the rows, although the second question was ready first.
    expect(port.missing.map((m) => m.name)).toEqual(['First Zwane', 'Second Zwane']);
    expect(port.notSentRecords.map((r) => r.name)).toEqual(['First Zwane', 'Second Zwane']);
  });

  it('asks nothing more once the run ends on a dropped connection', async () => {
    const dropped = household({ firstName: 'First' });
    const gone = household({ firstName: 'Second', photo: '/documents/images/gone.jpg' });
    await pending(dropped, gone);
    server.control.addFault({ method: 'POST', path: '/household/facilitator', drop: true, times: 1 });

    await expect(store.syncDataToServer(port)).rejects.toBeInstanceOf(ApiRequestError);
    // The second household's question had to wait for the first household to end. The run ended
    // instead, so the question is never put and both rows stay pending.
    expect(port.missing).toEqual([]);
    expect((await statuses()).households).toEqual(['insert', 'insert']);
  });
});

describe('the requests of a run', () => {
  const consentPhoto = '/documents/images/1718000000010.jpg';
  const voiceNote = '/documents/voice_notes/1718000000011.m4a';
  const gardenPhoto = '/documents/images/1718000000012.jpg';
  const housePhoto = '/documents/images/1718000000013.jpg';

  it('go side by side within a record and across records, each after what it depends on, and tell how far they got', async () => {
    // One photo for the household and four files for the survey, all with bytes, so no
    // missing-file question gets in the way.
    for (const path of [photoPath, consentPhoto, voiceNote, gardenPhoto, housePhoto]) {
      files.files.set(path, new Uint8Array(2000).fill(7));
    }
    const registered = household({ photo: photoPath, firstName: 'Thembi', lastName: 'Molefe' });
    const changed = household({
      id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002',
      dbStatus: 'update',
      subCategoryIds: '[212]',
    });
    // The garden question under another id and label, which gives the survey a second, separate
    // answer photo. With the consent photo and the voice note that makes four files.
    const housePhotoQuestion = foodGardenPhoto(housePhoto).rebuild((q) => {
      q.id = 'q-3';
      q.label = 'Photo of the house';
    });
    const survey = conductedSurvey({
      householdId: registered.id,
      answerSubmitted: true,
      answerConsentPhotoUrl: consentPhoto,
      answerConsentVoiceNoteUrl: voiceNote,
      dimensionsJson: healthAnswers(foodGardenPhoto(gardenPhoto), housePhotoQuestion),
      totalNumberOfQuestions: 2,
    });
    await pending(registered, changed, survey);
    // The delay gives every request a length, so requests that are free to overlap do so and those
    // that wait show it in their times. The answers themselves stay normal.
    for (const path of ['/file', '/household/*', '/household-sub-category/*', '/conducted-survey/*']) {
      server.control.addFault({ path, delayMs: 120 });
    }
    const reports: RunProgress[] = [];
    // Has to be in place before the run starts, or the early reports are missed.
    port.progress = (p) => reports.push(p);

    await expect(store.syncDataToServer(port)).resolves.toBe(true);
    expect(port.notSentRecords).toEqual([]);

    const seen = server.control.requests();
    const at = (method: string, path: RegExp) => seen.filter((r) => r.method === method && path.test(r.path));
    // Surveys start only after the households, so the first file in the log is the household's
    // photo and the rest belong to the survey.
    const [houseFile, ...surveyFiles] = at('POST', /^\/file$/);
    const [create] = at('POST', /^\/household\/facilitator$/);
    const patch = at('PATCH', /^\/household\//);
    const groups = at('PUT', /^\/household-sub-category\//);
    const [surveyCreate] = at('POST', /^\/conducted-survey\/create$/);
    const [submit] = at('PUT', /\/submit$/);
    // The latest end among the given requests. The list must not be empty, as there would be no
    // last element to return.
    const ends = (requests: typeof seen) =>
      requests
        .map((r) => r.endTime!)
        .sort()
        .at(-1)!;
    // A request waits for those whose answer it carries.
    expect(houseFile!.endTime! <= create!.time).toBe(true);
    expect(surveyFiles).toHaveLength(4);
    expect(ends(surveyFiles) <= surveyCreate!.time).toBe(true);
    expect(surveyCreate!.endTime! <= submit!.time).toBe(true);
    // Different records go side by side; the surveys go once every household has ended.
    expect(mostAtOnce([houseFile!, create!, ...patch])).toBe(2);
    expect(ends([create!, ...patch, ...groups]) <= surveyFiles[0]!.time).toBe(true);
    // What does not depend on each other goes at once, a few files at a time.
    expect(mostAtOnce(surveyFiles)).toBe(filesAtOnce);
    expect(mostAtOnce([...patch, ...groups])).toBe(2);

    // The earliest record under way is named, with how many have ended: the changed household
    // ends first, beside the new one, and is never named.
    const records = reports.filter((r) => r.kind === 'record');
    // Reports equal to the one before are dropped, leaving only the changes. The first is kept,
    // since it is compared with undefined. done goes from 0 to 1 while number stays 1, as the
    // changed household ends beside the new one; then the survey is number 3 with 2 done.
    expect(records.filter((r, i) => JSON.stringify(r) !== JSON.stringify(records[i - 1]))).toEqual([
      { kind: 'record', number: 1, total: 3, done: 0, record: 'household', name: 'Thembi Molefe' },
      { kind: 'record', number: 1, total: 3, done: 1, record: 'household', name: 'Thembi Molefe' },
      { kind: 'record', number: 3, total: 3, done: 2, record: 'survey', name: 'Thembi Molefe' },
    ]);
    const lastFiles = reports.filter((r) => r.kind === 'file').at(-1);
    expect(lastFiles).toMatchObject({ kind: 'file', sent: expect.any(Number) as number });
    // The test on kind is needed for the types. The check above has already proved that the report
    // exists and is about files, so the comparison cannot be skipped unnoticed.
    if (lastFiles?.kind === 'file') expect(lastFiles.sent).toBe(lastFiles.total);
  });
});
