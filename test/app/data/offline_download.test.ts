/*
 * Runs the offline download against a local platform server and an in-memory database, file store
 * and notice recorder. A harness wires one download to fresh stores, a test bends the server's
 * replies with faults or seeded surveys, and the checks then read back the tables, files, notices
 * and recorded requests. The server and the signed-in user are shared by all tests, so the server
 * is reset before each one. A successful load also starts a picture run that it does not wait for,
 * which is why downloads are collected and their runs awaited after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltList, CategoryCombinedDto, CorvelUser, KuvoApi } from 'rest_client';
import { mostAtOnce, type RunningPlatformServer } from 'platform_server';
import type { RunProgress } from '../../../src/core/framework/run_progress';
import { UiService } from '../../../src/core/framework/ui_service';
import { openFacilitatorDatabase, type AppDatabase } from '../../../src/app/data/app_database';
import {
  OfflineDownload,
  UnsafePictureNameError,
  pictureFetchesAtOnce,
  pictureFetchAddress,
  surveyImageFileName,
  type OfflineDownloadDeps,
} from '../../../src/app/data/offline_download';
import { OrganisationModel } from '../../../src/app/data/models/organisation_model';
import { MemoryDocumentFiles } from '../../../src/app/data/repository/document_files';
import { OfflineRepository } from '../../../src/app/data/repository/offline_repository';
import { UserRepository } from '../../../src/app/data/repository/user_repository';
import { FetchPlainHttp } from '../../../src/platform/http/fetch_plain_http';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import { RecordingNotices, apiFor, demoUser, startServer } from '../../support/store_fixtures';
import { localizations } from '../../../src/core/localization/app_localizations';

const { accountNotLinkedMessage, offlineDataFailedMessage } = localizations().store;
const unreadableSurveysMessage = (names: readonly string[]) => localizations().store.unreadableSurveys(names);

let server: RunningPlatformServer;
let api: KuvoApi;
let signedIn: CorvelUser;
/**
 * Counts up with each harness, so no two stores opened here are given the same facilitator id.
 */
let nextFacilitator = 9000;

// The order matters: the client needs the running server's address, and the user comes from a real
// sign-in reply, so its linked organisations are the ones the server knows.
beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
  signedIn = (await api.getUserApiApi().authenticateUsingGET({})).data;
});
afterAll(() => server.close());

interface Harness {
  store: AppDatabase;
  download: OfflineDownload;
  files: MemoryDocumentFiles;
  notices: RecordingNotices;
  categories: (BuiltList<CategoryCombinedDto> | undefined)[];
  log: string[];
  deps: OfflineDownloadDeps;
}

/**
 * Builds everything one test needs. Overrides are spread over the defaults last, so a test can
 * swap a single dependency, such as the account, and keep the rest. The returned files, notices,
 * categories and log are the default recorders: a test that overrides notices has to inspect its
 * own object instead.
 */
async function harness(overrides: Partial<OfflineDownloadDeps> = {}): Promise<Harness> {
  const store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
  const files = new MemoryDocumentFiles();
  const notices = new RecordingNotices();
  const categories: (BuiltList<CategoryCombinedDto> | undefined)[] = [];
  const log: string[] = [];
  const deps: OfflineDownloadDeps = {
    account: { user: signedIn },
    storage: {
      // Collects each stored list instead of keeping only the latest, so a test can tell one call
      // from two or none.
      storeCategories: async (list) => {
        categories.push(list);
      },
    },
    offlineRepository: new OfflineRepository(api),
    userRepository: new UserRepository(api),
    imageKitUrl: () => server.cdnBaseUrl,
    imageBucketUrl: server.storageBaseUrl,
    files,
    http: new FetchPlainHttp(),
    notices,
    log: (line) => log.push(line),
    ...overrides,
  };
  const download = new OfflineDownload(store, deps);
  // Registered here so that the hook after each test can wait for the picture run.
  started.push(download);
  return { store, download, files, notices, categories, log, deps };
}

/**
 * Reduces the three tables to plain id and name tuples, which can be compared as a whole before
 * and after a run. The links are read with direct SQL and sorted by both columns, so their
 * expected order is fixed.
 */
async function tables(store: AppDatabase) {
  const organisations = (await store.organisationDao.getOrganisations()).map((o) => [o.id, o.name]);
  const surveys = (await store.surveyDao.getSurveys()).map((s) => [s.id, s.organisationId]);
  const links = (await store.database.query('SELECT * FROM OrganisationSurveys ORDER BY 1, 2')).map((r) => [
    r.organisationId,
    r.surveyId,
  ]);
  return { organisations, surveys, links };
}

/** A survey record of the stand-in, copied from its first demo survey under a new id and name. */
function seededSurvey(id: number, name: string, organisationIds: number[]): Record<string, unknown> {
  const first = (server.control.state().surveys as Record<string, unknown>[])[0]!;
  return { ...first, id, name, organisationIds };
}

/**
 * Filters the server's own record of requests by path, so the checks rest on what arrived and not
 * on what the client meant to send.
 */
const requested = (path: RegExp) => server.control.requests().filter((r) => path.test(r.path));

const started: OfflineDownload[] = [];

// Faults and seeded surveys sit on the shared server and would otherwise leak into the next test.
// The test that expects no request at all without clearing the record itself also depends on this.
beforeEach(() => server.control.reset());
// A picture run outlives the download that started it; it must not reach into the next test.
afterEach(async () => {
  // splice(0) empties the list while handing over its downloads, so the next test starts with none
  // registered.
  await Promise.all(started.splice(0).map((d) => d.pictureRun));
});

describe('loadOfflineData', () => {
  it('stores the linked organisations, their surveys, the links and the categories', async () => {
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(true);
    const { organisations, surveys, links } = await tables(h.store);
    expect(organisations.map(([id]) => id)).toEqual(demoUser.organisationIds);
    // Survey 101 is offered by organisations 1 and 2: one row, kept under the last one processed.
    expect(surveys).toEqual(
      expect.arrayContaining([
        [101, 2],
        [102, 2],
      ]),
    );
    // arrayContaining tolerates extra rows, so the length is what proves that survey 101 was
    // stored once although two organisations offer it.
    expect(surveys).toHaveLength(2);
    expect(links).toEqual([
      [1, 101],
      [2, 101],
      [2, 102],
    ]);
    expect(h.categories).toHaveLength(1);
    // Compared as sets because an organisation can have many categories. What counts is that the
    // single stored list covers both organisations.
    expect(new Set(h.categories[0]!.toArray().map((c) => c.organisationId))).toEqual(new Set([1, 2]));
    expect(h.notices.shown).toEqual([]);
  });

  it('without linked organisations shows why and touches nothing', async () => {
    const h = await harness({ account: { user: undefined } });
    // A row that is already present shows that the early return comes before any clearing of the
    // tables.
    await h.store.organisationDao.insertOrganisation(new OrganisationModel(7, 'Kept'));
    server.control.clearRequests();
    expect(await h.download.loadOfflineData()).toBe(false);
    expect(h.notices.shown).toEqual([{ title: 'Error', message: accountNotLinkedMessage }]);
    expect((await tables(h.store)).organisations).toEqual([[7, 'Kept']]);
    expect(server.control.requests()).toEqual([]);
  });

  it('on the app’s notice host its failure is the light red "Error" notice with the error mark', async () => {
    // Uses the real notice service instead of the recorder, since title, colour, icon and duration
    // only come together there.
    const ui = new UiService();
    const h = await harness({ account: { user: undefined }, notices: ui });
    expect(await h.download.loadOfflineData()).toBe(false);
    expect(ui.snackBar).toMatchObject({
      title: 'Error',
      message: accountNotLinkedMessage,
      backgroundColor: '#FFCDD2',
      icon: 'error',
      durationMs: 5000,
    });
    ui.hideSnackBar();
  });

  it('skips an organisation the user is not linked to, without asking for its surveys', async () => {
    // A fault with status 200 simply replaces the reply. The user is linked to organisations 1 and
    // 2, so of the two sent here 4 must be dropped and 1 kept.
    server.control.addFault({
      method: 'GET',
      path: '/offline/organisations',
      status: 200,
      contentType: 'application/json',
      body: [
        { id: 4, name: 'Ikhaya Youth Foundation' },
        { id: 1, name: 'Ubuntu Family Support Trust' },
      ],
    });
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(true);
    expect((await tables(h.store)).organisations).toEqual([[1, 'Ubuntu Family Support Trust']]);
    // A query is recorded as a list of key and value pairs. One request holding one pair means
    // that organisation 4 was filtered out before the survey lists were asked for.
    expect(requested(/^\/survey\//).map((r) => r.query)).toEqual([[['organisationId', '1']]]);
  });

  it('stores an organisation whose survey list is empty, and goes on', async () => {
    // With times set to 1 only the first survey request gets the empty list. The expected links
    // are missing for organisation 1, so its request has to be the first one sent.
    server.control.addFault({
      method: 'GET',
      path: '/survey/by-facilitator-user',
      times: 1,
      status: 200,
      contentType: 'application/json',
      body: [],
    });
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(true);
    const { organisations, links } = await tables(h.store);
    expect(organisations.map(([id]) => id)).toEqual([1, 2]);
    expect(links).toEqual([
      [2, 101],
      [2, 102],
    ]);
  });

  it.each([
    [
      'the organisation list is refused',
      { method: 'GET' as const, path: '/offline/organisations', status: 500 },
    ],
    [
      'the connection drops on the organisation list',
      { method: 'GET' as const, path: '/offline/organisations', drop: true },
    ],
    [
      'a survey list is malformed',
      { method: 'GET' as const, path: '/survey/by-facilitator-user', malformed: true },
    ],
    [
      'the categories are refused',
      { method: 'GET' as const, path: '/facilitator-sub-category/combined/by-facilitator-user', status: 500 },
    ],
  ])('keeps the rows of the last good run when %s', async (_name, fault) => {
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(true);
    const before = await tables(h.store);
    // The fault is added only after a good run, so there are rows to lose. A second run that
    // cleared the tables before noticing the failure would show up in the comparison with the
    // earlier rows.
    server.control.addFault(fault);
    expect(await h.download.loadOfflineData()).toBe(false);
    // Exactly one notice is expected, even for the malformed survey list, where the fault has no
    // limit and can hit the requests of both organisations.
    expect(h.notices.shown).toEqual([{ title: 'Error', message: offlineDataFailedMessage }]);
    expect(await tables(h.store)).toEqual(before);
  });

  it('asks for organisations and categories side by side, then for the survey lists side by side', async () => {
    for (const path of [
      '/offline/organisations',
      '/facilitator-sub-category/*',
      '/survey/by-facilitator-user',
    ]) {
      // The delay keeps each request open long enough for parallel ones to overlap. Without it, a
      // fast reply could end before the next request starts and the overlap count would mean
      // nothing.
      server.control.addFault({ method: 'GET', path, delayMs: 150 });
    }
    const h = await harness();
    const steps: RunProgress[] = [];
    expect(await h.download.loadOfflineData((p) => steps.push(p))).toBe(true);
    const [organisations] = requested(/^\/offline\/organisations$/);
    const [categories] = requested(/^\/facilitator-sub-category\//);
    const surveyLists = requested(/^\/survey\/by-facilitator-user$/);
    expect(mostAtOnce([organisations!, categories!])).toBe(2);
    expect(surveyLists).toHaveLength(2);
    expect(mostAtOnce(surveyLists)).toBe(2);
    // A survey list waits for the organisations that name it.
    expect(surveyLists.every((r) => r.time >= organisations!.endTime!)).toBe(true);
    // Only the first two steps have a fixed order here. Whatever is reported after them, such as
    // picture counts, is left open.
    expect(steps.slice(0, 2)).toEqual([
      { kind: 'offline', step: 'organisations' },
      { kind: 'offline', step: 'surveys' },
    ]);
  });

  it('keeps every survey definition it can read, names the ones it cannot, and succeeds', async () => {
    // A question type this build does not know.
    const unknownType = { name: 'Money', questions: [{ type: 'SLIDER', label: 'How much was saved?' }] };
    // The seeded survey copies a valid one and replaces only its dimensions, so the unknown
    // question type is the reason it cannot be read.
    server.control.seed({
      surveys: [{ ...seededSurvey(104, 'Savings Group Check-in', [1, 2]), dimensions: [unknownType] }],
    } as unknown as Parameters<typeof server.control.seed>[0]);
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(true);
    const { surveys, links } = await tables(h.store);
    // Survey 104 is left out as a whole, its links included, while the surveys delivered beside it
    // are kept.
    expect(surveys.map(([id]) => id).sort()).toEqual([101, 102]);
    expect(links).toEqual([
      [1, 101],
      [2, 101],
      [2, 102],
    ]);
    expect(h.categories).toHaveLength(1);
    // Offered to both organisations, it is named once.
    expect(h.notices.messages).toEqual([unreadableSurveysMessage(['Savings Group Check-in'])]);
    expect(h.notices.messages[0]).toContain('could not be read by this version of the app');
  });

  it('sends its requests while the store still opens, and writes once it is open', async () => {
    const h = await harness();
    // The definite assignment holds because a Promise runs its executor at once, so open is set
    // before the constructor returns.
    let open!: () => void;
    const opening = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Shares the harness's database, which is already open, but takes its opening signal from the
    // test. The tables can therefore be read while this download still believes that the store is
    // opening.
    const stillOpening = new OfflineDownload(
      { database: h.store.database, surveyDao: h.store.surveyDao, whenOpen: () => opening },
      h.deps,
    );
    // The harness registers only the download it made itself, so this one has to be added by hand.
    started.push(stillOpening);
    // Deliberately not awaited: the load cannot finish until open is called further down, and
    // awaiting it here would hang the test.
    const loading = stillOpening.loadOfflineData();
    // Both survey requests arriving shows that the network part goes ahead, since they are sent
    // only after the organisation list has been answered.
    await expect.poll(() => requested(/^\/survey\//).length).toBe(2);
    expect(requested(/^\/facilitator-sub-category\//)).toHaveLength(1);
    expect((await tables(h.store)).organisations).toEqual([]);
    // Releases the writes. Until this call the organisation table had to stay empty although the
    // replies it needs could already be in.
    open();
    await expect(loading).resolves.toBe(true);
    expect((await tables(h.store)).organisations).toHaveLength(2);

    // A store that cannot open fails the caller with its own error, and the download says nothing.
    const broken = new Error('the file cannot be opened');
    const failing = new OfflineDownload(
      {
        database: h.store.database,
        surveyDao: h.store.surveyDao,
        // The rejection is created only when whenOpen is called, so no rejected promise lies
        // around unhandled before the load asks for it.
        whenOpen: () => opening.then(() => Promise.reject(broken)),
      },
      h.deps,
    );
    // toBe demands the very same error object. Unlike a failed request, which gives false and a
    // notice, a store failure is passed on unwrapped and unannounced.
    await expect(failing.loadOfflineData()).rejects.toBe(broken);
    expect(h.notices.shown).toEqual([]);
  });

  it('reports a failed category download as a failed run', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/facilitator-sub-category/combined/by-facilitator-user',
      drop: true,
    });
    const h = await harness();
    expect(await h.download.loadOfflineData()).toBe(false);
    expect(h.notices.messages).toEqual([offlineDataFailedMessage]);
    // Nothing was handed to the category storage, so a list kept from an earlier run would not be
    // overwritten by an empty one.
    expect(h.categories).toEqual([]);
  });
});

describe('picture cache', () => {
  const picture = (h: Harness, name: string) => h.files.files.get(`/documents/survey_images/${name}`);

  // Brings a harness to the state after a finished download, then empties the file store and the
  // request record. Whatever a test finds afterwards comes from the picture run it starts itself.
  // Files that a test wants in place beforehand must be written after this call.
  async function downloaded(overrides: Partial<OfflineDownloadDeps> = {}) {
    const h = await harness(overrides);
    expect(await h.download.loadOfflineData()).toBe(true);
    // The run the download starts is not awaited by it; the tests run their own after it ended.
    await h.download.pictureRun;
    h.files.files.clear();
    server.control.clearRequests();
    return h;
  }

  it('caches every indicator picture under survey_images, fetched from the image service', async () => {
    const h = await downloaded();
    await h.download.getSurveyImages();
    const fetched = requested(/survey-images/);
    // every is true for an empty list, so the checks on path and header would pass without a
    // single fetch if this line were missing.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((r) => r.path.startsWith('/cdn/'))).toBe(true);
    // Pictures go through the plain HTTP client, so the user's credentials must not travel with
    // them.
    expect(fetched.every((r) => r.headers.authorization === undefined)).toBe(true);
    const png = picture(h, 'income_red.png');
    expect(png?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('fetches a few pictures at a time, never more, and counts them all', async () => {
    const h = await downloaded();
    // Slow replies let the fetches pile up to the limit. With instant ones the peak could stay
    // below it and the exact comparison would fail.
    server.control.addFault({ method: 'GET', path: '/cdn/survey-images/*', delayMs: 100 });
    const counts: RunProgress[] = [];
    await h.download.getSurveyImages((p) => counts.push(p));
    const fetched = requested(/survey-images/);
    // There must be more pictures than the limit allows at once, or the peak would say nothing
    // about a limit being kept.
    expect(fetched.length).toBeGreaterThan(pictureFetchesAtOnce);
    expect(mostAtOnce(fetched)).toBe(pictureFetchesAtOnce);
    // The first report comes with nothing done yet and already knows the total. The last one has
    // done equal to total.
    expect(counts[0]).toEqual({ kind: 'pictures', done: 0, total: fetched.length });
    expect(counts.at(-1)).toEqual({ kind: 'pictures', done: fetched.length, total: fetched.length });
  });

  it('fetches from the object storage unchanged when no image service is configured', async () => {
    const h = await downloaded({ imageKitUrl: () => '' });
    await h.download.getSurveyImages();
    expect(requested(/survey-images/).every((r) => r.path.startsWith('/storage/'))).toBe(true);
    // This file proves that pictures were fetched at all, because the path check before it also
    // passes when there were no requests.
    expect(picture(h, 'income_green.png')).toBeDefined();
  });

  it('keeps the earlier file when a picture is not delivered, and caches the rest', async () => {
    const h = await downloaded();
    // Three bytes that no delivered picture would match, so an overwrite cannot go unnoticed.
    const earlier = new Uint8Array([1, 2, 3]);
    await h.files.writeFile('/documents/survey_images/income_red.png', earlier);
    server.control.addFault({
      method: 'GET',
      path: '/cdn/survey-images/income_red.png',
      status: 404,
      body: 'gone',
    });
    // The second kind of failure: the red picture gets an error reply, the yellow one gets no
    // reply at all. Neither may stop the run.
    server.control.addFault({ method: 'GET', path: '/cdn/survey-images/income_yellow.png', drop: true });
    await h.download.getSurveyImages();
    expect(picture(h, 'income_red.png')).toEqual(earlier);
    // There was no earlier yellow file, so a failed fetch must not leave even an empty one behind.
    expect(picture(h, 'income_yellow.png')).toBeUndefined();
    expect(picture(h, 'income_green.png')).toBeDefined();
    expect(picture(h, 'savings_red.png')).toBeDefined();
    expect(h.log.some((line) => line.includes('income_red.png') && line.includes('404'))).toBe(true);
  });

  it('refuses a picture whose address names no safe file, before fetching or writing', async () => {
    const h = await harness();
    // The first address ends in a bare parent step. The second hides parent steps behind
    // backslashes, which a split on forward slashes alone would leave inside the name.
    for (const url of [`${server.storageBaseUrl}survey-images/..`, `${server.storageBaseUrl}a\\..\\b.png`]) {
      await expect(h.download.saveSurveyIndicatorQuestionImage(url)).rejects.toBeInstanceOf(
        UnsafePictureNameError,
      );
    }
    expect(server.control.requests()).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });

  // The name is what follows the last slash once query and fragment are cut off, and the cut has
  // to come first: a.png?x=/../q.png gives a.png, while splitting first would give q.png. An
  // encoded %2F stays as it is, since decoding it would turn one name into a path with parent
  // steps.
  it.each([
    ['https://s/b/income.png', 'income.png'],
    ['https://s/b/a%2F..%2Fb.png', 'a%2F..%2Fb.png'],
    ['name.png', 'name.png'],
    // Query and fragment are not part of the name, whatever they hold.
    ['https://s/b/a.png?x=/../q.png', 'a.png'],
    ['https://s/b/a.png#x/q.png', 'a.png'],
    ['https://s/b/a.png?v=2#top', 'a.png'],
    ['https://s/b/a.png?', 'a.png'],
  ])('names the cache file of %s %s', (url, name) => {
    expect(surveyImageFileName(url)).toBe(name);
  });

  // Refused are names that are empty after the cut, as in ?name=a.png, the two dot names, and
  // names holding a backslash or a NUL character. The %j in the title prints such characters
  // visibly.
  it.each([
    'https://s/b/',
    'https://s/b/.',
    'https://s/b/..',
    'https://s/b/x\\y.png',
    'https://s/b/x\0.png',
    'https://s/b/?name=a.png',
    'https://s/b/#a.png',
    '',
  ])('refuses the cache file name of %j', (url) => {
    expect(() => surveyImageFileName(url)).toThrow(UnsafePictureNameError);
  });

  it.each([
    ['https://bucket/x/a.png', 'https://bucket/', 'https://cdn/', 'https://cdn/x/a.png'],
    ['https://bucket/x/a.png', 'https://bucket/', '', 'https://bucket/x/a.png'],
    ['https://other/x/a.png', 'https://bucket/', 'https://cdn/', 'https://other/x/a.png'],
    [
      'https://bucket/https://bucket/a.png',
      'https://bucket/',
      'https://cdn/',
      'https://cdn/https://bucket/a.png',
    ],
  ])('fetches %s (base %s, image service %j) from %s', (url, bucket, kit, address) => {
    expect(pictureFetchAddress(url, bucket, kit)).toBe(address);
  });
});
