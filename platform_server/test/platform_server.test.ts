/*
 * Exercises a running platform server over real HTTP: credentials, passwords, households,
 * conducted surveys, files, place look-ups, notifications, the control API and static files. One
 * server in test mode is shared by most tests, and it is reset before each of them, so a test may
 * change passwords or leave faults behind without touching the next. Requests go through `call`
 * and `sendJson`, or through `node:http` where a test needs finer control over headers or the raw
 * reply. Tests that need other start options run a server of their own and close it in a `finally`
 * block.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from '../src/index';

/**
 * Assigned in `beforeAll`, so helpers may read it only while a test or hook runs, not while the
 * file is being loaded.
 */
let server: RunningPlatformServer;

const [thandi, sipho] = DEMO_USERS;
// Narrows both users for the compiler and stops the file at once if the fixtures hold fewer than
// two, instead of failing later in each test.
if (!thandi || !sipho) throw new Error('the fixtures need two demo users');

/**
 * Encodes as UTF-8, which matters for a password with an umlaut: another encoding would give a
 * different token.
 */
function basic(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}
/**
 * Built once from the fixture passwords. After a test changes a password, this header stands for
 * the old one until the next reset, and the password tests rely on that.
 */
const asThandi = { Authorization: basic(thandi.username, thandi.password) };
const asSipho = { Authorization: basic(sipho.username, sipho.password) };

/** A GET with the path sent exactly as written, which fetch would normalise. */
function rawGet(base: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, (res) => {
      // The body is not needed, but it must be drained or the connection would stay occupied. The
      // promise settles on the status alone.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Adds no credentials of its own, so a plain `call(path)` is an anonymous request.
 */
function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, init);
}

/**
 * Signs in as the first demo user by default. Passing `headers` replaces that default instead of
 * adding to it, so an empty object sends the request without credentials.
 */
function sendJson(method: string, path: string, body: unknown, headers: Record<string, string> = asThandi) {
  return call(path, {
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the
  // address is read from `server.url`. The `test` flag switches on the control API that the reset
  // below needs.
  server = await startPlatformServer({ port: 0, test: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Restores the fixtures and also drops faults and recorded requests, which is why later tests
  // can expect exact counts.
  server.control.reset();
});

describe('credentials', () => {
  // Each row spoils one thing only. The Bearer row carries the right name and password, so it is
  // the scheme that must be refused, and the last row has a valid Basic scheme around a token
  // without the separating colon.
  it.each([
    ['no Authorization header', undefined],
    ['a wrong password', basic(thandi.username, 'not-the-password')],
    ['an unknown user', basic('nobody', thandi.password)],
    ['another scheme', `Bearer ${Buffer.from(`${thandi.username}:${thandi.password}`).toString('base64')}`],
    ['no colon in the token', `Basic ${Buffer.from(thandi.username).toString('base64')}`],
  ])('refuses %s with 401 and no browser challenge', async (_case, authorization) => {
    for (const path of [
      '/user/authenticate?email=&username=',
      '/offline/organisations',
      '/household/search',
    ]) {
      const reply = await call(path, authorization ? { headers: { Authorization: authorization } } : {});
      expect(reply.status).toBe(401);
      // With a `WWW-Authenticate` header on the 401, a browser could open its own login dialog
      // over the app, so the header must be absent.
      expect(reply.headers.get('www-authenticate')).toBeNull();
      expect(await reply.json()).toMatchObject({ statusCode: 401 });
    }
  });

  it('signs a demo user in and never sends the password back', async () => {
    const reply = await call('/user/authenticate?email=&username=', { headers: asThandi });
    expect(reply.status).toBe(200);
    const user = (await reply.json()) as Record<string, unknown>;
    expect(user).toMatchObject({ username: thandi.username, facilitatorId: thandi.facilitatorId });
    expect(user.organisationIds).toEqual(thandi.organisationIds);
    // Searches the whole serialised reply, so the password would be found under any key and at any
    // depth.
    expect(JSON.stringify(user)).not.toContain(thandi.password);
  });

  it('lets a deactivated facilitator in no more', async () => {
    // The path takes `facilitatorId`, not the user's `id`. The caller switches off their own
    // profile, and the same header that was good for this request must fail on the next one, so
    // the status is checked at sign-in and not only the password.
    const off = await call(`/facilitator-profile/${thandi.facilitatorId}/status?status=INACTIVE`, {
      method: 'PUT',
      headers: asThandi,
    });
    expect(off.status).toBe(200);
    expect(await off.json()).toMatchObject({ id: thandi.facilitatorId, status: 'INACTIVE' });
    expect((await call('/user/authenticate?email=&username=', { headers: asThandi })).status).toBe(401);
  });

  it('answers the access-request organisation names without credentials, with CORS for the app', async () => {
    const reply = await call('/organisation-profile/names', { headers: { Origin: 'http://localhost:5173' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A script on another origin can read only a few reply headers unless the server exposes more.
    // Without this one the app could not learn the file name of a download.
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/Content-Disposition/i);
    // The browser sends this preflight by itself before a cross-origin request with an
    // `Authorization` header, and holds the real request back unless the reply allows that header.
    const preflight = await call('/household/search', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
  });
});

describe('passwords', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it('changes the password only from Base64 forms of the right current password, replying with text', async () => {
    // `confirm` defaults to `next`, so a call with two arguments is a matching pair and a third
    // argument makes the mismatch. The caller encodes the values, which lets the first case send
    // them unencoded.
    const change = (password: string, next: string, confirm = next) =>
      sendJson('POST', '/user/reset-password', {
        newPassword: next,
        newPasswordConfirm: confirm,
        password,
        username: thandi.username,
      });
    // The current password is right here but sent as plain text, so the refusal is due to the form
    // and not to the value.
    expect((await change(thandi.password, 'Plain-Text-2025')).status).toBe(400);
    expect((await change(b64('wrong-password'), b64('Näher-am-Ziel-1'))).status).toBe(400);
    expect((await change(b64(thandi.password), b64('Näher-am-Ziel-1'), b64('something else'))).status).toBe(
      400,
    );

    // The three refusals above must have left the password alone, otherwise this change from the
    // original one would fail. The new password contains a non-ASCII letter, so the sign-in below
    // also shows that both sides decode it as UTF-8.
    const done = await change(b64(thandi.password), b64('Näher-am-Ziel-1'));
    expect(done.status).toBe(200);
    expect(done.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await call('/user/authenticate?email=&username=', { headers: asThandi })).status).toBe(401);
    const renewed = { Authorization: basic(thandi.username, 'Näher-am-Ziel-1') };
    expect((await call('/user/authenticate?email=&username=', { headers: renewed })).status).toBe(200);
  });

  it('takes a reset request without credentials and answers a refusal with its reason', async () => {
    // Hides the `request` imported from `node:http` inside this test. The empty object as last
    // argument takes the place of the default credentials.
    const request = (username: string, next: string, confirm = next) =>
      sendJson(
        'POST',
        '/user/forgot-password',
        { newPassword: next, newPasswordConfirm: confirm, username },
        {},
      );
    const ok = await request(sipho.username, 'Brand-New-Pass1');
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { message: string }).message).not.toBe('');
    const unknown = await request('nobody.here', 'Brand-New-Pass1');
    expect(unknown.status).toBe(404);
    // The client shows a reason from the reply, so the text must name the field that was wrong and
    // not just carry a status.
    expect(((await unknown.json()) as { message: string }).message).toMatch(/username/);
    expect((await request(sipho.username, 'Brand-New-Pass1', 'Brand-New-Pass2')).status).toBe(400);
    // A reset waits for an administrator: the old password still works.
    expect((await call('/user/authenticate?email=&username=', { headers: asSipho })).status).toBe(200);
  });
});

describe('households', () => {
  // A valid create body that the tests below send as it is or with one field changed. The id is
  // chosen by the client, and both sub-categories belong to organisation 1, the one named in the
  // request.
  const household = {
    city: 'Soweto',
    contactNumber: '0711112222',
    dateOfBirth: '1990-05-04T00:00:00.000Z',
    firstName: 'Precious',
    gender: 'FEMALE',
    id: 'a1b2c3d0-0000-11ef-8000-0242ac120002',
    idNumber: '9005040123085',
    idType: 'SA_ID',
    lastName: 'Zwane',
    latitude: -26.25,
    longitude: 27.87,
    members: [
      {
        dateOfBirth: '2016-02-01T00:00:00.000Z',
        firstName: 'Neo',
        gender: 'MALE',
        id: 'a1b2c3d1-0000-11ef-8000-0242ac120002',
        isChild: true,
        lastName: 'Zwane',
      },
    ],
    numberOfChildren: 1,
    numberOfPeople: 2,
    province: 'GAUTENG',
    street: '7 Moroka Road',
    subCategoryIds: [212, 222],
  };

  it('creates a household that the search then finds with its members and sub-categories', async () => {
    const created = await sendJson('POST', '/household/facilitator?organisationId=1', household);
    expect(created.status).toBe(200);
    expect(await created.json()).toMatchObject({
      id: household.id,
      firstName: 'Precious',
      members: [{ firstName: 'Neo' }],
    });

    // Searches with the start of the name in lower case, so the match must ignore case and accept
    // a part of the name. The empty parameters must not narrow the result.
    const search = await call('/household/search?firstName=prec&idNumber=&lastName=', { headers: asThandi });
    const rows = (await search.json()) as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual([household.id]);
    // The organisation comes from the query of the create call, since the body does not name one.
    // The search also uses its own key names: `subCategoryIds` goes in, `subCategoryIdList` and
    // the names in `subCategoryList` come out in the same order.
    expect(rows[0]).toMatchObject({
      organisationIds: [1],
      subCategoryIdList: [212, 222],
      subCategoryList: ['Savings Group', '2025 Intake'],
      members: [{ id: household.members[0]?.id }],
    });

    // Sipho works for other organisations and does not see it.
    const other = await call('/household/search?firstName=Precious&idNumber=&lastName=', {
      headers: asSipho,
    });
    expect(await other.json()).toEqual([]);
  });

  // Each change is laid over the valid body, so only that field can cause the refusal. The pattern
  // checks that the message names the field or, for the foreign sub-category, its id.
  it.each([
    ['a gender outside the set', { gender: 'female' }, /gender/],
    ['a province written as its title', { province: 'KwaZulu-Natal' }, /province/],
    ['a date of birth in milliseconds', { dateOfBirth: 638150400000 }, /dateOfBirth/],
    ["another organisation's sub-category", { subCategoryIds: [231] }, /231/],
  ])('refuses a create body with %s', async (_case, change, message) => {
    const reply = await sendJson('POST', '/household/facilitator?organisationId=1', {
      ...household,
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).toMatch(message);
    // An empty search result shows that the refused body was not stored, not even in part.
    const search = await call(`/household/search?firstName=Precious&idNumber=&lastName=`, {
      headers: asThandi,
    });
    expect(await search.json()).toEqual([]);
  });

  it('refuses a create for an organisation the facilitator does not work for', async () => {
    // The body is valid, so the answer is 403 and not 400: the household is in order, but the
    // caller has no rights in organisation 3.
    const reply = await sendJson('POST', '/household/facilitator?organisationId=3', household);
    expect(reply.status).toBe(403);
  });

  it('updates a household and reassigns its sub-categories within one organisation', async () => {
    const id = '6f1c2a41-9d8e-11ee-8c90-0242ac120002'; // in organisations 1 and 2
    // Sends a few fields only. The first name in the reply was not sent, which shows that the
    // update merges into the stored household instead of replacing it.
    const patched = await sendJson('PATCH', `/household/${id}`, {
      id,
      street: '23 Koma Road',
      numberOfPeople: 5,
    });
    expect(patched.status).toBe(200);
    expect(await patched.json()).toMatchObject({
      id,
      street: '23 Koma Road',
      numberOfPeople: 5,
      firstName: 'Lerato',
    });

    // The list is sent as a repeated query key, one per id. The call replaces the assignments of
    // organisation 1 alone, so the ids of the other organisation have to survive it.
    const assigned = await call(
      `/household-sub-category/assign/sub-categories?householdId=${id}&organisationId=1&subCategoryIdList=211&subCategoryIdList=221`,
      { method: 'PUT', headers: asThandi },
    );
    expect(assigned.status).toBe(200);
    const list = (await assigned.json()) as {
      subCategory: { id: number; category: { organisation: { id: number } } };
    }[];
    // The reply lists the new assignments of the named organisation only; 231, which belongs to
    // organisation 2, is not among them although the household still has it.
    expect(list.map((a) => a.subCategory.id)).toEqual([211, 221]);
    expect(list[0]?.subCategory.category.organisation.id).toBe(1);
    // Reads the household back through the search, because only there do the ids of both
    // organisations appear together: the kept 231 first, then the new 211 and 221.
    const row = (
      (await (
        await call(`/household/search?firstName=Lerato&idNumber=&lastName=`, { headers: asThandi })
      ).json()) as {
        subCategoryIdList: number[];
      }[]
    )[0];
    // Organisation 2's ward stays; organisation 1's programme is replaced.
    expect(row?.subCategoryIdList).toEqual([231, 211, 221]);
  });
});

describe('conducted surveys', () => {
  const householdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';
  // The household, the survey and the organisation are fixed, so the timeline alone decides
  // whether two calls clash, and the id decides whether a repeated call is the same survey sent
  // again.
  const create = (id: string, timeline: string) =>
    sendJson(
      'POST',
      `/conducted-survey/create?conductedSurveyId=${id}&householdId=${householdId}&organisationId=1&surveyId=101&timeline=${timeline}`,
      {
        answerAcceptConfidentialityConsent: true,
        answerCaptureNotes: '',
        dimensions: [],
        id,
        surveyType: 'VELTANA',
      },
    );

  it('refuses a second survey for the same household, survey and timeline with 409', async () => {
    const first = await create('c0000001-0000-11ef-8000-0242ac120002', 'SECOND');
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      answerTimeline: 'SECOND',
      household: { id: householdId },
      surveyType: 'VELTANA',
    });

    // Same household, survey and timeline as the first, but a new id: that makes it a rival and
    // not a repeat.
    const second = await create('c0000002-0000-11ef-8000-0242ac120002', 'SECOND');
    expect(second.status).toBe(409);
    const body = (await second.json()) as Record<string, unknown>;
    // Only keys that no conducted-survey field has, so a client still decodes the reply as one.
    expect(Object.keys(body).sort()).toEqual(['message', 'statusCode']);

    // The fixtures already hold the baseline of this household.
    expect((await create('c0000003-0000-11ef-8000-0242ac120002', 'FIRST')).status).toBe(409);
    // Another timeline is free, and sending the accepted survey again is no conflict.
    expect((await create('c0000002-0000-11ef-8000-0242ac120002', 'THIRD')).status).toBe(200);
    // A client that lost the reply sends the same id again. It must get a 200, or it would take
    // its own stored survey for a conflict.
    expect((await create('c0000001-0000-11ef-8000-0242ac120002', 'SECOND')).status).toBe(200);

    const list = (await (
      await call(`/conducted-survey/by-household?clientId=${householdId}`, { headers: asThandi })
    ).json()) as {
      answerTimeline: string;
    }[];
    // Three entries after six calls: the one from the fixtures and the two accepted. The refused
    // calls and the repeat have added nothing. Sorting makes the check independent of the order in
    // the reply.
    expect(list.map((cs) => cs.answerTimeline).sort()).toEqual(['FIRST', 'SECOND', 'THIRD']);
  });

  it('updates and submits a conducted survey', async () => {
    const id = 'c0000004-0000-11ef-8000-0242ac120002';
    // The reply is not checked here; if the create failed, the update below would fail on its own
    // expectation.
    await create(id, 'FOURTH');
    const dimensions = [
      { id: 'd1', name: 'Health', questions: [{ answerIndicator: 'GREEN', id: 'q1', type: 'INDICATOR' }] },
    ];
    const updated = await sendJson('PUT', `/conducted-survey/${id}`, {
      id,
      dimensions,
      surveyType: 'VELTANA',
    });
    // The answer tree must come back as it was sent. An update alone does not submit the survey;
    // that takes the separate call below.
    expect(await updated.json()).toMatchObject({ dimensions, answerSubmitted: false });
    const submitted = (await (
      await call(`/conducted-survey/${id}/submit`, { method: 'PUT', headers: asThandi })
    ).json()) as {
      answerSubmitted: boolean;
      answerSubmittedDate: string;
    };
    expect(submitted.answerSubmitted).toBe(true);
    // `Date.parse` gives NaN for a missing or unreadable date, so this one check covers both
    // cases.
    expect(Date.parse(submitted.answerSubmittedDate)).not.toBeNaN();
  });

  it('serves the score card as a well-formed PDF with a file name in content-disposition', async () => {
    const id = '9b7d1e60-9d8f-11ee-8c90-0242ac120002';
    // Without credentials even a known survey answers 401, and at the end of the test a user who
    // may not see it gets 403.
    expect((await call(`/conducted-survey/scorecard/pdf/${id}`)).status).toBe(401);
    const reply = await call(`/conducted-survey/scorecard/pdf/${id}`, {
      headers: { authorization: asThandi.Authorization },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(reply.headers.get('content-disposition')).toBe(`attachment; filename=scorecard-${id}`);
    // Latin-1 maps each byte to one character, so a position in this string equals the byte offset
    // that the PDF itself uses. With UTF-8, bytes above 127 could shift the positions and the
    // checks below would miss.
    const pdf = Buffer.from(await reply.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // Every cross-reference entry points at its object, and startxref at the table.
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    // If the pattern finds nothing, `startxref` is NaN, the slice is empty and the comparison
    // fails, so a missing entry cannot pass unnoticed.
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Only entries in use end in `n`. The free entry for object 0 ends in `f` and is not matched,
    // so index 0 here belongs to object 1. The pattern also insists on ten digits and the blank at
    // the end of the line.
    const entries = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Keeps the loop below from passing on an empty list.
    expect(entries.length).toBeGreaterThan(5);
    // Entry `i` must lead to the text `i + 1 0 obj`: the first offset to `1 0 obj`, the tenth to
    // `10 0 obj`. The length of that text sets the slice, so numbers with two digits work as well.
    entries.forEach((offset, i) =>
      expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`),
    );
    expect(pdf).toContain('(Nomsa Khumalo)');

    expect((await call(`/conducted-survey/scorecard/pdf/${id}`, { headers: asSipho })).status).toBe(403);
  });
});

describe('files and pictures', () => {
  it('stores an upload and serves its bytes at the location of the reply', async () => {
    // Includes 0 and values above 127, which would come back changed if the upload were handled as
    // text anywhere on its way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255, 0xff, 0xd9]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'consent_photo.jpg');
    // No content type is set by hand: `fetch` writes it together with the multipart boundary, and
    // a fixed value would lack that boundary.
    const reply = await call('/file', { method: 'POST', headers: asThandi, body: form });
    expect(reply.status).toBe(200);
    const record = (await reply.json()) as { id: string; location: string; bucket: string };
    expect(typeof record.id).toBe('string');
    expect(record.location.startsWith(server.storageBaseUrl)).toBe(true);
    // Fetches the location exactly as the reply gave it and without credentials, the way an image
    // element in the app would load it.
    const stored = await fetch(record.location);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    const noFile = new FormData();
    // A well-formed upload with a field of another name, so the 400 is about the missing `file`
    // part and not about a broken body.
    noFile.append('other', 'x');
    expect((await call('/file', { method: 'POST', headers: asThandi, body: noFile })).status).toBe(400);
    expect((await call('/file', { method: 'POST', body: form })).status).toBe(401);
  });

  it('serves every indicator picture of the surveys as a PNG from both the storage and the CDN address', async () => {
    const surveys = (await (
      await call('/survey/by-facilitator-user?organisationId=1', { headers: asThandi })
    ).json()) as {
      surveyType: string;
      dimensions: {
        questions: { type: string; optionSet?: Record<string, { file: { location: string } }> }[];
      }[];
    }[];
    // Comparing sets ignores how many surveys there are, but it fails if another type is in the
    // list or if the list is empty.
    expect(new Set(surveys.map((s) => s.surveyType))).toEqual(new Set(['VELTANA']));
    // Collects three locations for each indicator question. A missing picture becomes an empty
    // string, which still counts towards the length but cannot be fetched.
    const locations = surveys.flatMap((s) =>
      s.dimensions.flatMap((d) =>
        d.questions
          .filter((q) => q.type === 'INDICATOR')
          .flatMap((q) =>
            ['greenOption', 'yellowOption', 'redOption'].map((k) => q.optionSet?.[k]?.file.location ?? ''),
          ),
      ),
    );
    // Nine locations mean at least three indicator questions with three pictures each.
    expect(locations.length).toBeGreaterThanOrEqual(9);
    // Swapping the base address turns the storage location into the CDN one, so both must serve
    // the same path.
    for (const location of [
      locations[0] ?? '',
      (locations[0] ?? '').replace(server.storageBaseUrl, server.cdnBaseUrl),
    ]) {
      const picture = await fetch(location);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // A PNG file begins with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // tell the format apart from an error page with an image content type.
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString('ascii'),
      ).toBe('PNG');
    }
    expect((await fetch(`${server.storageBaseUrl}survey-images/unknown_red.png`)).status).toBe(404);
  });
});

describe('places look-ups', () => {
  it('suggests addresses and details them in the web-service form', async () => {
    // The place routes take a `key` parameter in place of the `Authorization` header, so no
    // credentials are sent here.
    const auto = (await (
      await call(
        '/maps/api/place/autocomplete/json?input=Vilakazi%20Soweto&types=address&components=country:za&key=k',
      )
    ).json()) as { status: string; predictions: { description: string; place_id: string }[] };
    expect(auto.status).toBe('OK');
    expect(auto.predictions.map((p) => p.description)).toEqual([
      '1187 Vilakazi Street, Orlando West, Soweto, 1804, South Africa',
    ]);

    // Uses the id from the first reply, as the app does: the suggestion holds only a description
    // and an id, and the parts of the address come from this second call.
    const details = (await (
      await call(`/maps/api/place/details/json?placeid=${auto.predictions[0]?.place_id}&key=k`)
    ).json()) as {
      result: {
        address_components: { long_name: string; types: string[] }[];
        geometry: { location: { lat: number } };
      };
    };
    // Finds a component by its type, since one component can have several types and their order in
    // the list is not fixed by this test.
    const byType = (type: string) =>
      details.result.address_components.find((c) => c.types.includes(type))?.long_name;
    expect([
      byType('street_number'),
      byType('route'),
      byType('sublocality_level_1'),
      byType('locality'),
    ]).toEqual(['1187', 'Vilakazi Street', 'Orlando West', 'Soweto']);
    // `toBeCloseTo` works to two decimals by default, so a difference of less than 0.005 degrees
    // passes.
    expect(details.result.geometry.location.lat).toBeCloseTo(-26.2381);

    const unknown = (await (await call('/maps/api/place/details/json?placeid=nope&key=k')).json()) as Record<
      string,
      unknown
    >;
    // For an unknown id the reply is still readable JSON but has no `result`, so a client has to
    // test for the key.
    expect(unknown.result).toBeUndefined();
    const near = (await (await call('/maps/api/geocode/json?latlng=-26.21,28.039&key=k')).json()) as {
      results: unknown[];
    };
    expect(near.results.length).toBeGreaterThan(0);
    // The request has no `key`. The refusal is read from `status` in the body, which is where a
    // client of this service looks for it.
    expect(
      ((await (await call('/maps/api/geocode/json?latlng=-26.2,28.0')).json()) as { status: string }).status,
    ).toBe('REQUEST_DENIED');
  });
});

describe('notifications', () => {
  it('counts unread notifications and marks the own ones read, passing over ids of others', async () => {
    // Returns the ids in the order of the reply and does the filtering itself, so the checks rest
    // on the `isRead` flag of each row.
    const unread = async (headers: Record<string, string>, username: string) =>
      (
        (await (await call(`/notification?unread=false&username=${username}`, { headers })).json()) as {
          id: number;
          isRead: boolean;
        }[]
      )
        .filter((n) => !n.isRead)
        .map((n) => n.id);
    const mine = await unread(asThandi, thandi.username);
    const theirs = await unread(asSipho, sipho.username);
    // Two are needed so that one is still unread after the first has been marked; otherwise the
    // comparison with `mine.slice(1)` would only compare empty lists.
    expect(mine.length).toBeGreaterThanOrEqual(2);
    expect(theirs.length).toBeGreaterThanOrEqual(1);

    // Mixes an own id with one of the other user. The call still answers 200 and marks the own
    // one, and the foreign one is passed over without an error.
    const query = [mine[0], theirs[0]].map((id) => `ids=${id}`).join('&');
    expect((await call(`/notification/read?${query}`, { method: 'PUT', headers: asThandi })).status).toBe(
      200,
    );
    expect(await unread(asThandi, thandi.username)).toEqual(mine.slice(1));
    // Read back as the other user, because only that account shows whether the foreign
    // notification stayed unread.
    expect(await unread(asSipho, sipho.username)).toEqual(theirs);

    // Asking for the list of another user is refused outright, unlike a foreign id in the call
    // above.
    expect(
      (await call(`/notification?unread=false&username=${sipho.username}`, { headers: asThandi })).status,
    ).toBe(403);
  });
});

describe('control API', () => {
  it('forces a status on a route for the next N requests only', async () => {
    // `times: 2` limits the fault to two matching requests, so the third reaches the real route
    // again.
    server.control.addFault({
      method: 'GET',
      path: '/household/search',
      status: 500,
      body: { message: 'down' },
      times: 2,
    });
    const statuses = [];
    // The calls run one after the other. Sent together, their order of arrival would not be
    // certain and neither would the order of the statuses.
    for (let i = 0; i < 3; i++)
      statuses.push((await call('/household/search', { headers: asThandi })).status);
    expect(statuses).toEqual([500, 500, 200]);

    // A delay alone lets the route answer as usual.
    server.control.addFault({ path: '/offline/organisations', delayMs: 20, times: 1 });
    const slow = await call('/offline/organisations', { headers: asThandi });
    expect(await slow.json()).toEqual([
      { id: 1, name: 'Ubuntu Family Support Trust' },
      { id: 2, name: 'Masakhane Community Development NPC' },
    ]);
  });

  it('reads a body slowly, or does the work and loses the reply', async () => {
    // `:id` stands for any single household id, so the fault need not name the one that is used.
    server.control.addFault({ method: 'PATCH', path: '/household/:id', bodyBytesPerSecond: 2000, times: 1 });
    // The body is `{"street":"…"}` with 400 letters, 413 bytes in all, which takes about 206 ms at
    // the given rate. The limit of 190 ms below leaves some room for the timers.
    const started = Date.now();
    const slow = await sendJson('PATCH', '/household/6f1c2a40-9d8e-11ee-8c90-0242ac120002', {
      street: 'x'.repeat(400),
    });
    expect(slow.status).toBe(200);
    // About 420 bytes at 2000 bytes a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The fault was used up by that one request.
    expect(await (await fetch(`${server.url}/__control/faults`)).json()).toEqual([]);
    // A rate of zero would never finish reading. It is refused when the fault is added, so the
    // mistake shows in the test that made it and not as a request that hangs.
    expect(() => server.control.addFault({ path: '/x', bodyBytesPerSecond: 0 })).toThrow(/positive/);

    // Unlike a dropped connection, the server carries out the update first and then withholds the
    // reply. The client sees a failure although the change was stored, which is the case that safe
    // repeats are meant for.
    server.control.addFault({ method: 'PATCH', path: '/household/:id', dropReply: true, times: 1 });
    await expect(
      sendJson('PATCH', '/household/6f1c2a40-9d8e-11ee-8c90-0242ac120002', { street: 'Lost Reply Road' }),
    ).rejects.toThrow();
    // Reads the state directly from the control object, because the reply that would have
    // confirmed the change was lost.
    const stored = (server.control.state().households as { id: string; street?: string }[]).find(
      (h) => h.id === '6f1c2a40-9d8e-11ee-8c90-0242ac120002',
    );
    expect(stored?.street).toBe('Lost Reply Road');
  });

  it('seeds extra data over HTTP, which a reset removes again', async () => {
    // Leaves out the status and the other lists, as a seed may. Organisation 2 makes the household
    // visible to the second demo user, who does the search.
    const seed = {
      households: [{ id: 'seeded-1', firstName: 'Seeded', lastName: 'Client', organisationIds: [2] }],
    };
    const seeded = await fetch(`${server.url}/__control/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(seed),
    });
    expect(seeded.status).toBe(200);
    const find = async () =>
      (
        (await (
          await call('/household/search?firstName=Seeded&idNumber=&lastName=', { headers: asSipho })
        ).json()) as { id: string }[]
      ).map((h) => h.id);
    expect(await find()).toEqual(['seeded-1']);
    server.control.reset();
    // Finding nothing shows that a reset returns to the fixtures alone and does not keep data
    // seeded since.
    expect(await find()).toEqual([]);
  });

  it('drops the connection or sends a malformed body, through the HTTP control routes too', async () => {
    // Adds the fault over HTTP instead of through `server.control`, so a test in another process,
    // such as one driving a browser, can do the same.
    const added = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/household/:id', method: 'PATCH', drop: true, times: 1 }),
    });
    expect(added.status).toBe(200);
    await expect(
      sendJson('PATCH', '/household/6f1c2a40-9d8e-11ee-8c90-0242ac120002', { street: 'x' }),
    ).rejects.toThrow();

    // Has no `times`, so it stays in force for each matching request until the reset below. The
    // `*` covers the routes under `/offline/`.
    server.control.addFault({ path: '/offline/*', malformed: true });
    const reply = await call('/offline/organisations', { headers: asThandi });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json');
    // Status and content type look like a normal reply; only the parsing fails. A client that
    // trusts those two alone would miss the error.
    await expect(reply.json()).rejects.toThrow();

    // Resets over HTTP, and the normal reply after it shows that faults without a limit are
    // removed as well.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await call('/offline/organisations', { headers: asThandi })).status).toBe(200);
  });

  it('records each request with its query pairs in order, its body and no secret', async () => {
    await call('/notification/read?ids=3&ids=7', { method: 'PUT', headers: asThandi });
    // The right user name with a wrong password. The request is refused but recorded all the same,
    // with its body.
    await sendJson(
      'PUT',
      '/support',
      { message: 'Camera fails', type: 'SYSTEM_ISSUE' },
      { Authorization: basic(thandi.username, 'wrong') },
    );
    const records = (await (await fetch(`${server.url}/__control/requests`)).json()) as {
      method: string;
      path: string;
      query: [string, string][];
      headers: Record<string, string>;
      body: string;
      authUser: string | null;
    }[];
    // The request that reads the records is not among them, nor are requests from earlier tests,
    // which the reset has cleared.
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({
      method: 'PUT',
      path: '/notification/read',
      query: [
        ['ids', '3'],
        ['ids', '7'],
      ],
      authUser: thandi.username,
    });
    // The body is kept as the text that was sent, not as a parsed object. `authUser` is null
    // although the header named a user, because the password did not match.
    expect(records[1]).toMatchObject({
      path: '/support',
      body: '{"message":"Camera fails","type":"SYSTEM_ISSUE"}',
      authUser: null,
    });
    expect(records[1]?.headers.authorization).toBe('Basic <redacted>');
    // `slice(6)` cuts off the word `Basic` and the blank after it, leaving the encoded
    // credentials. They must not appear anywhere in the records, whichever field they might end up
    // in.
    expect(JSON.stringify(records)).not.toContain(asThandi.Authorization.slice(6));
  });

  it('refuses calls of other sites and other host names, preflights included, and answers its own', async () => {
    const { host } = new URL(server.url);
    // Uses `node:http`, which sends the `Host` and `Sec-Fetch-Site` headers as the test sets them.
    const send = (method: string, path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; allowOrigin: unknown }>((resolve, reject) => {
        request(`${server.url}${path}`, { method, headers }, (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, allowOrigin: res.headers['access-control-allow-origin'] });
        })
          .on('error', reject)
          .end();
      });
    // Serves as a marker: it has no limit, so only a reset removes it. If one of the refused
    // resets took effect, the route would answer 200 again and the check after the loop would
    // fail.
    server.control.addFault({ path: '/household/search', status: 500 });
    // The rows cover each signal by itself and in combination: a foreign origin, the `null` origin
    // that sandboxed pages send, the browser's own `Sec-Fetch-Site` header and a foreign host
    // name. `same-site` is refused too, since another port on the same host also counts as the
    // same site.
    const refused: [string, string, Record<string, string>][] = [
      ['POST', '/__control/reset', { Origin: 'http://evil.example' }],
      ['POST', '/__control/reset', { Origin: 'null' }],
      ['GET', '/__control/state', { 'Sec-Fetch-Site': 'cross-site' }],
      ['POST', '/__control/reset', { 'Sec-Fetch-Site': 'same-site' }],
      // A page that reached this server through a host name of its own (DNS rebinding).
      ['POST', '/__control/reset', { Host: 'evil.example', Origin: 'http://evil.example' }],
      ['GET', '/__control/requests', { Host: 'evil.example' }],
    ];
    for (const [method, path, headers] of refused) {
      // The second argument of `expect` names the row in the failure message, which a loop would
      // otherwise hide.
      expect(await send(method, path, headers), `${method} ${path} ${JSON.stringify(headers)}`).toEqual({
        status: 403,
        allowOrigin: undefined,
      });
    }
    // The preflight gets no CORS headers, so the browser never sends the call itself.
    const preflight = await send('OPTIONS', '/__control/seed', {
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.allowOrigin).toBeUndefined();
    // Refused calls leave no trace in the records, so they cannot disturb a test that counts its
    // requests.
    expect(server.control.requests()).toEqual([]);
    expect((await call('/household/search', { headers: asThandi })).status).toBe(500);

    // `host` includes the port, so this origin is the server's own. The refusals above therefore
    // depend on where a call comes from and not on the mere presence of an `Origin` header.
    const own = await send('POST', '/__control/reset', {
      Origin: `http://${host}`,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(own.status).toBe(200);
    expect((await call('/household/search', { headers: asThandi })).status).toBe(200);
    // The app's own routes still answer other origins, as the platform's server does.
    const api = await send('GET', '/offline/organisations', { ...asThandi, Origin: 'http://other.example' });
    expect(api).toEqual({ status: 200, allowOrigin: 'http://other.example' });
  });

  it('exists only in test mode', async () => {
    // Starts without the `test` flag. Both ways in have to be closed: the HTTP routes answer 404
    // as if they did not exist, and the control object throws.
    const plain = await startPlatformServer({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__control/requests`)).status).toBe(404);
      expect(() => plain.control.requests()).toThrow(/test mode/);
    } finally {
      await plain.close();
    }
  });
});

describe('static app serving', () => {
  // Each test's folders go with the tests, the file beside the served folder too.
  const made: string[] = [];
  // Creates a fresh folder for each call and notes it for removal, so tests do not see each
  // other's files.
  const folder = async () => {
    const path = await mkdtemp(join(tmpdir(), 'platform-static-'));
    made.push(path);
    return path;
  };
  // Returns the promise so that the runner waits for the removal. With `force`, a folder that is
  // already gone is no error.
  afterAll(() => Promise.all(made.map((path) => rm(path, { recursive: true, force: true }))));

  it('serves files of the folder, falls back to index.html for app routes and keeps API routes first', async () => {
    const outside = await folder();
    // The served folder lies one level down, which leaves room for a file beside it that the
    // server must not give out.
    const root = join(outside, 'app');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, 'assets', 'main.js'), 'console.log(1)');
    await writeFile(join(outside, 'platform-static-secret.txt'), 'secret');
    // Not in test mode, since these tests need only the static files and the ordinary routes.
    const withApp = await startPlatformServer({ port: 0, staticRoot: root });
    try {
      const js = await fetch(`${withApp.url}/assets/main.js`);
      expect(js.headers.get('content-type')).toMatch(/javascript/);
      // Named after their content, the build's assets are kept by the browser; the page is checked
      // again each time, and an unchanged one costs a 304 without a body.
      expect(js.headers.get('cache-control')).toContain('immutable');
      // A module script asked for with an Origin is the same file as one asked for without.
      const withOrigin = await fetch(`${withApp.url}/assets/main.js`, { headers: { origin: withApp.url } });
      // The header must name the encoding alone. With `Origin` in it, a cache would keep separate
      // copies of one and the same file.
      expect(withOrigin.headers.get('vary')).toBe('Accept-Encoding');
      const page = await fetch(`${withApp.url}/`);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      const etag = page.headers.get('etag')!;
      const again = await fetch(`${withApp.url}/`, { headers: { 'if-none-match': etag } });
      expect([again.status, await again.text()]).toEqual([304, '']);
      // The new content must give a new tag, so the old one no longer matches and the full page is
      // sent again instead of a 304.
      await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title><p>new build');
      expect((await fetch(`${withApp.url}/`, { headers: { 'if-none-match': etag } })).status).toBe(200);
      // No such file exists; the path is a route inside the app, so reloading the page there must
      // deliver `index.html`.
      expect(await (await fetch(`${withApp.url}/selectorganisation`)).text()).toContain('<title>app</title>');
      // A missing asset does not fall back to the page. Otherwise the browser would get HTML where
      // it asked for a script and report a confusing error.
      expect((await fetch(`${withApp.url}/assets/missing.js`)).status).toBe(404);
      // `%2f` decodes to a slash, so the path would lead one level up from the served folder to
      // the file beside it. The next case starts inside `assets` and needs two steps up to reach
      // the same file.
      expect(await rawGet(withApp.url, '/..%2fplatform-static-secret.txt')).toBe(404);
      expect(await rawGet(withApp.url, '/assets/..%2f..%2fplatform-static-secret.txt')).toBe(404);
      // The path would also fit the fallback to the page, so a JSON reply shows that the API
      // routes are tried first.
      expect((await fetch(`${withApp.url}/organisation-profile/names`)).headers.get('content-type')).toMatch(
        /json/,
      );
    } finally {
      await withApp.close();
    }
  });

  it('sends text files compressed as the client accepts, and images as they are', async () => {
    const root = await folder();
    // Highly repetitive on purpose: 21 characters, 500 times 11 and 3 more make 5,524, so the
    // compressed body has to stay below 552 bytes in the check further down.
    const script = 'export const text = "' + 'field work '.repeat(500) + '";\n';
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, 'main.js'), script);
    // Two thousand equal bytes would shrink very well, so a reply without an encoding shows that
    // the file type decides and not the possible gain.
    await writeFile(join(root, 'logo.png'), Buffer.alloc(2000, 7));
    const withApp = await startPlatformServer({ port: 0, staticRoot: root });
    // `fetch` would send an `Accept-Encoding` header of its own and unpack the body unasked.
    // `node:http` does neither, so the test controls the header and sees the bytes as they were
    // sent.
    const get = (path: string, acceptEncoding?: string) =>
      new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        request(`${withApp.url}${path}`, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              vary: res.headers.vary,
              body: Buffer.concat(parts),
            }),
          );
        })
          .on('error', reject)
          .end();
      });
    // The keys are the encoding names that the server may answer with, so the expected name picks
    // the matching function.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    try {
      // Brotli wins where both are offered. In the third row `q=0` rules it out explicitly, so
      // gzip is used although `br` appears in the header. The last two rows, plain `identity` and
      // no header at all, must give the file as it is.
      for (const [accept, expected] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ] as const) {
        const reply = await get('/main.js', accept);
        expect(reply.encoding).toBe(expected);
        // Expected on uncompressed replies too; without it a cache could hand a stored copy to a
        // client that cannot read its encoding.
        expect(reply.vary).toMatch(/Accept-Encoding/);
        const body = expected === undefined ? reply.body : decode[expected](reply.body);
        // Comparing the unpacked text with the source catches a body that is cut short or labelled
        // with the wrong encoding.
        expect(body.toString()).toBe(script);
        if (expected !== undefined) expect(reply.body.length).toBeLessThan(script.length / 10);
      }
      // The app's routes get the page, compressed too; images go as they are.
      expect((await get('/landing', 'gzip')).encoding).toBe('gzip');
      expect((await get('/logo.png', 'gzip, br')).encoding).toBeUndefined();
    } finally {
      await withApp.close();
    }
  });
});
