/*
 * Checks what the search results page does with ticked households and with a single one that is
 * opened. Every callback writes to one shared log, so the expected arrays fix the order of loading
 * indicator, downloads, messages and navigation as well as their content. The controller gets two
 * lists: the households shown and the raw server rows they may stem from. A household is
 * downloaded through its row in the second list, so without that list nothing can be fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HouseholdModel } from '../../../../../src/app/data/models/household_model';
import {
  SelectClientController,
  type SelectClientDeps,
} from '../../../../../src/app/modules/client/select_client/select_client_controller';
import { household } from '../../../../support/data_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { organisationId, serverRow, unreachable, ids, stored } from '../../../../support/client_lists';
import type { AppRoutes, RouteArgs } from '../../../../../src/routes/app_routes';

const { downloadFailedMessage, noServerListReason, viewFailedMessage } = localizations().findClientResults;

let log: string[];

beforeEach(() => {
  log = [];
});

/**
 * Callbacks for the good case: online, and each download succeeds. `overrides` is spread last, so
 * a test replaces just the callback it is about; a replaced `downloadHousehold` no longer logs its
 * calls.
 */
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
    open: async (route, args) => {
      // Writes the mode and household id only when the arguments are an array; other routes are
      // logged by name alone.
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
  // Lists the rows in the opposite order to the ticks below, so a download that followed this list
  // instead of the ticking order would fail the test. No row belongs to `local`.
  const reply = [serverRow('srv-2', 'Lerato', [1]), serverRow('srv-1', 'Nomsa', [1])];

  it('ticks and unticks; stores the ticked server rows in ticking order, skipping local ones', async () => {
    const controller = new SelectClientController(selectDeps(), [[nomsa, lerato, local], reply]);
    expect(controller.state).toBe('success');
    // Lerato is toggled three times, on, off and on again, and so ends up ticked last. The local
    // household stays in the selection but has no download in the log.
    for (const h of [nomsa, local, lerato, lerato, lerato]) controller.toggleSelect(h);
    expect(ids(controller.selected)).toEqual(['srv-1', 'local-1', 'srv-2']);
    await controller.downloadHouseholds();
    // The loading indicator is hidden only after the next page was opened.
    expect(log).toEqual(['loading', 'download srv-1', 'download srv-2', 'open /downloadedclients', 'hidden']);
  });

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
    // Both parts come in a single notice: first the records left alone, then the refused surveys
    // with their status.
    expect(log).toContain(
      'notice Kept as they are on this device, because their changes are not uploaded yet: Nomsa Khumalo. ' +
        'The server did not send the surveys of Nomsa Khumalo (status 503).',
    );
  });

  // The ticks survive both failures, so the user can try again. In the first row the reason is the
  // absent list, not the throwing download, which shows the list is checked first.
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

  // Here the indicator is hidden before the record opens, unlike in the download of several. The
  // page closes itself last.
  it('stores a server row before its record opens in edit mode, then closes itself', async () => {
    const controller = new SelectClientController(selectDeps(), [[nomsa], reply]);
    await controller.viewClient(nomsa);
    expect(log).toEqual(['loading', 'download srv-1', 'hidden', 'open /viewclient edit srv-1', 'close']);
  });

  // Either condition alone rules out a download, yet the record still opens with the data already
  // found, and no error is shown.
  it.each<[string, Partial<SelectClientDeps>, RouteArgs[typeof AppRoutes.selectClient]]>([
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
    // A failed download ends the attempt: neither "open" nor "close" follows the error.
    expect(log).toEqual(['loading', 'hidden', `error ${viewFailedMessage} The server could not be reached.`]);
  });

  it('is empty with an empty list', () => {
    const controller = new SelectClientController(selectDeps(), [[], undefined]);
    expect(controller.state).toBe('empty');
  });
});
