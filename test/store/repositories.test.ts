/*
 * Runs the repositories against a real local server and checks both what they send and how they
 * treat its answers. A single server is started for the file, and its control object records
 * requests and can be told to answer a path with a prepared fault; resetting it before each test
 * clears both. A test usually adds a fault, calls the repository, then inspects the result or the
 * request log. The central distinction is between outcomes returned for the caller to judge, such
 * as a refused upload, and those raised as a request error, such as an undecodable body or a
 * failed list request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { ApiRequestError, FileUploadUuidDto, KuvoApi } from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import { HouseholdRepository, subCategoryIdsOf } from '../../src/app/data/repository/household_repository';
import { NotificationsRepository } from '../../src/app/data/repository/notifications_repository';
import { OfflineRepository } from '../../src/app/data/repository/offline_repository';
import { UserRepository } from '../../src/app/data/repository/user_repository';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { ListTextError } from '../../src/app/data/models/list_text';
import { failureReason } from '../../src/core/utils/server_reply';
import { hookedApi } from '../support/services';
import { apiFor, basicToken, demoUser, startServer } from '../support/store_fixtures';

let server: RunningPlatformServer;
let api: KuvoApi;

beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
});
afterAll(() => server.close());
// Tests search the request log or expect it to be empty, so entries and faults left by an earlier
// test would change their outcome.
beforeEach(() => server.control.reset());

describe('sub-category list text', () => {
  // Blanks around the brackets and the numbers are tolerated: ' [ 3 ,5 ] ' gives 3 and 5.
  it.each([
    ['[4, 11]', [4, 11]],
    ['[7]', [7]],
    [' [ 3 ,5 ] ', [3, 5]],
  ])('%j gives %j', (text, ids) => {
    expect(subCategoryIdsOf(text)).toEqual(ids);
  });

  // The whole text is refused if one item is bad. The cases are no items, a word, an empty item
  // between two commas, and a fraction.
  it.each(['[]', '[4, x]', '[4,, 5]', '[1.5]'])('%j is refused', (text) => {
    expect(() => subCategoryIdsOf(text)).toThrow(ListTextError);
  });
});

describe('HouseholdRepository', () => {
  // The ids are given in descending order so that sorting them on the way would show. They travel
  // as a repeated parameter, not as one joined value.
  it('sends each sub-category id as its own query value, in list order', async () => {
    const repository = new HouseholdRepository(api);
    const reply = await repository.updateHouseholdCategories(
      '6f1c2a40-9d8e-11ee-8c90-0242ac120002',
      1,
      '[221, 211]',
    );
    expect(reply.statusCode).toBe(200);
    const sent = server.control
      .requests()
      .find((r) => r.path === '/household-sub-category/assign/sub-categories');
    expect(sent?.query.filter(([key]) => key === 'subCategoryIdList')).toEqual([
      ['subCategoryIdList', '221'],
      ['subCategoryIdList', '211'],
    ]);
  });

  // The text is parsed before the request is built, so a bad list cannot reach the server as an
  // assignment without categories.
  it('refuses an empty list text before anything is sent', async () => {
    const repository = new HouseholdRepository(api);
    await expect(repository.updateHouseholdCategories('hh-1', 1, '[]')).rejects.toThrow(ListTextError);
    expect(server.control.requests()).toEqual([]);
  });

  // The repository reads the bytes from the document files by path, so the file has to be written
  // there first.
  it('uploads a file as the multipart part "file" named after its path and decodes the stored record', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile(
      '/documents/images/1700000000000.jpg',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
    );
    const reply = await new HouseholdRepository(api, files).uploadFile('/documents/images/1700000000000.jpg');
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toBeInstanceOf(FileUploadUuidDto);
    expect(reply.data.location).toMatch(/1700000000000\.jpg$/);
    const sent = server.control.requests().find((r) => r.path === '/file');
    expect(sent?.authUser).toBe(demoUser.username);
    expect(sent?.body).toContain('1700000000000.jpg');
    // Downloads the stored file from the returned address as raw bytes, since decoding it as text
    // could alter values such as 0xff.
    const stored = await axios.get<ArrayBuffer>(reply.data.location!, { responseType: 'arraybuffer' });
    expect(new Uint8Array(stored.data)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
  });

  it('uploads through the application’s client with the stored token', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/voice_notes/note.m4a', new Uint8Array([7, 7]));
    // This client gets its token from the callback. The user name seen by the server shows that
    // the token was attached to a multipart upload too.
    const { api: hooked } = hookedApi(server.url, {
      retrieveAuthToken: async () => basicToken(demoUser.username, demoUser.password),
    });
    const reply = await new HouseholdRepository(hooked, files).uploadFile('/documents/voice_notes/note.m4a');
    expect(reply.statusCode).toBe(200);
    expect(reply.data.location).toMatch(/note\.m4a$/);
    expect(server.control.requests().find((r) => r.path === '/file')?.authUser).toBe(demoUser.username);
  });

  // The server did answer, so the error keeps status 200, while its kind is 'other' because the
  // body was unusable. Code that looks at the status alone would take this for success.
  it('raises a request error carrying the reply when the upload reply cannot be decoded', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/images/a.jpg', new Uint8Array([1]));
    server.control.addFault({ method: 'POST', path: '/file', malformed: true });
    // Turning the rejection into a value allows several checks on it. If the upload succeeded, the
    // reply would land here and fail the class check.
    const error = await new HouseholdRepository(api, files)
      .uploadFile('/documents/images/a.jpg')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).kind).toBe('other');
    expect((error as ApiRequestError).statusCode).toBe(200);
  });

  // Unlike an undecodable reply, a refusal resolves normally, so the caller must check
  // `statusCode` before using the data.
  it('hands a refused upload back as a response for the caller to judge', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/images/a.jpg', new Uint8Array([1]));
    server.control.addFault({
      method: 'POST',
      path: '/file',
      status: 413,
      body: { statusCode: 413, message: 'too big' },
    });
    const reply = await new HouseholdRepository(api, files).uploadFile('/documents/images/a.jpg');
    expect(reply.statusCode).toBe(413);
  });
});

describe('NotificationsRepository unread count', () => {
  // With undefined the key is left out entirely, as in a server entry that does not mention the
  // flag.
  const entry = (id: number, isRead: boolean | undefined) => ({
    id,
    subject: 's',
    message: 'm',
    dateTime: '2024-05-01T10:00:00.000Z',
    ...(isRead === undefined ? {} : { isRead }),
  });

  // Entries 2 and 4 are the unread ones, hence 2; an empty list counts as 0.
  it.each([
    ['no entries', [], 0],
    [
      'two of five unread',
      [entry(1, true), entry(2, false), entry(3, true), entry(4, false), entry(5, true)],
      2,
    ],
  ])('%s', async (_name, body, count) => {
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body,
      contentType: 'application/json',
    });
    expect(await new NotificationsRepository(api).getUnreadNotificationsByUserCount(demoUser.username)).toBe(
      count,
    );
  });

  // A missing flag is counted neither as read nor as unread; one such entry fails the whole count,
  // even though entry 1 is valid.
  it('fails when an entry does not say whether it is read', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body: [entry(1, false), entry(2, undefined)],
      contentType: 'application/json',
    });
    await expect(
      new NotificationsRepository(api).getUnreadNotificationsByUserCount(demoUser.username),
    ).rejects.toThrow(/read flag/);
  });

  // The status is judged before the body. The empty list matters most: decoded first, it would
  // pass for zero unread notifications.
  it.each([
    ['a refusal body', { statusCode: 500, message: 'boom' }],
    ['a list under an error status', []],
  ])(
    'a reply of status 500 with %s fails with that status, not as a decoding failure',
    async (_name, body) => {
      server.control.addFault({ method: 'GET', path: '/notification', status: 500, body });
      const error = await new NotificationsRepository(api)
        .getUnreadNotificationsByUserCount(demoUser.username)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiRequestError);
      expect((error as ApiRequestError).kind).toBe('badResponse');
      expect((error as ApiRequestError).statusCode).toBe(500);
      expect(failureReason(error)).toBe('The server answered with status 500.');
    },
  );
});

describe('request failures reach the caller', () => {
  it('a deactivation with the server unreachable raises a request error', async () => {
    // Uses a server of its own, closed before the call, so the address refuses connections while
    // the shared server keeps running for the other tests.
    const closed = await startServer();
    const unreachable = apiFor(closed);
    await closed.close();
    const error = await new UserRepository(unreachable)
      .deleteProfile(demoUser.facilitatorId)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).kind).toBe('connectionError');
  });

  // An empty list would look like a user without organisations, so the refusal has to surface as
  // an error.
  it('an offline list answered with a refusal body fails instead of giving an empty list', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/offline/organisations',
      status: 500,
      body: { statusCode: 500, message: 'x' },
    });
    await expect(new OfflineRepository(api).getOrganisations()).rejects.toBeInstanceOf(ApiRequestError);
  });

  it('the offline lists give the decoded lists', async () => {
    const repository = new OfflineRepository(api);
    const organisations = await repository.getOrganisations();
    expect(organisations.toArray().map((o) => o.id)).toEqual(demoUser.organisationIds);
    const definitions = await repository.getSurveys(1);
    expect(definitions.surveys.map((s) => s.id)).toContain(101);
    expect(definitions.unreadable).toEqual([]);
  });

  it('a survey list gives the definitions that decode and names those that do not; a body that is no list fails', async () => {
    // Takes a genuine definition from the server, the first of its list, before the fault replaces
    // that path.
    const [valid] = JSON.parse(
      (
        await api.httpClient.get<string>('/survey/by-facilitator-user?organisationId=1', {
          responseType: 'text',
        })
      ).data,
    ) as Record<string, unknown>[];
    const unknownType = { dimensions: [{ questions: [{ type: 'SLIDER' }] }] };
    // The last three entries do not decode and are named by the best label available: the name,
    // else the id, else the position counted from one. The bare 7 is the fourth item, so it
    // becomes 'survey 4 of the list'.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 200,
      body: [
        valid,
        { ...unknownType, id: 104, name: 'Savings Group Check-in' },
        { ...unknownType, id: 105 },
        7,
      ],
      times: 1,
    });
    const repository = new OfflineRepository(api);
    expect(await repository.getSurveys(1)).toMatchObject({
      surveys: [{ id: 101 }],
      unreadable: ['Savings Group Check-in', 'survey 105', 'survey 4 of the list'],
    });

    // The previous fault was good for one request and is used up. An object in place of the list
    // cannot be read entry by entry, so the whole call fails.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 200,
      body: { surveys: [] },
      times: 1,
    });
    await expect(repository.getSurveys(1)).rejects.toBeInstanceOf(ApiRequestError);
    // Under an error status even a list with a valid definition is not used; partial results are
    // given for a successful reply.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 500,
      body: [valid, unknownType],
      times: 1,
    });
    await expect(repository.getSurveys(1)).rejects.toBeInstanceOf(ApiRequestError);
  });
});
