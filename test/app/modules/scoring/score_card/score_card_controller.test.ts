/*
 * Follows the score card from reading a survey to fetching its PDF. Most of the weight lies in a
 * table of cases, each of which prepares a fake chain, runs the same save and download, and
 * compares the full order of calls and messages. The order is connection, household lookup,
 * uploads of changed records, then the download. Whether a refusal ends the run depends on whether
 * the server already holds the record. The last test puts the real download code behind the chain,
 * over an in-memory network, file store and viewer.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { AppRoutes, type RouteArgs } from '../../../../../src/routes/app_routes';
import { openFacilitatorDatabase } from '../../../../../src/app/data/app_database';
import { Downloads } from '../../../../../src/app/data/downloads';
import { UploadResult } from '../../../../../src/app/data/models/upload_result';
import {
  MemoryDocumentFiles,
  RecordingFileViewer,
} from '../../../../../src/app/data/repository/document_files';
import { MemoryPlainHttp } from '../../../../../src/platform/http/memory_plain_http';
import { MemoryDriver } from '../../../../../src/platform/sqlite/memory_driver';
import { surveySubtitle } from '../../../../../src/app/modules/scoring/widgets/indicator_marks';
import { ScoreCardController } from '../../../../../src/app/modules/scoring/score_card/score_card_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { survey, FakeChain } from '../../../../support/scoring';

const {
  downloadFailedMessage,
  serverCopyMessage,
  householdMissingMessage,
  notOnlineMessage,
  surveyRefusedMessage,
} = localizations().scorecardDownload;

collectReportedErrors();

/**
 * args is the pair of the survey record and whether the card was opened from the history; the
 * second decides how close leaves the screen.
 */
function scoreCard(chain: FakeChain, args: RouteArgs[typeof AppRoutes.scoreCard]) {
  const moves: unknown[][] = [];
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
      // The answers come from the record and are there before onInit, while the household's names
      // have to be looked up and are checked after it.
      expect(controller.dimensions?.length).toBe(2);
      await controller.onInit();
      expect(controller.household.firstName).toBe('Nomsa');
      controller.plan();
      controller.close();
      expect(moves).toEqual([['open', AppRoutes.planAndPrioritise, record], move]);
    }
  });

  it('keeps the empty names when the household is not on the device', async () => {
    const chain = new FakeChain();
    // Without a stored household the lookup finds nothing, and the controller must keep its empty
    // names so the heading can still be drawn.
    chain.stored = undefined;
    const { controller } = scoreCard(chain, [survey(), false]);
    await controller.onInit();
    expect(surveySubtitle(controller.household, undefined)).toBe(' ');
  });

  const refusedHousehold = new UploadResult(false, 'Error uploading household!');
  // One run of the chain: set prepares the fake before the controller is built, and the lists hold
  // what must have been recorded at the end.
  interface ChainCase {
    name: string;
    set(chain: FakeChain): void;
    /** The survey's status on the device; "insert" unless told. */
    surveyStatus?: string;
    /**
     * Compared whole and in order, so an extra call, a missing one or a swapped pair fails the
     * case.
     */
    calls: string[];
    errors: string[];
    offline?: string[];
  }
  it.each<ChainCase>([
    {
      name: 'offline: the untitled notice, no overlay, nothing else',
      // The run ends at the connection check: offline holds the notice and errors stays empty, as
      // this is not told through the error message.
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
      // The survey here is still 'insert', and neither its upload nor the download follows once
      // its household has been refused.
      set: (c: FakeChain) => (c.householdResult = refusedHousehold),
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'upload household h-1'],
      errors: ['Error uploading household!'],
    },
    {
      name: 'a refused survey without a reason stops before the PDF',
      // The refusal carries an empty reason, so the general message has to take its place;
      // otherwise an empty error would be shown.
      set: (c: FakeChain) => (c.surveyResult = new UploadResult(false, '')),
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'upload household h-1', 'upload survey cs-1'],
      errors: [surveyRefusedMessage],
    },
    {
      name: 'a failing download says why',
      // Both uploads have gone through by now, and the thrown error's own text is added after the
      // general download message.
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
      // With both statuses '' neither upload is called, though the upload overlay is still shown
      // before the download one.
      set: (c: FakeChain) => (c.stored!.dbStatus = ''),
      surveyStatus: '',
      calls: ['reachable?', 'household h-1', 'overlay: upload', 'overlay: download', 'download cs-1'],
      errors: [],
    },
    {
      name: 'a refused change of a household the server holds is told, and the PDF is fetched',
      set: (c: FakeChain) => {
        // 'update' means the server already has an older copy to make a PDF from. So the refusal
        // does not end the run as it does for a new household: the reason is shown with the note
        // about the server's copy, and the download follows.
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
      set: (c: FakeChain) => {
        // The household is in step and skipped, which leaves the survey's refusal as the one thing
        // that can be told.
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
    // An undefined surveyStatus falls back to the default of survey, so cases that leave it out
    // run with a new record.
    const { controller } = scoreCard(chain, [survey(surveyStatus), false]);
    await controller.saveAndDownloadScorecard();
    expect(chain.calls).toEqual(calls);
    expect(chain.errors).toEqual(errors);
    expect(chain.offline).toEqual(offline);
    // Checked for every case, refusals and the failing download included: an overlay left up would
    // block the screen.
    expect(chain.loading).toBe(false);
  });

  it('starts one run for two quick presses', async () => {
    const chain = new FakeChain();
    const { controller } = scoreCard(chain, [survey(), false]);
    await Promise.all([controller.saveAndDownloadScorecard(), controller.saveAndDownloadScorecard()]);
    // Both presses start before the first run is over, so a second run would leave a second
    // 'download cs-1' here.
    expect(chain.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  it('stores the fetched PDF under the documents directory and opens it in the viewer', async () => {
    const store = await openFacilitatorDatabase(9801, new MemoryDriver());
    const files = new MemoryDocumentFiles();
    const viewer = new RecordingFileViewer();
    const pdf = new TextEncoder().encode('%PDF-1.4 score card');
    // Answers any request with the same PDF; the file name in the header has no ending.
    const http = new MemoryPlainHttp(() => ({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=scorecard-cs-1' },
      body: pdf,
    }));
    // The real download code, given in-memory parts. The repository lookup rejects, so the test
    // would fail if this path began to use it.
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
    // Puts the real download in place of the chain's fake one; it is called through the chain, so
    // this has to happen before the run below.
    chain.download = (id) => downloads.downloadScorecard(id);
    const { controller } = scoreCard(chain, [survey(), true]);
    await controller.saveAndDownloadScorecard();
    // The survey's id is added straight to scorecardUrl, so that address has to end with a slash.
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:1/conducted-survey/scorecard/pdf/cs-1',
    ]);
    // The stored path ends in .pdf although the header's name did not, and the viewer is given the
    // same path the bytes were written to.
    expect(viewer.opened).toEqual([{ path: '/documents/scorecard-cs-1.pdf', mimeType: 'application/pdf' }]);
    expect(files.files.get('/documents/scorecard-cs-1.pdf')).toEqual(pdf);
    expect(chain.errors).toEqual([]);
  });
});
