/*
 * Runs household and score-card downloads against one HTTP server started for the whole file, with
 * rows going to an in-memory database and files, opened documents and notices recorded in memory.
 * A single search at the start supplies the household that the download tests pass in. Each test
 * builds its own store and recorders through the harness, may plant a fault in the server first,
 * and then checks what was stored, shown or requested. Server faults and the request log are
 * shared state, which is why the server is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HouseholdInclusiveDto, KuvoApi } from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import { openFacilitatorDatabase, type AppDatabase } from '../../../src/app/data/app_database';
import {
  Downloads,
  NoOrganisationSelectedError,
  scorecardFileName,
  type DownloadsDeps,
} from '../../../src/app/data/downloads';
import { DbStatus } from '../../../src/app/data/models/db_status';
import { ConductedSurveyRepository } from '../../../src/app/data/repository/conducted_survey_repository';
import { MemoryDocumentFiles, RecordingFileViewer } from '../../../src/app/data/repository/document_files';
import { HouseholdRepository } from '../../../src/app/data/repository/household_repository';
import { FetchPlainHttp } from '../../../src/platform/http/fetch_plain_http';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import { RecordingNotices, apiFor, basicToken, demoUser, startServer } from '../../support/store_fixtures';
import { localizations } from '../../../src/core/localization/app_localizations';

/**
 * Taken from the localizations, so rewording a message does not break the tests.
 */
const { scorecardErrorMessage, scorecardNotPdfMessage } = localizations().store;

/**
 * Both ids must exist in the data the server starts with, and the survey must be the only one of
 * this household, since a download is expected to store exactly that one.
 */
const householdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';
const conductedSurveyId = '9b7d1e60-9d8f-11ee-8c90-0242ac120002';

let server: RunningPlatformServer;
let api: KuvoApi;
let found: HouseholdInclusiveDto;
let nextFacilitator = 9500;

beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
  const results = (await new HouseholdRepository(api).search('', '', '')).data.toArray();
  // The search with blank terms must return this household; the assertion hides a miss, which
  // would only show up later as failures in the download tests.
  found = results.find((h) => h.id === householdId)!;
});
afterAll(() => server.close());
// The search above has already reached the server, so without this reset the tests that expect an
// empty request log would fail, and a fault planted by one test could leak into the next.
beforeEach(() => server.control.reset());

/**
 * Overrides are spread last and replace whole entries. The files, viewer and notices returned are
 * the ones built here, so a test that overrode one of them would be inspecting an object the
 * downloads never use.
 */
async function harness(overrides: Partial<DownloadsDeps> = {}) {
  const store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
  const files = new MemoryDocumentFiles();
  const viewer = new RecordingFileViewer();
  const notices = new RecordingNotices();
  const deps: DownloadsDeps = {
    account: { selectedOrganisation: { id: 1 } },
    conductedSurveyRepository: new ConductedSurveyRepository(api),
    storage: { retrieveAuthToken: async () => basicToken(demoUser.username, demoUser.password) },
    scorecardUrl: `${server.url}/conducted-survey/scorecard/pdf/`,
    files,
    http: new FetchPlainHttp(),
    viewer,
    notices,
    log: () => undefined,
    ...overrides,
  };
  return { store, files, viewer, notices, downloads: new Downloads(store, deps) };
}

/**
 * Reads back everything a household download may have stored. A test may edit the returned models,
 * but has to insert them again for the change to reach the database.
 */
async function rows(store: AppDatabase) {
  const household = await store.householdDao.getHouseholdById(householdId);
  const members = await store.householdDao.getAllMembersByHouseholdId(householdId);
  const surveys = await store.householdDao.getConductedSurveysByHouseholdId(householdId);
  return { household, members, surveys };
}

describe('downloadHousehold', () => {
  it('stores the household under the selected organisation, with its members and conducted surveys', async () => {
    const { store, downloads } = await harness();
    await downloads.downloadHousehold(found);
    const { household, members, surveys } = await rows(store);
    expect(household?.firstName).toBe('Nomsa');
    expect(household?.organisationId).toBe(1);
    expect(household?.dbStatus).toBe(DbStatus.synced);
    // Both sides are sorted, since the stored order of members need not be the server's.
    expect(members.map((m) => m.id).sort()).toEqual(
      found
        .members!.toArray()
        .map((m) => m.id)
        .sort(),
    );
    expect(surveys.map((s) => s.id)).toEqual([conductedSurveyId]);
  });

  // The first download fills the store with rows in step with the server; some are then edited and
  // marked as pending before a second download of the same household.
  it('never replaces a local row whose changes are not uploaded yet', async () => {
    const { store, downloads } = await harness();
    await downloads.downloadHousehold(found);
    const before = await rows(store);
    const dao = store.householdDao;
    before.household!.firstName = 'Edited offline';
    before.household!.dbStatus = DbStatus.update;
    await dao.insertHousehold(before.household!);
    // Needs a household with at least two members: one becomes pending, the other keeps the synced
    // status from the first download.
    const [pendingMember, syncedMember] = before.members;
    pendingMember!.firstName = 'New member name';
    pendingMember!.dbStatus = DbStatus.insert;
    await dao.insertMember(pendingMember!);
    // Only the name changes, not the status, so the row still counts as synced and the next
    // download may overwrite it.
    syncedMember!.firstName = 'Stale copy';
    await dao.insertMember(syncedMember!);
    before.surveys[0]!.answerCaptureNotes = 'Notes captured offline';
    before.surveys[0]!.dbStatus = DbStatus.update;
    await dao.insertConductedSurvey(before.surveys[0]!);

    const outcome = await downloads.downloadHousehold(found);

    // Lists the household first, then members, then surveys. The synced member is absent because
    // nothing of it was kept back.
    expect(outcome.kept).toEqual([
      // Named as the server holds them: those are the names the search showed.
      { kind: 'household', name: 'Nomsa Khumalo' },
      {
        kind: 'member',
        name: `${found.members!.toArray().find((m) => m.id === pendingMember!.id)!.firstName} Khumalo`,
      },
      { kind: 'survey', name: before.surveys[0]!.name },
    ]);
    // The survey request itself succeeded, hence 200, but the only survey was kept in its local
    // form, so none was stored.
    expect(outcome).toMatchObject({ surveysStatus: 200, surveysStored: 0 });
    const after = await rows(store);
    expect(after.household).toMatchObject({ firstName: 'Edited offline', dbStatus: DbStatus.update });
    const byId = new Map(after.members.map((m) => [m.id, m]));
    expect(byId.get(pendingMember!.id)).toMatchObject({
      firstName: 'New member name',
      dbStatus: DbStatus.insert,
    });
    // A row in step with the server takes the server's copy.
    expect(byId.get(syncedMember!.id)?.firstName).not.toBe('Stale copy');
    expect(after.surveys[0]).toMatchObject({
      answerCaptureNotes: 'Notes captured offline',
      dbStatus: DbStatus.update,
    });
  });

  it.each([
    ['an empty list', []],
    ['an error body', { statusCode: 500, message: 'Server fault' }],
  ])(
    'keeps the household and members when the conducted surveys are refused with %s, without a notice',
    async (_, body) => {
      // One body is a well-formed empty list, so the 500 status has to be what marks the request
      // as refused, not the shape of the reply.
      server.control.addFault({
        method: 'GET',
        path: '/conducted-survey/by-household',
        status: 500,
        body,
        contentType: 'application/json',
      });
      const { store, downloads, notices } = await harness();
      // The call resolves despite the refusal; the caller learns of it only through surveysStatus.
      expect(await downloads.downloadHousehold(found)).toEqual({
        surveysStatus: 500,
        surveysStored: 0,
        kept: [],
      });
      const { household, members, surveys } = await rows(store);
      expect(household).toBeDefined();
      expect(members.length).toBeGreaterThan(0);
      expect(surveys).toEqual([]);
      expect(notices.shown).toEqual([]);
    },
  );

  it('fails before storing anything when no organisation is selected', async () => {
    const { store, downloads } = await harness({ account: { selectedOrganisation: undefined } });
    await expect(downloads.downloadHousehold(found)).rejects.toBeInstanceOf(NoOrganisationSelectedError);
    expect((await rows(store)).household).toBeUndefined();
    // Neither a row nor a request: the organisation is checked before the server is asked for
    // anything.
    expect(server.control.requests()).toEqual([]);
  });

  it('stores a household without a member list and still asks for its surveys', async () => {
    const { store, downloads } = await harness();
    // Builds a changed copy, because the found household is shared by the other tests. The cast
    // gets an undefined past the builder's type, to imitate a reply without the list.
    await downloads.downloadHousehold(found.rebuild((b) => (b.members = undefined as never)));
    const { household, members, surveys } = await rows(store);
    expect(household).toBeDefined();
    expect(members).toEqual([]);
    expect(surveys).toHaveLength(1);
  });
});

describe('downloadScorecard', () => {
  it('stores the PDF under the name the server gives, with one ".pdf", and opens it', async () => {
    const { files, viewer, downloads } = await harness();
    await downloads.downloadScorecard(conductedSurveyId);
    const path = `/documents/scorecard-${conductedSurveyId}.pdf`;
    // Five bytes are enough for the signature a PDF starts with, and show that the body was stored
    // as received.
    expect(new TextDecoder().decode(files.files.get(path)!.slice(0, 5))).toBe('%PDF-');
    expect(viewer.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    const sent = server.control.requests().find((r) => r.path.startsWith('/conducted-survey/scorecard/pdf/'));
    // The user name seen by the server proves that the stored token was sent with the request.
    expect(sent?.authUser).toBe(demoUser.username);
  });

  it('stores a reply without a file name under the survey id', async () => {
    // This reply gives no file name, so the survey id has to serve as one. The short body still
    // passes as a PDF.
    server.control.addFault({
      method: 'GET',
      path: '/conducted-survey/scorecard/pdf/:id',
      status: 200,
      body: '%PDF-1.4',
      contentType: 'application/pdf',
    });
    const { files, downloads } = await harness();
    await downloads.downloadScorecard(conductedSurveyId);
    expect([...files.files.keys()]).toEqual([`/documents/${conductedSurveyId}.pdf`]);
  });

  // Status 200 alone does not make a reply a score card. The empty body is even labelled
  // application/pdf, so the declared type cannot be sufficient either.
  it.each([
    ['a sign-in page', '<!doctype html><title>Sign in to the network</title>', 'text/html'],
    ['an empty body', '', 'application/pdf'],
    ['an error in JSON', '{"statusCode":500,"message":"Report failed"}', 'application/json'],
  ])(
    'refuses %s answered with 200: nothing is stored or opened, and it says why',
    async (_case, body, type) => {
      server.control.addFault({
        method: 'GET',
        path: '/conducted-survey/scorecard/pdf/:id',
        status: 200,
        body,
        contentType: type,
      });
      const { files, viewer, notices, downloads } = await harness();
      await downloads.downloadScorecard(conductedSurveyId);
      expect(notices.shown).toEqual([{ title: 'Error', message: scorecardNotPdfMessage }]);
      expect(files.files.size).toBe(0);
      expect(viewer.opened).toEqual([]);
    },
  );

  it('shows the error and writes nothing when the server refuses', async () => {
    // Credentials the server does not accept. The call resolves and reports through a notice, with
    // a different message from the one for a reply that is no PDF.
    const { files, viewer, notices, downloads } = await harness({
      storage: { retrieveAuthToken: async () => basicToken('nobody', 'wrong') },
    });
    await downloads.downloadScorecard(conductedSurveyId);
    expect(notices.shown).toEqual([{ title: 'Error', message: scorecardErrorMessage }]);
    expect(files.files.size).toBe(0);
    expect(viewer.opened).toEqual([]);
  });

  // Without a token the request is not attempted, yet the user sees the same message as after a
  // refusal.
  it.each([undefined, ''])('with no stored token (%j) shows the error and sends nothing', async (token) => {
    const { files, notices, downloads } = await harness({
      storage: { retrieveAuthToken: async () => token },
    });
    await downloads.downloadScorecard(conductedSurveyId);
    expect(notices.messages).toEqual([scorecardErrorMessage]);
    expect(server.control.requests()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('lets a transfer failure reach the caller', async () => {
    // The connection breaks without a reply. Unlike a refusal, this is not turned into a notice
    // but rejects, so callers must handle it themselves.
    server.control.addFault({ method: 'GET', path: '/conducted-survey/scorecard/pdf/:id', drop: true });
    const { downloads } = await harness();
    await expect(downloads.downloadScorecard(conductedSurveyId)).rejects.toThrow();
  });
});

describe('score-card file name', () => {
  // Results carry no ".pdf", which the download adds itself. The extended form wins when it
  // decodes: %C3%A9 is é in UTF-8, and %E9 is é in Latin-1. The truncated "%A" cannot be decoded,
  // so the plain name is used. Only the part after the last slash or backslash survives, so
  // "../../etc/card.pdf" gives "card".
  it.each([
    ['no header', undefined, 'cs-1'],
    ['plain name', 'attachment; filename=scorecard-12', 'scorecard-12'],
    ['quoted name', 'attachment; filename="Score card 12.pdf"', 'Score card 12'],
    ['quoted name holding a semicolon', 'attachment; filename="a;b.pdf"', 'a;b'],
    ['upper-case extension', 'attachment; filename=CARD.PDF', 'CARD'],
    [
      'extended form preferred',
      'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'r%C3%A9sum%C3%A9.pdf',
      'résumé',
    ],
    ['extended form in Latin-1', "attachment; filename*=iso-8859-1'en'caf%E9.pdf", 'café'],
    [
      'broken extended form falls back to the plain name',
      "attachment; filename*=UTF-8''%E0%A4%A; filename=plain.pdf",
      'plain',
    ],
    ['directory parts', 'attachment; filename="../../etc/card.pdf"', 'card'],
    ['backslash directory parts', 'attachment; filename="C:\\temp\\card.pdf"', 'card'],
    ['only an extension', 'attachment; filename=".pdf"', 'cs-1'],
    ['empty name', 'attachment; filename=""', 'cs-1'],
    ['dot-dot', 'attachment; filename=..', 'cs-1'],
    ['no parameters', 'attachment', 'cs-1'],
    ['a bare name', 'card-7', 'card-7'],
  ])('%s', (_name, header, expected) => {
    // The second argument is the fallback, returned when nothing usable remains: ".pdf" is empty
    // once its extension is removed, and ".." is no file name, so both give cs-1.
    expect(scorecardFileName(header, 'cs-1')).toBe(expected);
  });
});
