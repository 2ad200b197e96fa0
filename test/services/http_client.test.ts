/*
 * Sends real HTTP calls from the hooked client to a local test server and checks what each side
 * saw: the server's list of requests, the inspector's records and the printed log lines. Most
 * tests build their client with `hookedApi`, which takes the base address, a token source, option
 * overrides and a replacement for the retry wait. Faults set on the server produce slow, dropped
 * or failing replies, and a closed port produces refused connections. The later groups cover
 * building clients from the registered services and what the crash reporter prints.
 */
import { ApiRequestError, ResetPasswordUser } from 'rest_client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningPlatformServer } from '../../platform_server/src/index';
import { AppController } from '../../src/app/controllers/app_controller';
import { CallInspector, MASK } from '../../src/core/utils/call_inspector';
import { StorageService } from '../../src/app/data/services/storage_service';
import { registry } from '../../src/core/framework/registry';
import { createHttpClient, createHttpClientOptions } from '../../src/core/utils/api_utils';
import { createKuvoApi } from '../../src/app/data/repository/api_clients';
import { installHooks, type HttpHook } from '../../src/core/utils/http_hooks';
import { BuildConfig } from '../../src/flavors/build_config';
import { EnvConfig } from '../../src/flavors/env_config';
import { Environment } from '../../src/flavors/environment';
import { LocalCrashReporter } from '../../src/platform/crash_reporting/local_crash_reporter';
import {
  SIPHO,
  THANDI,
  basicToken,
  closedPort,
  hookedApi,
  memoryStorage,
  startServer,
  untilIo,
} from '../support/services';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// All tests share one server and read its requests from index 0, so nothing may be left over from
// the test before.
beforeEach(() => server.control.reset());

/**
 * The smallest token source the client accepts: one async method that gives the same answer on
 * each request.
 */
const fixedToken = (token: string | undefined) => ({ retrieveAuthToken: async () => token });

describe('hook chain', () => {
  it('runs request, reply and error handlers in list order, and a resolving error handler ends the failure', async () => {
    const seen: string[] = [];
    // Builds a hook that notes each handler it passes through. The comma expressions record the
    // step and hand the same object on; `onError` throws again so that the next hook gets its
    // turn, unless `recover` is set.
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
    // The probes are added to a finished client, so `seen` shows their order among themselves, not
    // their place among the client's own hooks.
    installHooks(bare, [probe('a'), probe('b'), probe('c')]);
    await bare.get('/organisation-profile/names');
    expect(seen).toEqual(['a:request', 'b:request', 'c:request', 'a:response', 'b:response', 'c:response']);

    seen.length = 0;
    // The port is closed, so the request fails without a server, and `retries: 0` lets the failure
    // reach the probes without any waiting.
    const failing = createHttpClient(createHttpClientOptions(`http://127.0.0.1:${await closedPort()}/`), {
      inspector: new CallInspector(),
      storage: fixedToken(undefined),
      print: () => {},
      retry: { retries: 0 },
    });
    installHooks(failing, [probe('a'), probe('b', true), probe('c')]);
    const reply = await failing.get('/x');
    expect(reply.data).toBe('recovered');
    // `b` turned the error into a reply, so `c` sees no error. No response handler runs either:
    // the recovered reply goes straight to the caller.
    expect(seen).toEqual(['a:request', 'b:request', 'c:request', 'a:error', 'b:error']);
  });

  it('records a request before it is authorised, authorises it, then logs it masked; the server sees the stored user', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(SIPHO.username, SIPHO.password)),
    );
    const reply = await api.getOfflineControllerApi().getOrganisationsUsingGET();
    expect(reply.statusCode).toBe(200);

    const [arrived] = server.control.requests();
    // The server hides the credentials in its record and reports the user they belong to as
    // `authUser`, so the two checks together show that the right token arrived.
    expect(arrived?.headers.authorization).toBe('Basic <redacted>');
    expect(arrived?.authUser).toBe(SIPHO.username);
    // The inspector runs first, so it never even sees the stored token.
    expect(inspector.calls[0]?.requestHeaders).not.toHaveProperty('Authorization');
    expect(inspector.calls[0]?.state).toBe('done');
    const printed = lines.join('\n');
    expect(printed).toContain(`Authorization: ${MASK}`);
    // Seeing the mask once does not rule out the token elsewhere in the log, so its absence is
    // checked separately.
    expect(printed).not.toContain(basicToken(SIPHO.username, SIPHO.password));
    expect(printed).toMatch(/Response ║ GET ║ Status: 200/);
    // Filtering before comparing makes a failure show the lines that are too long, not just their
    // number.
    expect(printed.split('\n').filter((line) => line.length > 90)).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no "Authorization" with %s stored', async (_label, token) => {
    const { api } = hookedApi(server.url, fixedToken(token));
    // Whether the server accepts the call does not matter here, only the headers it received, so a
    // refusal is swallowed.
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch(() => undefined);
    // The server lists header names in lower case, unlike the inspector; looking for
    // `Authorization` here would pass even if the header had been sent.
    expect(server.control.requests()[0]?.headers).not.toHaveProperty('authorization');
  });

  it('keeps the credentials the sign-in call set, even with another user’s token stored', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(SIPHO.username, SIPHO.password)),
    );
    // The stored token belongs to a different user than these credentials, so the user the server
    // reports tells which of the two was sent.
    const typed = basicToken(THANDI.username, THANDI.password);
    const reply = await api.getUserApiApi().authenticateUsingGET({ Authorization: `Basic ${typed}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.data.username).toBe(THANDI.username);
    expect(server.control.requests()[0]?.authUser).toBe(THANDI.username);
    // Unlike a stored token, this header is part of the call itself and is there when the
    // inspector runs, so the inspector has to mask it.
    expect(inspector.calls[0]?.requestHeaders.Authorization).toBe(MASK);
    expect(lines.join('\n')).not.toContain(typed);
  });

  it('masks every password field in the log and the inspector', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(THANDI.username, THANDI.password)),
    );
    // Three different secrets, so that a field left unmasked can be told from the others.
    const body = new ResetPasswordUser((b) => {
      b.username = THANDI.username;
      b.password = 'old-secret-1';
      b.newPassword = 'new-secret-2';
      b.newPasswordConfirm = 'new-secret-3';
    });
    // The stand-in refuses the wrong current password with a JSON body where text is expected.
    await api
      .getUserApiApi()
      .resetPasswordUsingPOST(body)
      .catch(() => undefined);
    // The empty string in place of a missing body makes the user name check below fail, instead of
    // letting a body that was never recorded pass.
    const shown = [lines.join('\n'), inspector.calls[0]?.requestBody ?? ''];
    for (const text of shown) {
      // The user name must stay readable; that proves the body was recorded at all, so the missing
      // secrets are due to masking.
      expect(text).toContain(THANDI.username);
      for (const secret of ['old-secret-1', 'new-secret-2', 'new-secret-3'])
        expect(text).not.toContain(secret);
    }
    // Masking may touch only the copies that are shown: the server still has to receive the real
    // new password.
    expect(server.control.requests()[0]?.body).toContain('new-secret-2');
  });

  it('masks the password-reset token of a notification in the log and the inspector', async () => {
    // The fault is used as a canned reply here: status 200 with a body that carries the token.
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body: [{ id: 7, title: 'Reset', forgotPasswordToken: 'reset-token-4711' }],
    });
    const { client, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(THANDI.username, THANDI.password)),
    );
    await client.get('/notification');
    const shown = [lines.join('\n'), inspector.calls[0]?.responseBody ?? ''];
    for (const text of shown) {
      // The harmless title has to be visible, so an empty or missing body cannot pass for a masked
      // one.
      expect(text).toContain('Reset');
      expect(text).not.toContain('reset-token-4711');
    }
  });

  it('fails the request unsent when the token cannot be read', async () => {
    // Reading the token fails, which differs from finding none: without a token the request goes
    // out unauthorised, here it must not go out at all.
    const broken = { retrieveAuthToken: () => Promise.reject(new Error('keystore locked')) };
    const { api } = hookedApi(server.url, broken);
    const error = await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    // The kind is not `connectionError`, since the failure came before any connection was tried.
    expect((error as ApiRequestError).kind).toBe('other');
    expect(server.control.requests()).toEqual([]);
  });
});

describe('console logger outside the development server', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('prints one line per call, without bodies or the personal values of the query', async () => {
    // Set before the clients are built, so it holds whether the logger reads the flag at
    // construction or on each call.
    vi.stubEnv('DEV', false);
    const token = fixedToken(basicToken(THANDI.username, THANDI.password));
    const { client, lines } = hookedApi(server.url, token);
    // Each of these values is sent in a query or a body below and must not turn up in any printed
    // line.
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
    // The last argument replaces the wait between attempts with one that returns at once, so the
    // three retries take no real time.
    const unreachable = hookedApi(`http://127.0.0.1:${await closedPort()}`, token, {}, async () => {});
    await unreachable.client
      .get('/user/authenticate', { params: { email: '', username: THANDI.username } })
      .catch(() => undefined);
    const offlineLines = unreachable.lines;

    // Names and the id number are cut to an ellipsis while `organisationId=1` stays readable. The
    // patterns are anchored at both ends, so nothing, such as a body, can follow on the same line.
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[http\] GET http:\S+\/household\/search\?firstName=…&idNumber=…&lastName=… 200 in \d+ ms$/,
      ),
      expect.stringMatching(
        /^\[http\] GET http:\S+\/survey\/by-facilitator-user\?organisationId=1 200 in \d+ ms$/,
      ),
      expect.stringMatching(/^\[http\] PUT http:\S+\/support 200 in \d+ ms$/),
    ]);
    // Four attempts give three retry lines, because the last failure is not followed by another
    // attempt.
    expect(offlineLines.filter((l) => l.startsWith('[retry] GET'))).toHaveLength(3);
    // An empty value is printed as it is, `email=`, while the user name is replaced, so the log
    // still shows which parameter was left blank.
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
    // Only these functions are faked. Real network traffic still completes while the clock stands
    // still, which is why the test alternates between waiting for I/O and moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { api, inspector, lines } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(undefined),
    );
    const started = Date.now();
    let outcome: unknown;
    // Not awaited, because the call cannot finish until the clock is moved below. `outcome` takes
    // a reply as well as an error, so an unexpected success ends the wait and fails the type
    // check.
    void api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .then(
        (r) => (outcome = r),
        (e: unknown) => (outcome = e),
      );
    const retryLines = () => lines.filter((l) => l.startsWith('[retry]'));

    // The attempts start at 0, 1000, 3000 and 6000 ms on the faked clock, each wait being counted
    // from the failure before it.
    for (const [attempt, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ] as const) {
      // The refusal arrives in real time, so the clock may move only after the retry has been
      // announced; moved earlier, it would run ahead of the wait.
      await untilIo(() => retryLines().length === attempt, `retry ${attempt}`);
      expect(retryLines()[attempt - 1]).toContain(`attempt ${attempt}/3 in ${waitMs} ms`);
      // The inspector records each attempt as a call of its own, so its length is the number of
      // attempts so far.
      expect(inspector.calls).toHaveLength(attempt);
      // One millisecond short of the wait nothing new may be sent; the last millisecond then
      // releases the next attempt.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(inspector.calls).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await untilIo(() => outcome !== undefined, 'the caller’s error');
    expect(outcome).toBeInstanceOf(ApiRequestError);
    expect((outcome as ApiRequestError).kind).toBe('connectionError');
    expect(inspector.calls.map((c) => c.state)).toEqual(['failed', 'failed', 'failed', 'failed']);
    // 1000 + 2000 + 3000 ms: the refusals themselves take no time on the faked clock.
    expect(Date.now() - started).toBe(6000);
  });

  it('re-sends to a silent server after each time-out, four attempts in all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Ten minutes is far beyond the 2000 ms time-outs set below, so the client gives up on each
    // attempt before an answer comes.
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
    // Attempts are counted where they arrive, which shows that the request was really sent again
    // and not just announced.
    const arrived = () => server.control.requests().length;
    for (const [attempt, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ] as const) {
      await untilIo(() => arrived() === attempt, `attempt ${attempt} at the server`);
      // The time-out runs out first and the wait starts after it: for the first attempt 2000 +
      // 1000 ms, so 2999 ms must still show one request.
      await vi.advanceTimersByTimeAsync(2000 + waitMs - 1);
      expect(arrived()).toBe(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await untilIo(() => arrived() === 4, 'the last attempt');
    // After the fourth attempt only its own time-out has to pass, with no further wait behind it.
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
    // Collects the requested waits instead of sleeping; an empty list at the end means that no
    // retry was planned.
    const waits: number[] = [];
    const { client, lines } = hookedApi(
      server.url,
      fixedToken(undefined),
      {},
      async (ms) => void waits.push(ms),
    );
    const reply = await client.get('/offline/organisations');
    // The promise resolves although the status is 500, so code using the client directly has to
    // look at the status itself.
    expect(reply.status).toBe(500);
    expect(server.control.requests()).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(lines.join('\n')).toMatch(/Response ║ GET ║ Status: 500/);
  });

  it('does not send a POST again once the connection was made, but does a GET', async () => {
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    const token = basicToken(THANDI.username, THANDI.password);
    // A dropped call is recorded by the server and then ends without a reply, so the client sees a
    // connection error for a request that did arrive.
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
    // The server may already have acted on the POST, so sending it again could repeat its effect;
    // the caller gets the error after one attempt.
    expect(server.control.requests().map((r) => r.method)).toEqual(['POST']);
    expect(waits).toEqual([]);

    // Empties just the list of requests. The fault on the organisations path has to stay for the
    // second half.
    server.control.clearRequests();
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch((e: unknown) => e);
    // Reading twice changes nothing on the server, so the GET is tried four times with the usual
    // waits.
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
    // The bare client rejects with the connection error itself, whose `code` is what separates a
    // refused connection from a dropped one.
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
    // The port is closed, so a request that really went out would be refused and leave three waits
    // in this list.
    const waits: number[] = [];
    const { client } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(undefined),
      {},
      async (ms) => void waits.push(ms),
    );
    await expect(send(client)).rejects.toThrow();
    expect(waits).toEqual([]);
  });

  it('takes the token stored at the time of each attempt', async () => {
    let token: string | undefined = basicToken(THANDI.username, THANDI.password);
    // `times: 1` limits the fault to the first attempt; the second one gets through to a normal
    // answer.
    server.control.addFault({ path: '/offline/organisations', drop: true, times: 1 });
    // The replaced wait runs between the two attempts and removes the token there, as a sign-out
    // during the wait would.
    const { api } = hookedApi(server.url, { retrieveAuthToken: async () => token }, {}, async () => {
      token = undefined;
    });
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch(() => undefined);
    // The second attempt arrives with no user, so the token was read again and not copied from the
    // first attempt.
    expect(server.control.requests().map((r) => r.authUser)).toEqual([THANDI.username, null]);
  });
});

describe('client construction', () => {
  // The registry and the build settings are global, so they are cleared to keep later tests from
  // finding what this one registered.
  afterEach(() => {
    registry.reset();
    BuildConfig.resetForTests();
  });

  it('gives each consumer its own client over the build’s base address, hooked to the registered services', async () => {
    BuildConfig.resetForTests();
    // The server's address serves as the base address of the build, because the settings passed in
    // are empty.
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
    const controller = await new AppController({} as never).init();
    // `createKuvoApi` takes no arguments: it finds the controller's inspector and the storage
    // through the registry, so both have to be in place before it is called.
    registry.put(AppController, controller);
    const { service } = memoryStorage();
    registry.put(StorageService, service);
    await service.storeAuthToken(basicToken(THANDI.username, THANDI.password));

    const first = createKuvoApi();
    const second = createKuvoApi();
    expect(first.httpClient).not.toBe(second.httpClient);
    // The address is given without a closing slash and the client's base address ends with one.
    expect(first.httpClient.defaults.baseURL).toBe(`${server.url}/`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The `finally` gives the console back even when the call fails, so later tests do not run
    // with it silenced.
    try {
      expect((await first.getOfflineControllerApi().getOrganisationsUsingGET()).statusCode).toBe(200);
    } finally {
      log.mockRestore();
    }
    // The call shows up in the inspector of the registered controller, which proves that the
    // client did not make one of its own.
    expect(controller.callInspector.calls).toHaveLength(1);
    expect(server.control.requests()[0]?.authUser).toBe(THANDI.username);
  });

  it('fails before the build settings or the services are in place', () => {
    BuildConfig.resetForTests();
    expect(() => createKuvoApi()).toThrow(/BuildConfig/);
    // With the settings in place the error moves on to the missing inspector, so the two
    // conditions are checked one after the other.
    BuildConfig.instantiate(Environment.development, EnvConfig.fromSettings({}, server.url));
    expect(() => createKuvoApi()).toThrow(/CallInspector is not registered/);
  });

  it('makes fresh base settings on every call', () => {
    const a = createHttpClientOptions('https://api.example.org/');
    const b = createHttpClientOptions('https://api.example.org/');
    expect(a).not.toBe(b);
    // The nested headers must be separate too; if they were shared, a header set for one client
    // would appear in the other.
    expect(a.headers).not.toBe(b.headers);
    expect(a).toMatchObject({
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      sendTimeoutMs: undefined,
      headers: {},
    });
    // Error statuses count as valid, which is why a 500 comes back as a reply and leaves the retry
    // hook idle.
    expect([200, 401, 500].every((s) => a.validateStatus(s))).toBe(true);
  });
});

describe('errors that reach the crash reporter', () => {
  it('prints a failed authorised request with its causes but without the stored credentials', async () => {
    const token = basicToken(THANDI.username, THANDI.password);
    const { api } = hookedApi(
      `http://127.0.0.1:${await closedPort()}`,
      fixedToken(token),
      {},
      async () => {},
    );
    // A success is turned into `undefined`, so the check below fails if the call unexpectedly
    // works.
    const error = await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );
    expect(error).toBeInstanceOf(ApiRequestError);

    const printed: unknown[][] = [];
    // The reporter gets its print function from outside; each call's arguments are stored as one
    // array.
    await new LocalCrashReporter((...data) => void printed.push(data)).recordError(error, undefined, {
      fatal: true,
    });
    const text = printed.flat().map(String).join('\n');
    expect(text).toMatch(/ApiRequestError/);
    // The outer error alone would not say why the call failed, so the refused connection has to
    // appear among its causes.
    expect(text).toMatch(/Caused by: .*ECONNREFUSED/);
    expect(text).not.toContain(token);
    // An object among the parts would become `[object Object]` in the joined text and slip past
    // the token check, while a console could print its contents in full.
    expect(printed.flat().every((part) => typeof part === 'string')).toBe(true);
  });
});
