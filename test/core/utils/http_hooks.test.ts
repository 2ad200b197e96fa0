import { ApiRequestError, ResetPasswordUser } from 'rest_client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallInspector } from '../../../src/core/utils/call_inspector';
import { createHttpClient, createHttpClientOptions } from '../../../src/core/utils/api_utils';
import { installHooks, type HttpHook } from '../../../src/core/utils/http_hooks';
import { THANDI, basicToken, closedPort, hookedApi, untilIo, fixedToken } from '../../support/services';
import { server, useStandInServer } from '../../support/stand_in_server';

useStandInServer();

describe('hook chain', () => {
  it('runs request, reply and error handlers in list order, and a resolving error handler ends the failure', async () => {
    const seen: string[] = [];
    // Each probe notes its name and phase, then passes the request or reply on; its error handler
    // rethrows, unless recover is set, in which case it resolves with a made-up 299 reply.
    const probe = (name: string, recover = false): HttpHook => ({
      onRequest: (r) => (seen.push(`${name}:request`), r),
      onResponse: (r) => (seen.push(`${name}:response`), r),
      onError: async (e) => {
        seen.push(`${name}:error`);
        if (recover) return { status: 299, data: 'recovered' } as never;
        throw e;
      },
    });
    const bare = createHttpClient(createHttpClientOptions(`${server.url}/`), {
      inspector: new CallInspector(),
      storage: fixedToken(undefined),
      print: () => {},
    });
    // axios by itself runs request interceptors in reverse order of registration, so a, b, c on
    // the request side is something installHooks has to bring about.
    installHooks(bare, [probe('a'), probe('b'), probe('c')]);
    await bare.get('/organisation-profile/names');
    expect(seen).toEqual(['a:request', 'b:request', 'c:request', 'a:response', 'b:response', 'c:response']);

    // The probes push into this same array, so it is emptied in place.
    seen.length = 0;
    const failing = createHttpClient(createHttpClientOptions(`http://127.0.0.1:${await closedPort()}/`), {
      inspector: new CallInspector(),
      storage: fixedToken(undefined),
      print: () => {},
      retry: { retries: 0 },
    });
    installHooks(failing, [probe('a'), probe('b', true), probe('c')]);
    const reply = await failing.get('/x');
    expect(reply.data).toBe('recovered');
    // Once b resolves, c sees neither the error nor the replacement reply, so its name is missing
    // after the request phase.
    expect(seen).toEqual(['a:request', 'b:request', 'c:request', 'a:error', 'b:error']);
  });
});

describe('console logger outside the development server', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('prints one line per call, without bodies or the personal values of the query', async () => {
    vi.stubEnv('DEV', false);
    const token = fixedToken(basicToken(THANDI.username, THANDI.password));
    const { client, lines } = hookedApi(server.url, token);
    const personal = ['Nomsa', 'Khumalo', '8503125123081', '0712345678', THANDI.username];
    await client.get('/household/search', {
      params: { firstName: 'Nomsa', idNumber: '8503125123081', lastName: 'Khumalo' },
    });
    await client.get('/survey/by-facilitator-user', { params: { organisationId: 1 } });
    await client.put('/support', {
      contact: '0712345678',
      message: 'Nomsa Khumalo, 8503125123081',
      organisationId: 1,
      type: 'CLIENT_ISSUE',
    });
    // The sleep function returns at once, so the three retries run without real waiting.
    const unreachable = hookedApi(`http://127.0.0.1:${await closedPort()}`, token, {}, async () => {});
    await unreachable.client
      .get('/user/authenticate', { params: { email: '', username: THANDI.username } })
      .catch(() => undefined);
    const offlineLines = unreachable.lines;

    expect(lines).toEqual([
      expect.stringMatching(
        /^\[http\] GET http:\S+\/household\/search\?firstName=…&idNumber=…&lastName=… 200 in \d+ ms$/,
      ),
      expect.stringMatching(
        /^\[http\] GET http:\S+\/survey\/by-facilitator-user\?organisationId=1 200 in \d+ ms$/,
      ),
      expect.stringMatching(/^\[http\] PUT http:\S+\/support 200 in \d+ ms$/),
    ]);
    // Four attempts leave three retry lines and one closing line. The empty email shows as email=
    // since there is nothing to hide, while the user name becomes an ellipsis.
    expect(offlineLines.filter((l) => l.startsWith('[retry] GET'))).toHaveLength(3);
    expect(offlineLines.at(-1)).toMatch(
      /^\[http\] GET http:\S+\/user\/authenticate\?email=&username=… failed \(/,
    );
    for (const line of [...lines, ...offlineLines])
      for (const text of personal) expect(line).not.toContain(text);
  });
});

describe('retry hook', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on an unreachable server after four attempts, waiting 1, 2 and 3 s between them', async () => {
    // Only timeouts and the date are faked; socket events still arrive in real time, which is why
    // the test alternates between waiting for I/O and moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { api, inspector, lines } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(undefined),
    );
    const started = Date.now();
    let outcome: unknown;
    // Not awaited, because the call can only finish after the loop below has moved the clock.
    void api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .then(
        (r) => (outcome = r),
        (e: unknown) => (outcome = e),
      );
    const retryLines = () => lines.filter((l) => l.startsWith('[retry]'));

    for (const [attempt, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ] as const) {
      // Waiting for the retry line first ensures the attempt has failed before the clock moves;
      // otherwise the time could pass before the wait has begun.
      await untilIo(() => retryLines().length === attempt, `retry ${attempt}`);
      expect(retryLines()[attempt - 1]).toContain(`attempt ${attempt}/3 in ${waitMs} ms`);
      expect(inspector.calls).toHaveLength(attempt);
      // One millisecond short of the wait nothing may be sent: after 999 ms there is still one
      // call, and the last millisecond releases the second.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(inspector.calls).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await untilIo(() => outcome !== undefined, 'the caller’s error');
    expect(outcome).toBeInstanceOf(ApiRequestError);
    expect((outcome as ApiRequestError).kind).toBe('connectionError');
    expect(inspector.calls.map((c) => c.state)).toEqual(['failed', 'failed', 'failed', 'failed']);
    // This is 1000 + 2000 + 3000 ms of waiting; the refused connections themselves take no time on
    // the faked clock.
    expect(Date.now() - started).toBe(6000);
  });

  it('re-sends to a silent server after each time-out, four attempts in all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server.control.addFault({ method: 'GET', path: '/offline/organisations', delayMs: 600_000 });
    const { api } = hookedApi(server.url, fixedToken(undefined), {
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    let outcome: unknown;
    void api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch((e: unknown) => (outcome = e));
    const arrived = () => server.control.requests().length;
    for (const [attempt, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ] as const) {
      await untilIo(() => arrived() === attempt, `attempt ${attempt} at the server`);
      // Each round spans the 2000 ms time-out plus the wait, so the second attempt may not have
      // arrived at 2999 ms but is due at 3000.
      await vi.advanceTimersByTimeAsync(2000 + waitMs - 1);
      expect(arrived()).toBe(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await untilIo(() => arrived() === 4, 'the last attempt');
    // The fourth attempt has to time out as well, with no further wait after it, before the caller
    // gets the error.
    await vi.advanceTimersByTimeAsync(2000);
    await untilIo(() => outcome !== undefined, 'the caller’s error');
    expect((outcome as ApiRequestError).kind).toBe('timeout');
    expect(arrived()).toBe(4);
  });

  it('hands a 500 reply to the caller as a reply, sent once and logged as a reply', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/offline/organisations',
      status: 500,
      body: { message: 'boom' },
    });
    const waits: number[] = [];
    const { client, lines } = hookedApi(
      server.url,
      fixedToken(undefined),
      {},
      async (ms) => void waits.push(ms),
    );
    const reply = await client.get('/offline/organisations');
    expect(reply.status).toBe(500);
    expect(server.control.requests()).toHaveLength(1);
    // The replaced sleep function notes each wait, so an empty list means no retry was planned.
    expect(waits).toEqual([]);
    expect(lines.join('\n')).toMatch(/Response ║ GET ║ Status: 500/);
  });

  it('does not send a POST again once the connection was made, but does a GET', async () => {
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    const token = basicToken(THANDI.username, THANDI.password);
    server.control.addFault({ path: '/user/reset-password', drop: true });
    server.control.addFault({ path: '/offline/organisations', drop: true });
    const { api } = hookedApi(server.url, fixedToken(token), {}, sleep);
    const body = new ResetPasswordUser((b) => {
      b.username = THANDI.username;
      b.password = 'x';
    });

    const postError = await api
      .getUserApiApi()
      .resetPasswordUsingPOST(body)
      .catch((e: unknown) => e);
    expect((postError as ApiRequestError).kind).toBe('connectionError');
    // The server had the POST before the connection broke and might have acted on it, so repeating
    // it could do the work twice; a GET is meant to change nothing and can be repeated.
    expect(server.control.requests().map((r) => r.method)).toEqual(['POST']);
    expect(waits).toEqual([]);

    // Clears the POST from the record; waits needs no reset, as it was just shown to be empty.
    server.control.clearRequests();
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch((e: unknown) => e);
    expect(server.control.requests().map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
    expect(waits).toEqual([1000, 2000, 3000]);
  });

  it('sends a POST again when the connection was refused, since it cannot have arrived', async () => {
    const waits: number[] = [];
    const { client, inspector } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(undefined),
      {},
      async (ms) => void waits.push(ms),
    );
    await expect(client.post('/household/facilitator', '{}')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(waits).toEqual([1000, 2000, 3000]);
    expect(inspector.calls).toHaveLength(4);
  });

  it.each([
    [
      'a cancelled request',
      (c: ReturnType<typeof hookedApi>['client']) => c.get('/x', { signal: AbortSignal.abort() }),
    ],
    ['a malformed address', (c: ReturnType<typeof hookedApi>['client']) => c.get('http://[bad-host/x')],
  ])('passes %s on at once', async (_label, send) => {
    const waits: number[] = [];
    const { client } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(undefined),
      {},
      async (ms) => void waits.push(ms),
    );
    await expect(send(client)).rejects.toThrow();
    // Neither failure would turn out differently on a second try, so no wait may be recorded.
    expect(waits).toEqual([]);
  });

  it('takes the token stored at the time of each attempt', async () => {
    let token: string | undefined = basicToken(THANDI.username, THANDI.password);
    // Only the first attempt is dropped; the sleep function then removes the token, as a sign-out
    // during the wait would, so the second attempt must arrive without a user.
    server.control.addFault({ path: '/offline/organisations', drop: true, times: 1 });
    const { api } = hookedApi(server.url, { retrieveAuthToken: async () => token }, {}, async () => {
      token = undefined;
    });
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch(() => undefined);
    expect(server.control.requests().map((r) => r.authUser)).toEqual([THANDI.username, null]);
  });
});
