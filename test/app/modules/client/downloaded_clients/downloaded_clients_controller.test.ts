/*
 * Checks the download of survey records for the clients stored on the device and the summary it
 * gives at the end. The `deps` helper supplies the households and an outcome for each id, and its
 * callbacks write to `log`, which is new for each test. The download asks for one household after
 * another between showing and hiding the overlay, so the log shows how far it got and that the
 * overlay is released last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordsDownload } from '../../../../../src/app/data/downloads';
import {
  DownloadedClientsController,
  type DownloadedClientsDeps,
} from '../../../../../src/app/modules/client/downloaded_clients/downloaded_clients_controller';
import { household } from '../../../../support/data_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { organisationId, unreachable, stored } from '../../../../support/client_lists';

const { noClientsMessage, surveysFailedMessage } = localizations().downloadedClients;

let log: string[];

beforeEach(() => {
  log = [];
});

describe('clients on the device: Download Client Records', () => {
  const households = [
    household({ id: 'a', firstName: 'Nomsa', lastName: 'Khumalo' }),
    household({ id: 'b', firstName: 'Lerato', lastName: 'Mahlangu' }),
    household({ id: 'c', firstName: 'Anna', lastName: 'van Wyk' }),
  ];

  // `list` feeds the full read, the count and the pages alike, so the three cannot disagree; an
  // empty list therefore makes both the screen and the download empty.
  function deps(outcomes: Record<string, RecordsDownload | Error>, list = households): DownloadedClientsDeps {
    return {
      selectedOrganisationId: () => organisationId,
      findAllHouseholds: async () => list,
      countHouseholds: async () => list.length,
      householdsPage: async (_, offset, limit) => list.slice(offset, offset + limit),
      downloadConductedSurveys: async (id) => {
        log.push(`surveys ${id}`);
        // A household without an entry gets the `stored()` outcome, so a case names just the ones
        // that differ. An `Error` is thrown as a request without answer, whereas a status such as
        // 500 is an ordinary result.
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

  // By default each of the three households adds one record. In the second case a adds 2 and c
  // adds 1, which makes 3 records of 2 clients, as b was refused. The kept survey and the refusal
  // join the totals in a single error notice.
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

  it('stops at a request without answer and says how far it got', async () => {
    const controller = new DownloadedClientsController(deps({ b: unreachable() }));
    await controller.downloadHouseholds();
    // There is no `surveys c` line: the missing answer for b ends the loop, while the record
    // already stored for a still counts in the notice. The overlay is hidden after the failure
    // too.
    expect(log).toEqual([
      'loading',
      'surveys a',
      'surveys b',
      `error ${surveysFailedMessage} The server could not be reached. Downloaded 1 survey record of 1 client.`,
      'hidden',
    ]);
  });

  it('says there is nothing to download without stored households', async () => {
    const controller = new DownloadedClientsController(deps({}, []));
    await controller.onInit();
    expect(controller.state).toBe('empty');
    await controller.downloadHouseholds();
    // Comparing the whole log also shows that `onInit` wrote nothing to it, and that no household
    // was asked for between showing and hiding the overlay.
    expect(log).toEqual(['loading', `success ${noClientsMessage}`, 'hidden']);
  });
});
