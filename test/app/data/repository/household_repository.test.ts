/*
 * Tests the household calls that turn local data into requests: a list text of sub-category ids
 * becomes repeated query values, and a stored file becomes a multipart upload. Requests go to a
 * local server whose record shows what was sent. The upload tests also fix which failures are
 * thrown and which come back as a reply.
 */
import { describe, expect, it } from 'vitest';
import axios from 'axios';
import { ApiRequestError, FileUploadUuidDto } from 'rest_client';
import {
  HouseholdRepository,
  subCategoryIdsOf,
} from '../../../../src/app/data/repository/household_repository';
import { MemoryDocumentFiles } from '../../../../src/app/data/repository/document_files';
import { ListTextError } from '../../../../src/app/data/models/list_text';
import { hookedApi } from '../../../support/services';
import { basicToken, demoUser } from '../../../support/store_fixtures';
import { api, server, useStandInServer } from '../../../support/stand_in_server';

useStandInServer();

describe('sub-category list text', () => {
  // Spaces around brackets and items are ignored, and the order of the ids is kept.
  it.each([
    ['[4, 11]', [4, 11]],
    ['[7]', [7]],
    [' [ 3 ,5 ] ', [3, 5]],
  ])('%j gives %j', (text, ids) => {
    expect(subCategoryIdsOf(text)).toEqual(ids);
  });

  // An empty list, a word, a gap between commas and a fraction all fail the whole text. No partial
  // list such as 4 and 5 from '[4,, 5]' is returned.
  it.each(['[]', '[4, x]', '[4,, 5]', '[1.5]'])('%j is refused', (text) => {
    expect(() => subCategoryIdsOf(text)).toThrow(ListTextError);
  });
});

describe('HouseholdRepository', () => {
  it('sends each sub-category id as its own query value, in list order', async () => {
    const repository = new HouseholdRepository(api);
    const reply = await repository.updateHouseholdCategories(
      '6f1c2a40-9d8e-11ee-8c90-0242ac120002',
      1,
      '[221, 211]',
    );
    expect(reply.statusCode).toBe(200);
    // The ids are given as 221 before 211, so a client that sorted them, or joined them into one
    // value, would fail the comparison below.
    const sent = server.control
      .requests()
      .find((r) => r.path === '/household-sub-category/assign/sub-categories');
    expect(sent?.query.filter(([key]) => key === 'subCategoryIdList')).toEqual([
      ['subCategoryIdList', '221'],
      ['subCategoryIdList', '211'],
    ]);
  });

  it('refuses an empty list text before anything is sent', async () => {
    const repository = new HouseholdRepository(api);
    await expect(repository.updateHouseholdCategories('hh-1', 1, '[]')).rejects.toThrow(ListTextError);
    // The text is parsed before the request is built, so a bad list leaves no half-made assignment
    // on the server.
    expect(server.control.requests()).toEqual([]);
  });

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
    // Downloads the file again from the returned location, which proves that the bytes survived
    // the upload and not just the name.
    const stored = await axios.get<ArrayBuffer>(reply.data.location!, { responseType: 'arraybuffer' });
    expect(new Uint8Array(stored.data)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
  });

  it('uploads through the application’s client with the stored token', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/voice_notes/note.m4a', new Uint8Array([7, 7]));
    // This client gets its token from a callback instead of fixed credentials, and the recorded
    // user at the end shows that the callback's token was sent.
    const { api: hooked } = hookedApi(server.url, {
      retrieveAuthToken: async () => basicToken(demoUser.username, demoUser.password),
    });
    const reply = await new HouseholdRepository(hooked, files).uploadFile('/documents/voice_notes/note.m4a');
    expect(reply.statusCode).toBe(200);
    expect(reply.data.location).toMatch(/note\.m4a$/);
    expect(server.control.requests().find((r) => r.path === '/file')?.authUser).toBe(demoUser.username);
  });

  it('raises a request error carrying the reply when the upload reply cannot be decoded', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/images/a.jpg', new Uint8Array([1]));
    server.control.addFault({ method: 'POST', path: '/file', malformed: true });
    // Turns the rejection into a value to inspect. If the upload succeeded by mistake, the value
    // would be a reply and the class check would fail.
    const error = await new HouseholdRepository(api, files)
      .uploadFile('/documents/images/a.jpg')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).kind).toBe('other');
    // The status is still 200 because the server did accept the request. Only decoding failed, so
    // callers cannot go by the status alone here.
    expect((error as ApiRequestError).statusCode).toBe(200);
  });

  it('hands a refused upload back as a response for the caller to judge', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/images/a.jpg', new Uint8Array([1]));
    // In contrast to an undecodable reply, an error status does not throw. A caller has to check
    // statusCode before using the data.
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
