/*
 * Runs the uploader against a local test server and a device store, then compares the result, the
 * requests received and the status left on the stored household. Status 'insert' takes the create
 * road: the photo file first, if there is one, then one POST that carries members and groups.
 * Status 'update' takes the other road: a PATCH for the household's own fields, then a PUT for its
 * groups. An empty status means the row is in step with the server, so several failure cases check
 * that the old status is still there.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestError, ApiResponse } from 'rest_client';
import { HouseholdModel, type HouseholdFields } from '../../../src/app/data/models/household_model';
import { ConductedSurveyRepository } from '../../../src/app/data/repository/conducted_survey_repository';
import { FailedUpload } from '../../../src/app/data/upload_failures';
import { localizations } from '../../../src/core/localization/app_localizations';
import { Uploader } from '../../../src/app/data/uploads';
import { member } from '../../support/upload_fixtures';
import {
  api,
  bodyOf,
  files,
  household,
  localPhoto,
  putFile,
  requests,
  saved,
  server,
  store,
  uploader,
  useUploadServer,
} from '../../support/upload_server';

useUploadServer();

/**
 * Looks the household up in the server's own state, so a test can check what was stored there and
 * not just what was sent. It gives undefined for an unknown id, and a toMatchObject on that fails.
 */
function serverHousehold(id: string): Record<string, unknown> | undefined {
  const all = server.control.state().households as Record<string, unknown>[];
  return all.find((h) => h.id === id);
}

describe('household upload, create road', () => {
  it('sends the household with its members, groups and photo, then marks all of them in step', async () => {
    const h = await saved(household({ photo: localPhoto }));
    putFile(localPhoto);
    const members = [member(h.id, 'Other'), member(h.id, 'male')];
    for (const m of members) await store.householdDao.insertMember(m);

    const result = await uploader.uploadHousehold(h);

    expect(result).toMatchObject({ success: true, message: '' });
    // The order matters: the household body contains the location of the photo, which is known
    // only once the file has been accepted.
    expect(requests()).toEqual(['POST /file', 'POST /household/facilitator']);
    const body = bodyOf('POST', '/household/facilitator');
    expect(body).toMatchObject({
      id: h.id,
      idType: 'SA_ID',
      gender: 'FEMALE',
      province: 'KWAZULU_NATAL',
      dateOfBirth: '1990-05-17T00:00:00.000Z',
      subCategoryIds: [211, 221],
    });
    // Device texts become server names on the way out: 'Other' is sent as UNSPECIFIED and 'male'
    // as MALE.
    expect((body.members as { gender: string }[]).map((m) => m.gender)).toEqual(['UNSPECIFIED', 'MALE']);
    expect((body.photo as { location: string }).location).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/storage\/uploads\//,
    );
    // These fields must stay out of the request, even as null or undefined keys, which is why
    // their absence is checked one by one.
    for (const key of ['formattedAddress', 'postalCode', 'suburb', 'createdBy', 'modifiedOn']) {
      expect(body).not.toHaveProperty(key);
    }
    expect(serverHousehold(h.id)).toMatchObject({ province: 'KWAZULU_NATAL', subCategoryIds: [211, 221] });

    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
    // Members have no request of their own on this road. They travel inside the household's POST,
    // so its success has to clear their status as well as the household's.
    const stored = await store.householdDao.getAllMembersByHouseholdId(h.id);
    expect(stored.map((m) => m.dbStatus)).toEqual(['', '']);
    // The device keeps its own photo path; the server's copy is not written back.
    expect((await store.householdDao.getHouseholdById(h.id))?.photo).toBe(localPhoto);
  });

  it.each([
    { case: 'no groups', fields: { subCategoryIds: '[]' }, expected: { subCategoryIds: [] } },
    {
      case: 'a downloaded province name',
      fields: { province: 'NORTH_WEST' },
      expected: { province: 'NORTH_WEST' },
    },
    {
      case: 'a province title with blanks',
      fields: { province: 'Western Cape' },
      expected: { province: 'WESTERN_CAPE' },
    },
    { case: 'an unknown ID type', fields: { idType: 'Driving licence' }, expected: { idType: undefined } },
    { case: 'a gender in capitals', fields: { gender: 'MALE' }, expected: { gender: 'MALE' } },
  ])('maps $case', async ({ fields, expected }) => {
    const h = await saved(household(fields));
    expect((await uploader.uploadHousehold(h)).success).toBe(true);
    const body = bodyOf('POST', '/household/facilitator');
    // Reading each key lets an expected undefined pass when the key is absent. 'Driving licence'
    // matches no ID type, so the body goes out without one and the upload still succeeds.
    for (const [key, value] of Object.entries(expected)) expect(body[key]).toEqual(value);
  });

  it('reports a refused create with the reply status text and changes nothing', async () => {
    const h = await saved(household());
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 403 });
    const result = await uploader.uploadHousehold(h);
    // A refusal comes back as a result, not as an exception. The 403 supplies the text
    // 'Forbidden', and 'refused' tells it apart from file and data problems.
    expect(result).toMatchObject({ success: false, message: 'Forbidden', reason: 'refused' });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('insert');
  });

  it('falls back to the fixed message when the refusal has no status text', async () => {
    // With an empty statusMessage the reply gives the uploader nothing to quote, so the message
    // has to come from the localized texts.
    const refusal = new ApiResponse({
      data: undefined as never,
      statusCode: 500,
      statusMessage: '',
      headers: {},
      requestOptions: {},
      isRedirect: false,
      redirects: [],
      extra: {},
    });
    const quiet = new Uploader({
      householdDao: store.householdDao,
      surveyDao: store.surveyDao,
      householdRepository: {
        // Every call answers with the same refusal, so the create road and the update road both
        // meet it without a server.
        insert: async () => refusal,
        updateHouseholdOnly: async () => refusal,
        updateHouseholdCategories: async () => refusal,
        uploadFile: async () => refusal,
      },
      conductedSurveyRepository: new ConductedSurveyRepository(api),
    });
    // 'insert' and 'update' lead to different repository calls, and the fallback message has to be
    // the same for both.
    for (const status of ['insert', 'update']) {
      const result = await quiet.uploadHousehold(await saved(household({ dbStatus: status })));
      expect(result).toMatchObject({
        success: false,
        message: localizations().recordUpload.household.errorMessage,
      });
    }
  });

  it.each([
    {
      case: 'the server refuses the file',
      prepare: () => server.control.addFault({ path: '/file', status: 500 }),
      reason: 'file',
      text: 'the photo could not be uploaded',
    },
    {
      case: 'the reply to the file is unreadable',
      prepare: () => server.control.addFault({ path: '/file', malformed: true }),
      reason: 'file',
      text: 'the photo could not be uploaded',
    },
    {
      case: 'the photo is missing on the device',
      prepare: () => files.files.delete(localPhoto),
      reason: 'missingFile',
      text: 'the photo is no longer on this device',
    },
  ])('keeps the household pending with a message when $case', async ({ prepare, reason, text }) => {
    const h = await saved(household({ photo: localPhoto }));
    putFile(localPhoto);
    // Has to run after putFile: the last case deletes the file that was just put in place, and in
    // the other order the photo would be back on the device before the upload.
    prepare();

    const result = await uploader.uploadHousehold(h);

    expect(result).toBeInstanceOf(FailedUpload);
    expect(result).toMatchObject({ success: false, reason });
    // The message names the household as well as the problem, so a user with several pending
    // households can tell which one needs attention.
    expect(result.message).toContain(`Lerato Zwane: ${text}`);
    // A photo failure ends the upload before the household is posted, so the server does not
    // receive a household whose photo is lacking.
    expect(requests()).not.toContain('POST /household/facilitator');
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('insert');
  });

  it.each([
    {
      case: 'a place outside the nine provinces',
      province: 'Maputo',
      text: '"Maputo" is not one of the nine provinces',
    },
    { case: 'no province', province: '', text: 'has no province' },
  ])('fails a household with $case before sending anything', async ({ province, text }) => {
    const h = await saved(household({ province }));
    const result = await uploader.uploadHousehold(h);
    expect(result).toMatchObject({ success: false, reason: 'data' });
    expect(result.message).toContain(text);
    // The province is checked before the first request, so neither 'Maputo' nor an empty text
    // reaches the server. The reason 'data' marks a fault in the record itself, which sending it
    // again unchanged would not cure.
    expect(requests()).toEqual([]);
  });

  it('lets a dropped connection through and leaves the household pending', async () => {
    const h = await saved(household());
    server.control.addFault({ method: 'POST', path: '/household/facilitator', drop: true });
    // Unlike a refusal, a lost connection is thrown, so a caller of uploadHousehold has to handle
    // both a failed result and a rejected promise. The status stays 'insert', and the household
    // can be sent again later.
    await expect(uploader.uploadHousehold(h)).rejects.toBeInstanceOf(ApiRequestError);
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('insert');
  });
});

describe('household upload, update road', () => {
  // Takes a household through a successful create first, so that the server knows it, then edits
  // the same object and stores it again as 'update'. The given fields are applied last and can
  // override the status and last name set here. Clearing the recorded requests at the end means
  // that a test sees just those of its second upload.
  async function uploadedHousehold(fields: Partial<HouseholdFields> = {}): Promise<HouseholdModel> {
    const h = await saved(household());
    expect((await uploader.uploadHousehold(h)).success).toBe(true);
    Object.assign(h, { dbStatus: 'update', lastName: 'Zwane-Dube', ...fields });
    await store.householdDao.insertHousehold(h);
    server.control.clearRequests();
    return h;
  }

  it('sends the household fields and then its groups', async () => {
    const h = await uploadedHousehold({ subCategoryIds: '[212, 221]' });
    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: true });
    expect(requests()).toEqual([
      `PATCH /household/${h.id}`,
      'PUT /household-sub-category/assign/sub-categories',
    ]);
    const patch = bodyOf('PATCH', `/household/${h.id}`);
    expect(patch).toMatchObject({ id: h.id, lastName: 'Zwane-Dube', province: 'KWAZULU_NATAL' });
    // The PATCH leaves the groups out because they go in the PUT. The server's list changes from
    // the created [211, 221] to [212, 221] through that second request.
    for (const key of ['members', 'photo', 'subCategoryIds']) expect(patch).not.toHaveProperty(key);
    expect(serverHousehold(h.id)).toMatchObject({ lastName: 'Zwane-Dube', subCategoryIds: [212, 221] });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
  });

  // Both texts stand for an empty list, so the choice to skip the PUT must rest on the ids read
  // from the text and not on comparing it with '[]'.
  it.each(['[]', '[ ]'])('sends no group assignment for a household without groups (%s)', async (text) => {
    const h = await uploadedHousehold({ subCategoryIds: text });
    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: true });
    expect(requests()).toEqual([`PATCH /household/${h.id}`]);
  });

  it('keeps the household pending when its groups are refused', async () => {
    const h = await uploadedHousehold();
    // Just the second request fails here; the PATCH before it has gone through. The status must
    // still stay 'update', or the groups would be taken as saved and not be sent again.
    server.control.addFault({ path: '/household-sub-category/assign/sub-categories', status: 500 });
    const result = await uploader.uploadHousehold(h);
    expect(result).toMatchObject({ success: false, reason: 'refused' });
    expect(result.message).toContain('the groups could not be saved');
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('update');
  });

  it('reports a refused update and keeps the household pending', async () => {
    const h = await uploadedHousehold();
    // The ':id' in the path stands for any household id, so the fault needs no knowledge of the
    // one created above.
    server.control.addFault({ method: 'PATCH', path: '/household/:id', status: 404 });
    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: false, message: 'Not Found' });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('update');
  });

  it('leaves members added after the first upload pending, with no photo sent', async () => {
    const h = await uploadedHousehold({ photo: localPhoto });
    putFile(localPhoto);
    const late = member(h.id, 'female');
    await store.householdDao.insertMember(late);

    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: true });

    expect(requests()).not.toContain('POST /file');
    // The update road sends neither members nor the photo. The late member must therefore keep
    // 'insert': clearing it would hide that the server, whose member list is still empty, has not
    // received this person.
    const [stored] = await store.householdDao.getAllMembersByHouseholdId(h.id);
    expect(stored?.dbStatus).toBe('insert');
    expect(serverHousehold(h.id)?.members).toEqual([]);
  });
});
