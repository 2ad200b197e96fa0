/*
 * Drives the REST client against a loopback recorder and checks both what reaches the wire and
 * what the caller gets back. One recorder and one client serve the tests; the hook before each
 * test empties the recorder, which lets `recorder.last` insist on exactly one request. A test sets
 * `reply` or pushes to `replies` first, then calls an operation and looks at the recorded target,
 * the decoded response or the ApiRequestError. Refusal before sending shows as an empty request
 * list. A few tests call the query encoders or `responseFromAxios` directly.
 */
import axios, { AxiosHeaders } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiKeyAuthInterceptor,
  ApiRequestError,
  ArgumentError,
  BasicAuthInterceptor,
  BearerAuthInterceptor,
  BuiltList,
  ConductedSurveyEntity,
  CorvelUser,
  DateTime,
  FullType,
  HouseholdOnlyDto,
  KuvoApi,
  OAuthInterceptor,
  ResetPasswordUser,
  standardSerializers,
  SupportDto,
  SupportDtoTypeEnum,
  encodeCollectionQueryParameter,
  encodeQueryParameter,
} from 'rest_client';
import { responseFromAxios } from '../../src/api/api_response';
import { closedPortUrl, RawRecorder } from './raw_recorder';

let recorder: RawRecorder;
let api: KuvoApi;

// The recorder must be listening before the client is built, since its port is picked at start and
// is part of `baseUrl`.
beforeAll(async () => {
  recorder = await RawRecorder.start();
  api = new KuvoApi(axios.create({ baseURL: recorder.baseUrl, timeout: 5000 }));
});
afterAll(() => recorder.close());
beforeEach(() => recorder.clear());

/** The request error an operation fails with; fails the test when it succeeds. */
async function requestError(call: Promise<unknown>): Promise<ApiRequestError> {
  // Both outcomes become plain values: success gives undefined, which then fails the instance
  // check below, and a rejection hands over its reason for closer inspection.
  const outcome = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(ApiRequestError);
  return outcome as ApiRequestError;
}

describe('the root', () => {
  it('hands out a new endpoint object per call, all over one client and registry', () => {
    const first = api.getHouseholdControllerApi();
    const second = api.getHouseholdControllerApi();
    expect(first).not.toBe(second);
    expect(first.httpClient).toBe(api.httpClient);
    expect(second.serializers).toBe(standardSerializers);
    expect(api.serializers).toBe(standardSerializers);
  });

  // The spies note each hook's name and still run the real code, so one request shows both the
  // order of the hooks and their effect on the header.
  it('runs its authorisation hooks after the hooks already installed, in their order', async () => {
    const client = axios.create({ baseURL: recorder.baseUrl });
    const order: string[] = [];
    // Set before the client's own hooks run. It must arrive unchanged, although the entries below
    // name every kind of authorisation, one of them keyed to this very header.
    client.interceptors.request.use((config) => {
      order.push('installed');
      config.headers.set('Authorization', 'Basic c3RvcmVk');
      // Entries of every kind: with no credentials held, no hook may act on them.
      config.extra = {
        secure: [
          { type: 'oauth2', name: 'o' },
          { type: 'http', scheme: 'bearer', name: 'b' },
          { type: 'apiKey', name: 'k', keyName: 'Authorization', where: 'header' },
        ],
      };
      return config;
    });
    const hooks = [OAuthInterceptor, BasicAuthInterceptor, BearerAuthInterceptor, ApiKeyAuthInterceptor];
    const spies = hooks.map((hook) => {
      // Taken before `spyOn` replaces the method; read later, it would be the spy itself and the
      // call below would recurse without end.
      const original = hook.prototype.onRequest;
      // A `function` and not an arrow, because the real method has to run on the interceptor
      // instance the call was made on. The spies are in place before the KuvoApi is built, so a
      // method picked up during construction is covered too.
      return vi.spyOn(hook.prototype, 'onRequest').mockImplementation(function (
        this: InstanceType<typeof hook>,
        r,
      ) {
        order.push(hook.name);
        return original.call(this, r);
      });
    });
    try {
      await new KuvoApi(client).getOfflineControllerApi().getOrganisationsUsingGET();
    } finally {
      // The prototypes are shared with the other clients in these tests, so the spies have to go
      // even when the call fails.
      for (const spy of spies) spy.mockRestore();
    }
    // Axios by itself runs request interceptors last added first. Plain registration in the listed
    // order would therefore put 'installed' at the end, not at the front.
    expect(order).toEqual([
      'installed',
      'OAuthInterceptor',
      'BasicAuthInterceptor',
      'BearerAuthInterceptor',
      'ApiKeyAuthInterceptor',
    ]);
    expect(recorder.last.headers.authorization).toBe('Basic c3RvcmVk');
  });
});

describe('path ids', () => {
  // Reserved characters are escaped, so a slash in an id cannot start a new segment:
  // "../user/authenticate" stays below /household as "..%2Fuser%2Fauthenticate". The percent sign
  // is escaped as well, which turns "%2e%2e" into "%252e%252e" and keeps it from being read as two
  // dots.
  it.each([
    ['h-1', '/household/h-1'],
    ['550e8400-e29b-11d4-a716-446655440000', '/household/550e8400-e29b-11d4-a716-446655440000'],
    ['a/b c?d#e', '/household/a%2Fb%20c%3Fd%23e'],
    ['../user/authenticate', '/household/..%2Fuser%2Fauthenticate'],
    ['%2e%2e', '/household/%252e%252e'],
  ])('%j goes out as one segment', async (id, target) => {
    recorder.reply = { body: '{}' };
    await api.getHouseholdControllerApi().updateHouseholdOnlyUsingPATCH(new HouseholdOnlyDto(), id);
    expect(recorder.last.target).toBe(target);
  });

  // Escaping cannot help with these three: dots are left as they are by percent-encoding, and URL
  // resolution then drops "." and climbs on "..", while an empty id leaves no segment to name a
  // record.
  it.each(['', '.', '..'])('%j names no record and is refused before sending', async (id) => {
    await expect(api.getConductedSurveyControllerApi().submitUsingPUT1(id)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    // A number used as an id has to be whole; 1.5 is refused with the same error class.
    await expect(
      api.getFacilitatorProfileOverrideControllerApi().updateStatusUsingPUT(1.5),
    ).rejects.toBeInstanceOf(ArgumentError);
    expect(recorder.requests).toHaveLength(0);
  });
});

describe('query values', () => {
  it('go through the registry unless they are plain, absent ones as the empty text', () => {
    const s = standardSerializers;
    expect(encodeQueryParameter(s, 'a b', FullType.string)).toBe('a b');
    // Zero and false keep their value and type; only an absent value turns into the empty text, so
    // a falsy check in the encoder would break these lines.
    expect(encodeQueryParameter(s, 0, FullType.int)).toBe(0);
    expect(encodeQueryParameter(s, false, FullType.bool)).toBe(false);
    expect(encodeQueryParameter(s, undefined, FullType.int)).toBe('');
    expect(encodeQueryParameter(s, SupportDtoTypeEnum.CLIENT_ISSUE, new FullType(SupportDtoTypeEnum))).toBe(
      'CLIENT_ISSUE',
    );
    expect(encodeQueryParameter(s, DateTime.utc(2024, 3, 5, 8), FullType.dateTime)).toBe(
      '2024-03-05T08:00:00.000Z',
    );
  });

  it.each([
    ['a text in an integer list', ['3']],
    ['a real in an integer list', [1.5]],
    ['a single integer', 3],
    ['nothing', undefined],
  ])('refuse %s before sending', async (_label, ids) => {
    const listType = new FullType(BuiltList, [FullType.int]);
    expect(() => encodeCollectionQueryParameter(standardSerializers, ids, listType)).toThrow(
      new ArgumentError('Invalid value passed to encodeCollectionQueryParameter'),
    );
    // The cast gets the wrong value past the compiler, leaving the run-time check to catch it. The
    // operation rejects its promise with the encoder's own message, and nothing has been sent by
    // then.
    await expect(
      api.getNotificationControllerApi().markNotificationsAsReadUsingPUT(ids as unknown as number[]),
    ).rejects.toThrow('Invalid value passed to encodeCollectionQueryParameter');
    expect(recorder.requests).toHaveLength(0);
  });

  it('send an empty integer list as no key at all', async () => {
    recorder.reply = { body: '[]' };
    await api
      .getHouseholdSubCategoryControllerApi()
      .assignSubCategoriesUsingPUT('h-1', 5, new BuiltList<number>());
    // The list adds neither its key nor an empty "key=" to the query; the two plain values are all
    // that is left.
    expect(recorder.last.target).toBe(
      '/household-sub-category/assign/sub-categories?householdId=h-1&organisationId=5',
    );
  });
});

describe('replies of any status', () => {
  it.each([
    [401, 'Unauthorized'],
    [500, 'Internal Server Error'],
  ])('a %i error object decodes as a mostly empty model', async (status, message) => {
    // No status makes the call reject here: the error object goes through the same decoding as a
    // normal result.
    recorder.reply = {
      status,
      statusMessage: message,
      body: `{"timestamp":"2024-03-05T10:00:00+02:00","status":${status},"error":"${message}","path":"/x"}`,
    };
    const response = await api.getUserApiApi().authenticateUsingGET();
    expect(response.statusCode).toBe(status);
    expect(response.statusMessage).toBe(message);
    expect(response.data).toBeInstanceOf(CorvelUser);
    // None of the four keys in the body sets a field, so the model equals a freshly built one. A
    // caller has to look at `statusCode` to tell this from a real user.
    expect(response.data.equals(new CorvelUser())).toBe(true);
    expect(response.headers['content-type']).toBe('application/json');
    expect(recorder.requests).toHaveLength(1);
  });

  it('a followed redirect is reported with the address that answered', async () => {
    // The pushed reply is used up by the first request; the followed one finds the queue empty and
    // gets `reply`.
    recorder.replies.push({ status: 302, headers: { location: '/moved/names' }, body: '' });
    recorder.reply = { body: '[{"id":1,"name":"Hope"}]' };
    const response = await api
      .getOrganisationProfileOverrideControllerApi()
      .getAllOrganisationNamesUsingGET();
    expect(recorder.requests.map((r) => r.target)).toEqual(['/organisation-profile/names', '/moved/names']);
    expect(response.isRedirect).toBe(true);
    // `baseUrl` already ends in a slash, hence no slash before "moved".
    expect(response.redirects).toEqual([`${recorder.baseUrl}moved/names`]);
    expect(response.data.get(0).name).toBe('Hope');
  });

  it.each([
    ['the address asked for with its query', 'http://h:1/', '/a/b', 'http://h:1/a/b?x=1', false],
    ['the address asked for with a fragment', 'http://h:1//', 'a/b', 'http://h:1/a/b#top', false],
    ['a longer path beginning with it', 'http://h:1/', '/a/b', 'http://h:1/a/bc?x=1', true],
    ['the default port left out', 'http://h:80/', '/a', 'http://h/a?x=1', false],
    ['a relative base read against the answer', '/api', 'a', 'https://h/api/a?x=1', false],
    ['another path under a relative base', '/api', 'a', 'https://h/moved/a', true],
    ['a path whose trailing space a reader strips', 'http://h/', 'a ', 'http://h/a ?x=1', true],
  ])('a reply from %s tells whether it was redirected', (_label, baseURL, url, final, redirected) => {
    // A hand-built axios response is enough, as no request is needed: under Node, axios leaves the
    // final address in `request.res.responseUrl`.
    const response = responseFromAxios({
      data: '',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { baseURL, url, headers: new AxiosHeaders() },
      request: { res: { responseUrl: final } },
    });
    expect(response.isRedirect).toBe(redirected);
    expect(response.redirects).toEqual(redirected ? [final] : []);
  });

  it('an empty array is an empty list', async () => {
    recorder.reply = { body: ' [ ] ' };
    const response = await api.getOfflineControllerApi().getOrganisationsUsingGET();
    expect(response.statusCode).toBe(200);
    expect(response.data).toBeInstanceOf(BuiltList);
    expect(response.data.length).toBe(0);
  });

  it('a list of models decodes in order', async () => {
    // The ids are in descending order, so sorting by id would be noticed; the second object also
    // shows that `organisationId` may be absent.
    recorder.reply = { body: '[{"id":"c2","organisationId":4},{"id":"c1"}]' };
    const response = await api.getConductedSurveyControllerApi().byHouseholdUsingGET('h-1');
    expect(response.data.toArray().map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(response.data.get(0)).toBeInstanceOf(ConductedSurveyEntity);
    expect(response.data.get(0).organisationId).toBe(4);
  });

  it.each([
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
  ])('an operation without a result hands back a %i reply undecoded', async (status, message) => {
    // The closing brace is left out on purpose: the body is not valid JSON, so a decoding step
    // would fail where the raw text is expected back.
    recorder.reply = { status, statusMessage: message, body: '{"error":"x"' };
    const dto = new SupportDto((b) => (b.message = 'help'));
    const response = await api.getSupportControllerApi().supportUsingPUT(dto);
    expect(response.statusCode).toBe(status);
    expect(response.statusMessage).toBe(message);
    expect(response.data).toBe('{"error":"x"');
  });
});

describe('replies that cannot be decoded', () => {
  // Two rows depend on the digits as written. 9007199254740993 is two above the largest safe
  // integer and `JSON.parse` would round it to 9007199254740992; 5.0 would come out of it as a
  // plain 5. Neither can be told apart once parsed into a number, so the check has to see the
  // source text.
  it.each([
    ['an object where a list is declared', { status: 500, body: '{"error":"boom"}' }],
    ['malformed JSON', { status: 200, body: '[{"id":' }],
    ['an integer beyond the safe range', { status: 200, body: '[{"id":9007199254740993}]' }],
    ['a real where an integer is declared', { status: 200, body: '[{"id":5.0}]' }],
    ['an unknown enumeration value', { status: 200, body: '[{"dimensions":[],"surveyType":"OTHER"}]' }],
    ['a JSON content type with an empty body', { status: 204, body: '' }],
    ['a non-JSON content type', { status: 200, contentType: 'text/html', body: '[]' }],
  ])('%s fail as a request error that carries the reply', async (_label, reply) => {
    recorder.reply = reply;
    const error = await requestError(api.getSurveyControllerApi().getByFacilitatorUserUsingGET4(1));
    expect(error.kind).toBe('other');
    // The failed decoding does not hide the reply: its status, even a 200, and its raw text remain
    // readable on the error.
    expect(error.response?.statusCode).toBe(reply.status);
    expect(error.statusCode).toBe(reply.status);
    expect(error.response?.data).toBe(reply.body);
    expect(error.cause).toBeInstanceOf(Error);
    expect(recorder.requests).toHaveLength(1);
  });

  it.each([
    ['an object', '{"message":"ok"}'],
    ['an array', '["ok"]'],
  ])('a JSON %s where a text is declared fails', async (_label, body) => {
    recorder.reply = { body };
    const error = await requestError(api.getUserApiApi().resetPasswordUsingPOST(resetUser()));
    expect(error.response?.statusCode).toBe(200);
  });

  it('a JSON text where a text is declared is that text', async () => {
    recorder.reply = { body: '"Password changed"' };
    const response = await api.getUserApiApi().resetPasswordUsingPOST(resetUser());
    expect(response.data).toBe('Password changed');
  });
});

/**
 * Only one field is set, since the tests that send this body look at the reply alone.
 */
function resetUser(): ResetPasswordUser {
  return new ResetPasswordUser((b) => (b.username = 'ann'));
}

describe('failures before or without a reply', () => {
  it('a body that cannot be serialized fails before anything is sent', async () => {
    // A text without a zone gives a local time, which the serializer refuses; the next line checks
    // that premise, so that the failure further down has the intended reason.
    const local = DateTime.parse('2024-03-05T10:00:00');
    expect(local.isUtc).toBe(false);
    const dto = new HouseholdOnlyDto((b) => (b.dateOfBirth = local));
    const error = await requestError(
      api.getHouseholdControllerApi().updateHouseholdOnlyUsingPATCH(dto, 'h-1'),
    );
    expect(error.kind).toBe('other');
    expect(error.response).toBeUndefined();
    expect(error.message).toContain('Must be in utc for serialization.');
    // The request options are filled in although nothing was sent, with the url still relative and
    // the base held separately.
    expect(error.requestOptions.url).toBe('/household/h-1');
    expect(error.requestOptions.baseURL).toBe(recorder.baseUrl);
    expect(recorder.requests).toHaveLength(0);
  });

  it('a server that does not answer in time is a time-out without a reply', async () => {
    // The recorder notes the request before it holds back the answer, which is why one request is
    // counted while the error has no response.
    recorder.reply = { hang: true };
    // A client of its own with 100 ms, so that the test need not sit through the shared client's
    // 5000 ms.
    const impatient = new KuvoApi(axios.create({ baseURL: recorder.baseUrl, timeout: 100 }));
    const error = await requestError(impatient.getOfflineControllerApi().getOrganisationsUsingGET());
    expect(error.kind).toBe('timeout');
    expect(error.response).toBeUndefined();
    expect(recorder.requests).toHaveLength(1);
  });

  it('a missing body fails before anything is sent', async () => {
    const support = api.getSupportControllerApi();
    const error = await requestError(support.supportUsingPUT(undefined as unknown as SupportDto));
    expect(error.kind).toBe('other');
    expect(recorder.requests).toHaveLength(0);
  });

  it('a refused connection is a request error without a reply', async () => {
    // The port was bound and released again, so the connection is refused at once, well within the
    // 5000 ms, and the kind is 'connectionError' instead of 'timeout'.
    const closed = new KuvoApi(axios.create({ baseURL: await closedPortUrl(), timeout: 5000 }));
    const error = await requestError(closed.getOfflineControllerApi().getOrganisationsUsingGET());
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    expect(error.statusCode).toBeUndefined();
    expect(axios.isAxiosError(error.cause)).toBe(true);
  });
});
