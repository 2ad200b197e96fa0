/*
 * Exercises the client search in two stages: the pure merge of server rows with registrations
 * still held on the device, and then the controller that runs a whole search. The controller gets
 * its collaborators from findDeps, whose functions write to the shared log in call order, while
 * opened pages are collected separately with their arguments. The log is replaced before each
 * test, so an exact comparison shows which steps ran, in which order, and which did not run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { HouseholdInclusiveDto } from 'rest_client';
import { HouseholdModel } from '../../../../../src/app/data/models/household_model';
import {
  FindClientController,
  householdsFound,
  type FindClientDeps,
} from '../../../../../src/app/modules/client/find_client/find_client_controller';
import { household } from '../../../../support/data_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { organisationId, serverRow, unreachable, ids } from '../../../../support/client_lists';

const { searchFailedMessage } = localizations().findClient;

let log: string[];

/**
 * Read by the last test, which expects a search without an answer to end in a message on screen
 * and to leave this list empty.
 */
const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

describe('the households a search finds', () => {
  const registrations = [
    household({ id: 'local-1', firstName: 'Thandi', dbStatus: 'insert' }),
    household({ id: 'local-2', firstName: 'Thabo', dbStatus: 'insert' }),
  ];

  it('takes the server rows of the organisation first, then the local registrations, each once', () => {
    // Traced for organisation 1: the first srv-1 stays, srv-other belongs to 2 alone and drops
    // out, srv-none has no organisations and drops out, the second srv-1 is a repeat. The server's
    // local-2 stays, so the registration with that id is skipped and local-1 alone is appended.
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
    // The row lists organisations 1 and 2, yet the household carries the one searched for. Its
    // empty dbStatus tells it from a registration, which has 'insert'.
    expect(found[0]).toMatchObject({ organisationId: 1, dbStatus: '' });
  });
});

/**
 * Overrides are spread last, so a function passed in replaces the logging one and its line
 * disappears from the log as well.
 */
function findDeps(overrides: Partial<FindClientDeps> = {}): FindClientDeps & { opened: unknown[][] } {
  const opened: unknown[][] = [];
  return {
    opened,
    isInternetReachable: async () => true,
    // The rest parameter puts the terms in the log with their number and order, so swapped or
    // missing arguments would fail the comparison.
    search: async (...terms) => {
      log.push(`search ${JSON.stringify(terms)}`);
      return { statusCode: 200, data: [serverRow('srv-1', 'Nomsa', [1])] };
    },
    selectedOrganisationId: () => organisationId,
    findRegistrations: async (organisation, terms) => {
      log.push(`registrations ${organisation} ${JSON.stringify(terms)}`);
      // This registration comes back whatever the terms are; matching names on the device is not
      // exercised here.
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
  it('sends the trimmed terms and hands both the households found and the whole reply on', async () => {
    const deps = findDeps();
    const controller = new FindClientController(deps);
    controller.firstName.setText('  Nom ');
    controller.idNumber.setText('   ');
    await controller.search();
    // The blank ID number is trimmed to an empty string. Opening the page leaves no line here
    // because open records into opened.
    expect(log).toEqual([
      'loading',
      'search ["Nom","",""]',
      'registrations 1 {"firstName":"Nom","lastName":"","idNumber":""}',
      'hidden',
    ]);
    // The page receives two lists: the merged households, and the server's rows as they came,
    // which is why local-1 is missing from the second.
    const [[route, args]] = deps.opened as [[string, [HouseholdModel[], HouseholdInclusiveDto[]]]];
    expect(route).toBe('/selectclient');
    expect(ids(args[0])).toEqual(['srv-1', 'local-1']);
    expect(args[1].map((row) => row.id)).toEqual(['srv-1']);
  });

  // An empty reply and a refusal both fall back to the device, but the page can tell them apart:
  // the second list is [] in one case and undefined in the other.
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
    // The dialog is shown before the overlay is hidden, and the exact order is part of the check.
    expect(log).toEqual(['loading', 'no records', 'hidden']);
    expect(deps.opened).toEqual([]);
  });

  it('says why when the search got no answer, and opens nothing', async () => {
    const deps = findDeps({
      search: async () => {
        // A thrown error ends the search, unlike a returned status 500: no registrations line is
        // logged, so the device is not asked either.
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
    // The typed name survives the failure, so the search can be repeated without typing it again.
    expect(controller.lastName.text).toBe('Khumalo');
    expect(reported).toEqual([]);
  });
});
