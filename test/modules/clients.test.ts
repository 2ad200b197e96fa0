/*
 * Drives the client controllers for search, search results, downloaded clients and survey history
 * without a server, a database or a screen. A controller gets an object of fake functions, most of
 * which append a short line of text to one shared log, and the tests compare that log with the
 * expected lines, so the order of calls is checked along with the calls themselves. The log is
 * replaced before each test. Server rows go through the real deserializer, and the pair of lists
 * that a search hands on has the same shape as the one the results controller is built with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectReportedErrors } from './reported_errors';
import {
  ApiRequestError,
  FullType,
  HouseholdInclusiveDto,
  jsonDecode,
  standardSerializers,
} from 'rest_client';
import type { RecordsDownload } from '../../src/app/data/downloads';
import { HouseholdModel } from '../../src/app/data/models/household_model';
import {
  FindClientController,
  householdsFound,
  type FindClientDeps,
} from '../../src/app/modules/client/find_client/find_client_controller';
import {
  SelectClientController,
  type SelectClientDeps,
} from '../../src/app/modules/client/select_client/select_client_controller';
import {
  DownloadedClientsController,
  type DownloadedClientsDeps,
} from '../../src/app/modules/client/downloaded_clients/downloaded_clients_controller';
import {
  ClientSurveysController,
  getSurveyLabel,
} from '../../src/app/modules/client/client_surveys/client_surveys_controller';
import { conductedSurvey, household } from '../data/fixtures';
import { localizations } from '../../src/core/localization/app_localizations';

/**
 * The leading sentences come from the localizations, so the expectations follow a change of
 * wording there. The reasons added after them, such as "The server could not be reached.", are
 * written out in the tests.
 */
const { searchFailedMessage } = localizations().findClient;
const { downloadFailedMessage, noServerListReason, viewFailedMessage } = localizations().findClientResults;
const { noClientsMessage, surveysFailedMessage } = localizations().downloadedClients;

/**
 * The fakes name this as the selected organisation, so a server row belongs to the search only if
 * its id list contains 1.
 */
const organisationId = 1;
let log: string[];
/**
 * Set up once for the whole module. A search that gets no connection must leave it empty, since
 * such a failure is told to the user and not reported as an error.
 */
const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

/**
 * Builds a row the way a reply would arrive: as JSON text that the rest client's own serializers
 * decode. With undefined for the ids, the key is left out of the JSON altogether, which differs
 * from an empty list.
 */
function serverRow(
  id: string,
  firstName: string,
  organisationIds: number[] | undefined,
): HouseholdInclusiveDto {
  const json = {
    id,
    firstName,
    lastName: 'Khumalo',
    idNumber: '8505055009081',
    idType: 'SA_ID',
    gender: 'FEMALE',
    dateOfBirth: '1985-05-05T00:00:00.000Z',
    province: 'GAUTENG',
    subCategoryIdList: [],
    ...(organisationIds === undefined ? {} : { organisationIds }),
  };
  return standardSerializers.deserialize(
    jsonDecode(JSON.stringify(json)),
    new FullType(HouseholdInclusiveDto),
  ) as HouseholdInclusiveDto;
}

/**
 * A function, so that each use gets its own error. The kind connectionError is what becomes "The
 * server could not be reached." in the messages.
 */
const unreachable = () =>
  new ApiRequestError({ kind: 'connectionError', message: 'connect ECONNREFUSED', requestOptions: {} });

const ids = (rows: readonly HouseholdModel[]) => rows.map((row) => row.id);

describe('the households a search finds', () => {
  const registrations = [
    household({ id: 'local-1', firstName: 'Thandi', dbStatus: 'insert' }),
    household({ id: 'local-2', firstName: 'Thabo', dbStatus: 'insert' }),
  ];

  it('takes the server rows of the organisation first, then the local registrations, each once', () => {
    // Of these five rows two remain. The first srv-1 lists organisation 1; srv-other lists only 2
    // and srv-none has no list, so both drop out; the second srv-1 is a duplicate. The server's
    // local-2 stays and displaces the registration with the same id, which leaves only local-1 to
    // be added at the end.
    const reply = [
      serverRow('srv-1', 'Nomsa', [1, 2]),
      serverRow('srv-other', 'Lerato', [2]),
      serverRow('srv-none', 'Anna', undefined),
      serverRow('srv-1', 'Nomsa', [1]),
      // Uploaded, but the reply was lost: the device still holds it as a registration.
      serverRow('local-2', 'Thabo', [1]),
    ];
    const found = householdsFound(reply, registrations, organisationId);
    expect(ids(found)).toEqual(['srv-1', 'local-2', 'local-1']);
    // The row came with the ids 1 and 2, but the model carries a single one: the organisation that
    // was searched for.
    expect(found[0]).toMatchObject({ organisationId: 1, dbStatus: '' });
  });
});

/**
 * By default the device is online and both the server and the device have one match. The overrides
 * are spread last, so a test can swap single functions; a swapped function no longer writes its
 * log line. Opened routes are kept apart from the log because their arguments are objects the
 * tests look into.
 */
function findDeps(overrides: Partial<FindClientDeps> = {}): FindClientDeps & { opened: unknown[][] } {
  const opened: unknown[][] = [];
  return {
    opened,
    isInternetReachable: async () => true,
    // The terms are logged as JSON, so that empty ones stay visible and keep their place.
    search: async (...terms) => {
      log.push(`search ${JSON.stringify(terms)}`);
      return { statusCode: 200, data: [serverRow('srv-1', 'Nomsa', [1])] };
    },
    selectedOrganisationId: () => organisationId,
    findRegistrations: async (organisation, terms) => {
      log.push(`registrations ${organisation} ${JSON.stringify(terms)}`);
      return [household({ id: 'local-1', firstName: 'Nomsa', dbStatus: 'insert' })];
    },
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('hidden'),
    showError: (message) => log.push(`error ${message}`),
    showNoRecords: () => log.push('no records'),
    open: (route, args) => {
      opened.push([route, args]);
    },
    preloadRoute: (route) => log.push(`preload ${route}`),
    ...overrides,
  };
}

describe('client search', () => {
  // An id number of blanks only is trimmed to an empty term. The server and the device get the
  // same trimmed terms, and the server is asked first.
  it('sends the trimmed terms and hands both the households found and the whole reply on', async () => {
    const deps = findDeps();
    const controller = new FindClientController(deps);
    controller.firstName.setText('  Nom ');
    controller.idNumber.setText('   ');
    await controller.search();
    expect(log).toEqual([
      'loading',
      'search ["Nom","",""]',
      'registrations 1 {"firstName":"Nom","lastName":"","idNumber":""}',
      'hidden',
    ]);
    // The first list is what the results screen shows, local registrations included. The second is
    // the undivided server reply, which the results controller needs for downloading.
    const [[route, args]] = deps.opened as [[string, [HouseholdModel[], HouseholdInclusiveDto[]]]];
    expect(route).toBe('/selectclient');
    expect(ids(args[0])).toEqual(['srv-1', 'local-1']);
    expect(args[1].map((row) => row.id)).toEqual(['srv-1']);
  });

  // Both cases show the local row, but the second list differs. An empty reply is passed on as an
  // empty list, a refusal as undefined, and the results controller takes undefined to mean that
  // there is no server list to download from.
  it.each([
    ['the server found none', { statusCode: 200, data: [] }, []],
    ['the server refused', { statusCode: 500, data: undefined }, undefined],
  ])('lists the local registrations when %s', async (_, reply, replyList) => {
    const deps = findDeps({ search: async () => reply });
    await new FindClientController(deps).search();
    expect(deps.opened).toEqual([
      ['/selectclient', [[expect.objectContaining({ id: 'local-1' })], replyList]],
    ]);
  });

  // The default search fake would log a line and return srv-1, so the missing line and the single
  // local row both show that no request was made.
  it('asks the server nothing offline', async () => {
    const deps = findDeps({ isInternetReachable: async () => false });
    await new FindClientController(deps).search();
    expect(log.some((line) => line.startsWith('search'))).toBe(false);
    expect(deps.opened[0]![1]).toEqual([[expect.objectContaining({ id: 'local-1' })], undefined]);
  });

  it('shows the dialog when neither the server nor the device has a match', async () => {
    const deps = findDeps({
      search: async () => ({ statusCode: 200, data: [] }),
      findRegistrations: async () => [],
    });
    await new FindClientController(deps).search();
    // The dialog opens while the loading overlay is still up. The search and registration lines
    // are absent because both fakes are replaced here.
    expect(log).toEqual(['loading', 'no records', 'hidden']);
    expect(deps.opened).toEqual([]);
  });

  // No answer at all is treated differently from a refusal: the log has no registrations line, so
  // the device is not searched either. The typed name stays in the field for another try.
  it('says why when the search got no answer, and opens nothing', async () => {
    const deps = findDeps({
      search: async () => {
        throw unreachable();
      },
    });
    const controller = new FindClientController(deps);
    controller.lastName.setText('Khumalo');
    await controller.search();
    expect(log).toEqual([
      'loading',
      `error ${searchFailedMessage} The server could not be reached.`,
      'hidden',
    ]);
    expect(deps.opened).toEqual([]);
    expect(controller.lastName.text).toBe('Khumalo');
    expect(reported).toEqual([]);
  });
});

/**
 * The outcome of a download without trouble: one survey stored, nothing kept back. Each call makes
 * a new object, so tests cannot share the kept list.
 */
const stored = (): RecordsDownload => ({ surveysStatus: 200, surveysStored: 1, kept: [] });

function selectDeps(overrides: Partial<SelectClientDeps> = {}): SelectClientDeps {
  return {
    isInternetReachable: async () => true,
    selectedOrganisationId: () => organisationId,
    downloadHousehold: async (row) => {
      log.push(`download ${row.id}`);
      return stored();
    },
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('hidden'),
    showError: (message) => log.push(`error ${message}`),
    showNotice: (message) => log.push(`notice ${message}`),
    // Some routes get a pair of arguments and others none. The pair for /viewclient, a mode and a
    // household, is logged as "open /viewclient edit srv-1"; without an array only the route is
    // written.
    open: async (route, args) => {
      log.push(
        `open ${route}${Array.isArray(args) ? ` ${String(args[0])} ${(args[1] as HouseholdModel).id}` : ''}`,
      );
    },
    closeScreen: () => log.push('close'),
    ...overrides,
  };
}

describe('search results', () => {
  const nomsa = HouseholdModel.fromHouseholdInclusiveDto(serverRow('srv-1', 'Nomsa', [1]), 1);
  const lerato = HouseholdModel.fromHouseholdInclusiveDto(serverRow('srv-2', 'Lerato', [1]), 1);
  const local = household({ id: 'local-1' });
  // The reply lists srv-2 before srv-1, the reverse of the ticking order below, so a download that
  // followed the reply's order would be noticed.
  const reply = [serverRow('srv-2', 'Lerato', [1]), serverRow('srv-1', 'Nomsa', [1])];

  it('ticks and unticks; stores the ticked server rows in ticking order, skipping local ones', async () => {
    const controller = new SelectClientController(selectDeps(), [[nomsa, lerato, local], reply]);
    expect(controller.state).toBe('success');
    // Three toggles leave lerato ticked: on, off, on again. As each new tick goes to the end,
    // srv-2 lands behind local-1.
    for (const h of [nomsa, local, lerato, lerato, lerato]) controller.toggleSelect(h);
    expect(ids(controller.selected)).toEqual(['srv-1', 'local-1', 'srv-2']);
    await controller.downloadHouseholds();
    // The next screen opens before the overlay goes, so the user does not see the results list in
    // between. local-1 is ticked but is not a server row, so no download is logged for it.
    expect(log).toEqual(['loading', 'download srv-1', 'download srv-2', 'open /downloadedclients', 'hidden']);
  });

  // A refusal of the surveys comes back as a status in the result, not as an exception, so the run
  // finishes. Kept records and refused surveys share one notice, in that order.
  it('names what a download kept and whose surveys the server refused', async () => {
    const deps = selectDeps({
      downloadHousehold: async () => ({
        surveysStatus: 503,
        surveysStored: 0,
        kept: [{ kind: 'household', name: 'Nomsa Khumalo' }],
      }),
    });
    const controller = new SelectClientController(deps, [[nomsa], reply]);
    controller.toggleSelect(nomsa);
    await controller.downloadHouseholds();
    expect(log).toContain(
      'notice Kept as they are on this device, because their changes are not uploaded yet: Nomsa Khumalo. ' +
        'The server did not send the surveys of Nomsa Khumalo (status 503).',
    );
  });

  // The download fake throws in both cases. If it were called without a server list, the message
  // would give the connection as the reason, so the first expected text also proves that nothing
  // was tried.
  it.each([
    ['no server list was handed on', undefined, `${downloadFailedMessage} ${noServerListReason}`],
    ['the request got no answer', reply, `${downloadFailedMessage} The server could not be reached.`],
  ])('refuses to download when %s and keeps the ticks', async (_, list, message) => {
    const deps = selectDeps({
      downloadHousehold: async () => {
        throw unreachable();
      },
    });
    const controller = new SelectClientController(deps, [[nomsa], list]);
    controller.toggleSelect(nomsa);
    await controller.downloadHouseholds();
    expect(log).toEqual(['loading', `error ${message}`, 'hidden']);
    expect(controller.selected).toEqual([nomsa]);
  });

  // The overlay must be gone before the record opens, and the results close only after the open
  // call.
  it('stores a server row before its record opens in edit mode, then closes itself', async () => {
    const controller = new SelectClientController(selectDeps(), [[nomsa], reply]);
    await controller.viewClient(nomsa);
    expect(log).toEqual(['loading', 'download srv-1', 'hidden', 'open /viewclient edit srv-1', 'close']);
  });

  // Without a connection or a server list there is nothing to download from, so the household from
  // the search is opened directly. A download would show up as an extra line in the log.
  it.each([
    ['offline', { isInternetReachable: async () => false }, [[nomsa], reply]],
    ['no server list', {}, [[nomsa], undefined]],
  ])('opens the row as found without a download: %s', async (_, overrides, args) => {
    await new SelectClientController(selectDeps(overrides), args).viewClient(nomsa);
    expect(log).toEqual(['loading', 'hidden', 'open /viewclient edit srv-1', 'close']);
  });

  it('says why a record could not be downloaded and stays', async () => {
    const deps = selectDeps({
      downloadHousehold: async () => {
        throw unreachable();
      },
    });
    await new SelectClientController(deps, [[nomsa], reply]).viewClient(nomsa);
    // Unlike the download of ticked rows, the overlay is hidden before the error is shown. With
    // neither an open nor a close line, the user remains on the results.
    expect(log).toEqual(['loading', 'hidden', `error ${viewFailedMessage} The server could not be reached.`]);
  });

  // The state follows from the list given to the constructor and can be read at once, without an
  // init call.
  it('is empty with an empty list', () => {
    const controller = new SelectClientController(selectDeps(), [[], undefined]);
    expect(controller.state).toBe('empty');
  });
});

describe('clients on the device: Download Client Records', () => {
  const households = [
    household({ id: 'a', firstName: 'Nomsa', lastName: 'Khumalo' }),
    household({ id: 'b', firstName: 'Lerato', lastName: 'Mahlangu' }),
    household({ id: 'c', firstName: 'Anna', lastName: 'van Wyk' }),
  ];

  // Outcomes are looked up by household id: an Error is thrown, a record is returned, and an id
  // without an entry gets one stored survey. The count, the page and the full list are taken from
  // the same array, so they cannot disagree.
  function deps(outcomes: Record<string, RecordsDownload | Error>, list = households): DownloadedClientsDeps {
    return {
      selectedOrganisationId: () => organisationId,
      findAllHouseholds: async () => list,
      countHouseholds: async () => list.length,
      householdsPage: async (_, offset, limit) => list.slice(offset, offset + limit),
      downloadConductedSurveys: async (id) => {
        log.push(`surveys ${id}`);
        const outcome = outcomes[id] ?? stored();
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      showLoading: () => log.push('loading'),
      hideLoading: () => log.push('hidden'),
      showError: (message) => log.push(`error ${message}`),
      showSuccess: (message) => log.push(`success ${message}`),
      open: async () => undefined,
    };
  }

  // In the first case three households with one survey each make 3 of 3. In the second, a gives 2,
  // b is refused and c gives the default 1: 3 surveys from 2 clients. The same summary then
  // arrives as an error, followed by what was kept and what was refused.
  it.each([
    ['every household answered', {}, ['success Downloaded 3 survey records of 3 clients.']],
    [
      'one refused and one kept',
      {
        a: { surveysStatus: 200, surveysStored: 2, kept: [{ kind: 'survey' as const, name: 'Wellbeing' }] },
        b: { surveysStatus: 500, surveysStored: 0, kept: [] },
      },
      [
        'error Downloaded 3 survey records of 2 clients. Kept as they are on this device, because their changes ' +
          'are not uploaded yet: Wellbeing. The server did not send the surveys of Lerato Mahlangu (status 500).',
      ],
    ],
  ])('says what it stored: %s', async (_, outcomes, messages) => {
    const controller = new DownloadedClientsController(deps(outcomes));
    await controller.downloadHouseholds();
    expect(log.filter((line) => /^(success|error)/.test(line))).toEqual(messages);
    expect(log.at(-1)).toBe('hidden');
  });

  // Household a is stored, b throws and c is not asked, so the count stands at 1 of 1. A refusal
  // with a status does not stop the run like this; in the case above c is still fetched after b
  // answered 500.
  it('stops at a request without answer and says how far it got', async () => {
    const controller = new DownloadedClientsController(deps({ b: unreachable() }));
    await controller.downloadHouseholds();
    expect(log).toEqual([
      'loading',
      'surveys a',
      'surveys b',
      `error ${surveysFailedMessage} The server could not be reached. Downloaded 1 survey record of 1 client.`,
      'hidden',
    ]);
  });

  // Opening the screen writes nothing to the log, so the lines compared here come from the
  // download alone. An empty device is reported as a success, not as an error.
  it('says there is nothing to download without stored households', async () => {
    const controller = new DownloadedClientsController(deps({}, []));
    await controller.onInit();
    expect(controller.state).toBe('empty');
    await controller.downloadHouseholds();
    expect(log).toEqual(['loading', `success ${noClientsMessage}`, 'hidden']);
  });
});

describe('survey history', () => {
  // Local noon, so the day is the same in every time zone the tests run in.
  const fifthOfMarch = new Date(2024, 2, 5, 12).getTime();

  // The timeline word becomes an ordinal, and the date part with its dash appears only when there
  // is a submission date.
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
    // The second state of the store. The finished survey is the same object in both lists, while
    // the open one has the same id and newer notes.
    const now = [listed[0]!, conductedSurvey({ id: 'open', answerCaptureNotes: 'saved since' })];
    let reads = 0;
    const opened: unknown[][] = [];
    const controller = new ClientSurveysController(
      {
        getConductedSurveysByHouseholdId: async (id) => {
          log.push(`read ${id}`);
          // The first read, made by onInit, gets the old list; later reads get the new one. A
          // controller that resumed from its own list would therefore open the survey with the
          // notes 'old'.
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
    // The score card gets the survey with a flag, a resumed survey goes alone, and a new survey
    // starts with the household id, since no survey exists yet.
    expect(opened).toEqual([
      ['/scorecard', [listed[0], true]],
      ['/survey', now[1]],
      ['/privacyconsent', 'hh-1'],
    ]);
    expect((opened[1]![1] as { answerCaptureNotes: string }).answerCaptureNotes).toBe('saved since');
  });
});
