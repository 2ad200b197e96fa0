/*
 * Makes a real request with a token to a port where nothing listens, then passes the failure to
 * LocalCrashReporter with a collecting print function. The printed text must name the error and
 * its cause but not contain the token.
 */
import { ApiRequestError } from 'rest_client';
import { describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../../../src/platform/crash_reporting/local_crash_reporter';
import { THANDI, basicToken, closedPort, hookedApi, fixedToken } from '../../support/services';

describe('errors that reach the crash reporter', () => {
  it('prints a failed authorised request with its causes but without the stored credentials', async () => {
    const token = basicToken(THANDI.username, THANDI.password);
    const { api } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(token),
      {},
      async () => {},
    );
    const error = await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );
    expect(error).toBeInstanceOf(ApiRequestError);

    const printed: unknown[][] = [];
    await new LocalCrashReporter((...data) => void printed.push(data)).recordError(error, undefined, {
      fatal: true,
    });
    const text = printed.flat().map(String).join('\n');
    expect(text).toMatch(/ApiRequestError/);
    expect(text).toMatch(/Caused by: .*ECONNREFUSED/);
    expect(text).not.toContain(token);
    // String() would hide the fields of an object, so the token check above proves something only
    // if the parts were already strings when printed.
    expect(printed.flat().every((part) => typeof part === 'string')).toBe(true);
  });
});
