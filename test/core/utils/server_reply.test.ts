/*
 * Checks that the three readers of a server reply, and the texts made from their failures, agree
 * on what happened. Real requests go to one test server shared by the tests; `fault` makes it
 * answer badly, and `readEveryWay` sends the same request once per reader and collects values and
 * errors alike. The last group needs no server and feeds hand-made errors to `failureReason`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestError, type KuvoApi } from 'rest_client';
import type { FaultSpec, RunningPlatformServer } from 'platform_server';
import {
  failureReason,
  isNoReplyFailure,
  okReply,
  readReply,
  refusalText,
  statusReply,
} from '../../../src/core/utils/server_reply';
import { apiFor, demoUser, startServer } from '../../support/store_fixtures';

let server: RunningPlatformServer;
let api: KuvoApi;

beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
});
afterAll(() => server.close());
// The server outlives each test, so it is reset before the next one; a fault left behind would
// otherwise answer that test's requests.
beforeEach(() => server.control.reset());

const notifications = () =>
  api.getNotificationControllerApi().getNotificationsByUserUsingGET(demoUser.username);

function fault(spec: Omit<FaultSpec, 'path'>): void {
  server.control.addFault({ method: 'GET', path: '/notification*', ...spec });
}

/** Each way of reading one reply, so that the readers are seen to agree on it. */
async function readEveryWay() {
  // Turns a rejection into a plain result, so that one reader's failure does not keep the other
  // readers from being run and compared.
  const settle = <T>(promise: Promise<T>) =>
    promise.then(
      (value) => ({ value, error: undefined }),
      (error: unknown) => ({ value: undefined, error }),
    );
  return {
    read: await settle(readReply(notifications())),
    ok: await settle(okReply(notifications())),
    status: await settle(statusReply(notifications())),
  };
}

describe('reading a server reply', () => {
  it('an accepted, readable reply gives its result to every reader', async () => {
    const { read, ok, status } = await readEveryWay();
    expect(read.value).toMatchObject({ statusCode: 200, unreadable: undefined });
    expect(read.value?.data).toBeDefined();
    expect(ok.value?.statusCode).toBe(200);
    // `statusReply` made a request of its own, so equal data shows that both readers decode the
    // same answer alike.
    expect(status.value).toEqual({ statusCode: 200, data: read.value?.data });
  });

  it('an accepted reply that cannot be read keeps its status but fails those that need the result', async () => {
    // The body is an object where the request expects a list, so the status arrives intact and
    // only the decoding fails.
    fault({ malformed: true, body: { not: 'a list' } });
    const { read, ok, status } = await readEveryWay();
    expect(read.value).toMatchObject({ statusCode: 200, data: undefined });
    expect(read.value?.unreadable).toBeInstanceOf(ApiRequestError);
    expect(ok.error).toBeInstanceOf(ApiRequestError);
    // The error still carries 200. A caller can therefore tell that the server accepted the
    // request, and `failureReason` words it as an unreadable reply and not as a refusal.
    expect((ok.error as ApiRequestError).statusCode).toBe(200);
    expect(failureReason(ok.error)).toBe("The server's reply could not be read.");
    expect((status.error as ApiRequestError).statusCode).toBe(200);
  });

  // The reason comes from the `message` of a JSON body, trimmed, and falls back to the status text
  // for an HTML page. `refusalText` adds the reason only where it differs from the status text, so
  // 403 does not read "Forbidden: Forbidden".
  it.each([
    {
      name: 'a JSON refusal gives the reason in its body',
      spec: { status: 404, body: { message: ' No such user ' } },
      reason: 'No such user',
      text: 'status 404 Not Found: No such user',
    },
    {
      name: 'an error page gives only the status text',
      spec: { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      reason: 'Internal Server Error',
      text: 'status 500 Internal Server Error',
    },
    {
      name: 'a refusal whose message is its status text names it once',
      spec: { status: 403, body: { message: 'Forbidden' } },
      reason: 'Forbidden',
      text: 'status 403 Forbidden',
    },
  ])('$name; the refusal stays a refusal of that status', async ({ spec, reason, text }) => {
    fault(spec);
    const { read, ok, status } = await readEveryWay();
    // A refusal is an ordinary value for `readReply` and `statusReply`, and an error for `okReply`
    // alone. Callers of the first two have to look at `statusCode` themselves.
    expect(read.value).toMatchObject({ statusCode: spec.status, reason, data: undefined });
    expect(refusalText(read.value!)).toBe(text);
    expect(ok.error).toBeInstanceOf(ApiRequestError);
    expect(ok.error).toMatchObject({ kind: 'badResponse', statusCode: spec.status });
    expect(failureReason(ok.error)).toBe(`The server answered with status ${spec.status}.`);
    expect(status.value).toEqual({ statusCode: spec.status, data: undefined });
  });

  it('a request without any reply fails every reader as a failure of the way to the server', async () => {
    fault({ drop: true });
    const { read, ok, status } = await readEveryWay();
    // Without a reply there is no status to return, so here even the readers that hand refusals
    // back as values must reject.
    for (const { error } of [read, ok, status]) {
      expect(isNoReplyFailure(error)).toBe(true);
      expect(failureReason(error)).toBe('The server could not be reached.');
    }
  });
});

describe('failure reasons', () => {
  const reply = (statusCode: number) => ({ statusCode, statusMessage: '', headers: {}, data: '' });
  // The response is left out altogether when no status is given, as for a request that got no
  // answer.
  const requestError = (kind: ApiRequestError['kind'], statusCode?: number) =>
    new ApiRequestError({
      kind,
      message: 'raw text',
      requestOptions: {},
      ...(statusCode === undefined ? {} : { response: reply(statusCode) as never }),
    });

  // With a response present, the status picks the text: both "other" errors have the same kind,
  // yet 500 reads as a refusal and 200 as an unreadable reply. An error of another class keeps its
  // own message.
  it.each([
    ['a time-out', requestError('timeout'), 'The server did not answer in time.'],
    ['a refused connection', requestError('connectionError'), 'The server could not be reached.'],
    ['an error status', requestError('other', 500), 'The server answered with status 500.'],
    ['an undecodable 200 reply', requestError('other', 200), "The server's reply could not be read."],
    ['any other error', new Error('disk full'), 'disk full'],
  ])('%s', (_name, error, text) => {
    expect(failureReason(error)).toBe(text);
  });
});
