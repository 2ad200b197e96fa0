/*
 * Sends single records through `Uploader` to a running platform server and checks both ends: the
 * requests and server state on one side, the rows and files of the device on the other. The
 * `dbStatus` of a record picks the road, `insert` for a create and `update` for a change, and a
 * full success empties it. Most failures come back as a result with a `reason` and leave the
 * record pending, while a dropped connection rejects. The server is shared and reset before each
 * test; store, files and uploader are made anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiRequestError,
  ApiResponse,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  KuvoApi,
  SurveyDtoSurveyTypeEnum,
} from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import type { AppDatabase } from '../../src/app/data/app_database';
import { hasHouseholdWithIdNumber } from '../../src/app/data/dao/household_dao';
import {
  ConductedSurveyModel,
  decodeDimensions,
  type ConductedSurveyFields,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';
import { ConductedSurveyRepository } from '../../src/app/data/repository/conducted_survey_repository';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { FailedUpload } from '../../src/app/data/upload_failures';
import { localizations } from '../../src/core/localization/app_localizations';
import { Uploader } from '../../src/app/data/uploads';
import { apiFor, startServer } from '../support/store_fixtures';
import {
  cleanWaterQuestion,
  conductedSurveyRow,
  fixtureHouseholdId,
  foodGardenPhoto,
  healthAnswers,
  householdRow,
  member,
  openStore,
  repositoriesFor,
  requestLines,
  surveyDefinition,
} from '../support/upload_fixtures';

let server: RunningPlatformServer;
let api: KuvoApi;
let store: AppDatabase;
let files: MemoryDocumentFiles;
let uploader: Uploader;
/**
 * Part of the database name, so each test opens a store of its own.
 */
let storeCount = 0;

beforeAll(async () => {
  server = await startServer();
  api = apiFor(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Clears the faults and requests of the test before, including faults added without `times`.
  server.control.reset();
  store = await openStore(`uploads_${++storeCount}.db`);
  files = new MemoryDocumentFiles();
  // The uploader works on the same DAOs the tests read from, so a status it writes can be checked
  // straight in the store.
  uploader = new Uploader({
    householdDao: store.householdDao,
    surveyDao: store.surveyDao,
    ...repositoriesFor(api, files),
  });
  // The upload takes the survey type from this definition; without it a survey fails with reason
  // `data` before anything is sent.
  await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
});

/**
 * Gender and province are in display form, so each create also exercises the mapping: "Female"
 * goes out as FEMALE and "KwaZulu-Natal" as KWAZULU_NATAL. The groups are kept as JSON text, not
 * as a list.
 */
function household(fields: Partial<HouseholdFields> = {}): HouseholdModel {
  return householdRow({
    gender: 'Female',
    street: '12 Main Road',
    city: 'Durban',
    province: 'KwaZulu-Natal',
    latitude: -29.85,
    longitude: 31.02,
    subCategoryIds: '[211, 221]',
    ...fields,
  });
}

const localPhoto = '/documents/images/1718000000000.jpg';

/**
 * The order of the two questions matters: the photo question is at index 1, where the tests look
 * for `answerPhoto`. Called without a path, it gives answers that have no file to send.
 */
function answers(photoLocation?: string): string {
  return healthAnswers(
    cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN),
    foodGardenPhoto(photoLocation),
  );
}

/**
 * The total of 2 matches the two questions of `answers()`. A test that swaps `dimensionsJson`
 * keeps this total unless it passes its own.
 */
function conductedSurvey(fields: Partial<ConductedSurveyFields> = {}): ConductedSurveyModel {
  return conductedSurveyRow({
    answerAcceptConfidentialityConsent: true,
    answerCaptureNotes: 'Visited at home',
    dimensionsJson: answers(),
    totalNumberOfQuestions: 2,
    ...fields,
  });
}

/**
 * Gives back the same object, so a test can store a household and upload it in one expression.
 */
async function saved(h: HouseholdModel): Promise<HouseholdModel> {
  await store.householdDao.insertHousehold(h);
  return h;
}

/**
 * Also used to store a changed survey again under the same id, which replaces the row.
 */
async function savedSurvey(s: ConductedSurveyModel): Promise<ConductedSurveyModel> {
  await store.householdDao.insertConductedSurvey(s);
  return s;
}

function requests(): string[] {
  return requestLines(server);
}

/**
 * Finds the first matching request only, so a test that sends the same request twice has to clear
 * the list in between. The throw names the missing request instead of failing later on undefined.
 */
function bodyOf(method: string, path: string): Record<string, unknown> {
  const request = server.control.requests().find((r) => r.method === method && r.path === path);
  if (request === undefined) throw new Error(`no ${method} ${path} was sent`);
  return JSON.parse(request.body) as Record<string, unknown>;
}

/**
 * Looks at what the server kept, not at what was sent; undefined when it holds no household with
 * this id.
 */
function serverHousehold(id: string): Record<string, unknown> | undefined {
  const all = server.control.state().households as Record<string, unknown>[];
  return all.find((h) => h.id === id);
}

function serverSurvey(id: string): Record<string, unknown> | undefined {
  const all = server.control.state().conductedSurveys as Record<string, unknown>[];
  return all.find((s) => s.id === id);
}

/**
 * Makes the path exist on the device. A path that was not put here counts as a missing file.
 */
function putFile(path: string): void {
  files.files.set(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
}

describe('household upload, create road', () => {
  it('sends the household with its members, groups and photo, then marks all of them in step', async () => {
    const h = await saved(household({ photo: localPhoto }));
    putFile(localPhoto);
    // "Other" has no direct counterpart in the request and goes out as UNSPECIFIED; "male" is only
    // put in capitals.
    const members = [member(h.id, 'Other'), member(h.id, 'male')];
    for (const m of members) await store.householdDao.insertMember(m);

    const result = await uploader.uploadHousehold(h);

    expect(result).toMatchObject({ success: true, message: '' });
    // The photo goes first, because the create carries the record the server returned for it. The
    // members add no request.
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
    expect((body.members as { gender: string }[]).map((m) => m.gender)).toEqual(['UNSPECIFIED', 'MALE']);
    // The location has to be the server's own address for the file, not the device path. The port
    // differs between runs, so any number is accepted.
    expect((body.photo as { location: string }).location).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/storage\/uploads\//,
    );
    // Fields without a value are left out of the body altogether.
    for (const key of ['formattedAddress', 'postalCode', 'suburb', 'createdBy', 'modifiedOn']) {
      expect(body).not.toHaveProperty(key);
    }
    expect(serverHousehold(h.id)).toMatchObject({ province: 'KWAZULU_NATAL', subCategoryIds: [211, 221] });

    // Household and members change status together on this road, unlike on the update road, where
    // a late member stays pending.
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
    const stored = await store.householdDao.getAllMembersByHouseholdId(h.id);
    expect(stored.map((m) => m.dbStatus)).toEqual(['', '']);
    // The device keeps its own photo path; the server's copy is not written back.
    expect((await store.householdDao.getHouseholdById(h.id))?.photo).toBe(localPhoto);
  });

  // Each row changes one field and names only the keys it affects. A province name already in
  // server form passes unchanged, while "Western Cape" gets capitals and an underscore.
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
    // A key that is absent from the body reads as undefined, so the row with the unknown ID type
    // shows that `idType` was left out.
    for (const [key, value] of Object.entries(expected)) expect(body[key]).toEqual(value);
  });

  it('reports a refused create with the reply status text and changes nothing', async () => {
    const h = await saved(household());
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 403 });
    const result = await uploader.uploadHousehold(h);
    // A refusal is returned, not thrown, and its message is the status text of the reply,
    // "Forbidden" for 403.
    expect(result).toMatchObject({ success: false, message: 'Forbidden', reason: 'refused' });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('insert');
  });

  it('falls back to the fixed message when the refusal has no status text', async () => {
    // A reply built by hand, because the case needs a status text that is empty.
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
    // Only the household side is replaced: each of its calls answers with the same refusal, so
    // neither road can get past its first request.
    const quiet = new Uploader({
      householdDao: store.householdDao,
      surveyDao: store.surveyDao,
      householdRepository: {
        insert: async () => refusal,
        updateHouseholdOnly: async () => refusal,
        updateHouseholdCategories: async () => refusal,
        uploadFile: async () => refusal,
      },
      conductedSurveyRepository: new ConductedSurveyRepository(api),
    });
    // Both roads have to reach the fixed message: `insert` fails on the create, `update` on the
    // change of the household fields.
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
      // No method is given, so the fault applies to any request for this path.
      prepare: () => server.control.addFault({ path: '/file', status: 500 }),
      reason: 'file',
      text: 'the photo could not be uploaded',
    },
    {
      case: 'the reply to the file is unreadable',
      // The file itself may have arrived, but without a readable record there is nothing to put in
      // the create, so it counts as a failed file.
      prepare: () => server.control.addFault({ path: '/file', malformed: true }),
      reason: 'file',
      text: 'the photo could not be uploaded',
    },
    {
      case: 'the photo is missing on the device',
      // Runs after the test has put the photo in place, so this takes it away again.
      prepare: () => files.files.delete(localPhoto),
      reason: 'missingFile',
      text: 'the photo is no longer on this device',
    },
  ])('keeps the household pending with a message when $case', async ({ prepare, reason, text }) => {
    const h = await saved(household({ photo: localPhoto }));
    putFile(localPhoto);
    prepare();

    const result = await uploader.uploadHousehold(h);

    // The checks before the create end in the same failure type, and `reason` tells a file that
    // failed to go from one that is gone.
    expect(result).toBeInstanceOf(FailedUpload);
    expect(result).toMatchObject({ success: false, reason });
    expect(result.message).toContain(`Lerato Zwane: ${text}`);
    // A household is not created without its photo; creating it anyway would mark it in step and
    // the photo would not be sent later.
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
    // The province is checked before the first request, so a household that cannot be sent leaves
    // no trace on the server.
    expect(result).toMatchObject({ success: false, reason: 'data' });
    expect(result.message).toContain(text);
    expect(requests()).toEqual([]);
  });

  it('lets a dropped connection through and leaves the household pending', async () => {
    const h = await saved(household());
    server.control.addFault({ method: 'POST', path: '/household/facilitator', drop: true });
    // The error has to reach the caller, since a synchronisation run stops on it instead of trying
    // the next record.
    await expect(uploader.uploadHousehold(h)).rejects.toBeInstanceOf(ApiRequestError);
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('insert');
  });
});

describe('household upload, update road', () => {
  // Brings a household into the state the update road expects: known to the server and changed on
  // the device. It is created through a real upload, because the server has to hold the id before
  // it can be changed.
  async function uploadedHousehold(fields: Partial<HouseholdFields> = {}): Promise<HouseholdModel> {
    const h = await saved(household());
    expect((await uploader.uploadHousehold(h)).success).toBe(true);
    // Applied after the first upload, so a photo or group passed in `fields` was not part of the
    // create.
    Object.assign(h, { dbStatus: 'update', lastName: 'Zwane-Dube', ...fields });
    await store.householdDao.insertHousehold(h);
    // Drops the create, so the request lists below start with the update.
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
    // The change carries plain fields only. The groups have their own request, which is why the
    // server shows 212 and 221 in the end although the first request does not mention them.
    for (const key of ['members', 'photo', 'subCategoryIds']) expect(patch).not.toHaveProperty(key);
    expect(serverHousehold(h.id)).toMatchObject({ lastName: 'Zwane-Dube', subCategoryIds: [212, 221] });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
  });

  // Both texts stand for an empty list. The second one shows that a comparison with the exact text
  // "[]" would not be enough.
  it.each(['[]', '[ ]'])('sends no group assignment for a household without groups (%s)', async (text) => {
    const h = await uploadedHousehold({ subCategoryIds: text });
    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: true });
    expect(requests()).toEqual([`PATCH /household/${h.id}`]);
  });

  it('keeps the household pending when its groups are refused', async () => {
    const h = await uploadedHousehold();
    // The household fields are already changed on the server when this fault strikes. The status
    // has to stay `update` so that a later upload sends the groups again.
    server.control.addFault({ path: '/household-sub-category/assign/sub-categories', status: 500 });
    const result = await uploader.uploadHousehold(h);
    expect(result).toMatchObject({ success: false, reason: 'refused' });
    expect(result.message).toContain('the groups could not be saved');
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('update');
  });

  it('reports a refused update and keeps the household pending', async () => {
    const h = await uploadedHousehold();
    // The `:id` in the path matches any household id, so the fault needs no concrete one.
    server.control.addFault({ method: 'PATCH', path: '/household/:id', status: 404 });
    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: false, message: 'Not Found' });
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('update');
  });

  it('leaves members added after the first upload pending, with no photo sent', async () => {
    const h = await uploadedHousehold({ photo: localPhoto });
    putFile(localPhoto);
    // Added once the household was on the server, so no create is left that could carry this
    // member.
    const late = member(h.id, 'female');
    await store.householdDao.insertMember(late);

    expect(await uploader.uploadHousehold(h)).toMatchObject({ success: true });

    expect(requests()).not.toContain('POST /file');
    const [stored] = await store.householdDao.getAllMembersByHouseholdId(h.id);
    // The household succeeds, yet the member keeps `insert`: marking it in step would hide that
    // the server has no such member.
    expect(stored?.dbStatus).toBe('insert');
    expect(serverHousehold(h.id)?.members).toEqual([]);
  });
});

describe('conducted survey upload', () => {
  const consentPhoto = '/documents/images/1718000000001.jpg';
  const voiceNote = '/documents/voice_notes/1718000000002.m4a';

  it('creates the survey with its files in order, submits it and keeps the server file records', async () => {
    // All three files have to exist, as one missing file would end the upload before the create.
    for (const path of [consentPhoto, voiceNote, localPhoto]) putFile(path);
    const s = await savedSurvey(
      conductedSurvey({
        answerConsentPhotoUrl: consentPhoto,
        answerConsentVoiceNoteUrl: voiceNote,
        dimensionsJson: answers(localPhoto),
        answerSubmitted: true,
      }),
    );

    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true, message: '' });

    const sent = server.control.requests();
    // Files come first because the create refers to their records; the submit comes last because
    // it needs a survey the server knows.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /file',
      'POST /file',
      'POST /file',
      'POST /conducted-survey/create',
      `PUT /conducted-survey/${s.id}/submit`,
    ]);
    // The recorded body names the uploaded file, which shows the order: consent photo, voice note,
    // then the photo among the answers.
    expect(sent.slice(0, 3).map((r) => r.body.match(/file "([^"]+)"/)?.[1])).toEqual([
      '1718000000001.jpg',
      '1718000000002.m4a',
      '1718000000000.jpg',
    ]);
    // The ids and the timeline travel in the query, the answers in the body.
    expect(sent[3]!.query).toEqual([
      ['conductedSurveyId', s.id],
      ['householdId', fixtureHouseholdId],
      ['organisationId', '1'],
      ['surveyId', '101'],
      ['timeline', 'SECOND'],
    ]);
    const body = bodyOf('POST', '/conducted-survey/create');
    // Sorted, so the check covers exactly which keys are sent but not their order.
    expect(Object.keys(body).sort()).toEqual([
      'answerAcceptConfidentialityConsent',
      'answerCaptureNotes',
      'answerConsentPhoto',
      'answerConsentVoiceNote',
      'dimensions',
      'id',
      'surveyType',
    ]);
    expect(body.surveyType).toBe('VELTANA');
    expect(serverSurvey(s.id)).toMatchObject({ answerSubmitted: true, timeline: 'SECOND' });

    const row = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    const stored = row.find((r) => r.id === s.id)!;
    expect(stored.dbStatus).toBe('');
    // The two kinds of file are kept differently: the consent photo stays a device path, while the
    // answer photo below is replaced by the server's record with its location and id.
    expect(stored.answerConsentPhotoUrl).toBe(consentPhoto);
    const photo = decodeDimensions(stored.dimensionsJson!).get(0).questions!.get(1).answerPhoto!;
    expect(photo.location).toMatch(/\/storage\/uploads\//);
    expect(photo.id).toBeDefined();

    // A later change goes up as an update that carries the server's photo, not the device path.
    stored.dbStatus = 'update';
    stored.answerCaptureNotes = 'Second visit';
    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(stored)).toMatchObject({ success: true });
    // No file is sent this time, since the answer photo is already a server record. The survey is
    // marked completed, so a submit follows the update again.
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`, `PUT /conducted-survey/${s.id}/submit`]);
    const update = bodyOf('PUT', `/conducted-survey/${s.id}`);
    // The row holds only a device path for the consent photo, and that path must not go to the
    // server in an update.
    expect(update).not.toHaveProperty('answerConsentPhoto');
    const serverPhoto = (
      serverSurvey(s.id)?.dimensions as { questions: { answerPhoto?: { location: string } }[] }[]
    )[0]!.questions[1]!.answerPhoto;
    expect(serverPhoto?.location).toBe(photo.location);
  });

  it('sends a photo answered after the first upload before the update, and keeps the server record', async () => {
    // The first upload has no photo, so the later one is new to an already created survey.
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers() }));
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    // A different file name, so the location checked further down can only come from this photo.
    const later = localPhoto.replace('1718000000000', '1718000009999');
    putFile(later);
    s.dimensionsJson = answers(later);
    s.dbStatus = 'update';
    // Same id, so this overwrites the stored row with the new answers and the status `update`.
    await savedSurvey(s);

    // The first try of the photo is refused: the survey is not updated and stays pending.
    server.control.addFault({ path: '/file', status: 503, times: 1 });
    server.control.clearRequests();
    const refused = await uploader.uploadConductedSurvey(s);
    expect(refused).toMatchObject({ success: false, reason: 'file' });
    // The update is not tried after the failed photo; otherwise the server would get answers
    // pointing at a path on the device.
    expect(requests()).toEqual(['POST /file']);
    expect((await store.householdDao.getUnsycnedSurveys()).map((r) => r.dbStatus)).toEqual(['update']);

    server.control.clearRequests();
    // The fault was good for one request only, so the same object now goes through: first the
    // file, then the update.
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /file', `PUT /conducted-survey/${s.id}`]);
    const onServer = (
      serverSurvey(s.id)?.dimensions as { questions: { answerPhoto?: { location: string; id?: string } }[] }[]
    )[0]!.questions[1]!.answerPhoto;
    expect(onServer?.location).toMatch(/\/storage\/uploads\/.*1718000009999\.jpg$/);
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    const photo = decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto!;
    // The stored answers have to hold the server's record, because the device path would make the
    // next update send the photo again.
    expect(photo).toMatchObject({ location: onServer!.location, id: onServer!.id });
    expect(stored!.dbStatus).toBe('');

    // Sent once: a further update carries the record and sends no file again.
    stored!.dbStatus = 'update';
    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(stored!)).toMatchObject({ success: true });
    // The photo now has a server id and location, so only the survey itself goes up.
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`]);
  });

  it('tells a file gone from the device apart from one that failed to go, and can leave it out', async () => {
    // The photo is named in the answers but was not put among the files.
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers(localPhoto) }));
    const gone = await uploader.uploadConductedSurvey(s);
    expect(gone).toMatchObject({
      success: false,
      reason: 'missingFile',
      details: { filePath: localPhoto },
    });
    expect(gone.message).toContain('is no longer on this device');
    // The missing file is found before anything is sent, so the failure leaves nothing on the
    // server.
    expect(requests()).toEqual([]);

    // The caller decides to go on without the file by naming its path. As the file is gone, the
    // photo is also taken out of the stored answers.
    const sent = await uploader.uploadConductedSurvey(s, { withoutFiles: new Set([localPhoto]) });
    expect(sent).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /conducted-survey/create']);
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    expect(decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto).toBeUndefined();
  });

  it("reports a taken timeline as a refusal with the server's reason and changes nothing", async () => {
    // The server already has a FIRST survey for this household, so it answers 409.
    const s = await savedSurvey(conductedSurvey({ timeline: 'FIRST' }));
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason: 'refused', details: { statusCode: 409 } });
    expect(result.message).toMatch(
      /already has a "Household Wellbeing Survey" survey for the FIRST timeline/,
    );
    // The timeline must stay as it was, so that the facilitator can still decide what to do with
    // the survey.
    const [row] = (await store.householdDao.getUnsycnedSurveys()).filter((r) => r.id === s.id);
    expect(row).toMatchObject({ dbStatus: 'insert', timeline: 'FIRST' });
  });

  // Two groups of status: 503 and 401 say nothing against the file, so the reason is `file`. With
  // 413 and 415 the server turns down the file itself, which gives `refusedFile`.
  it.each([
    { status: 503, reason: 'file', text: 'could not be uploaded (status 503' },
    { status: 401, reason: 'file', text: 'could not be uploaded (status 401' },
    { status: 413, reason: 'refusedFile', text: 'was refused by the server (status 413' },
    { status: 415, reason: 'refusedFile', text: 'was refused by the server (status 415' },
  ])(
    'keeps the survey pending when an answer photo is answered $status',
    async ({ status, reason, text }) => {
      putFile(localPhoto);
      const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers(localPhoto) }));
      server.control.addFault({ path: '/file', status });
      const result = await uploader.uploadConductedSurvey(s);
      expect(result).toMatchObject({ success: false, reason });
      expect(result.message).toContain(`the photo of "Photo of the food garden" ${text}`);
      // The path is passed along so that a caller can hand it back in `refusedFiles` and send the
      // survey without that photo.
      if (reason === 'refusedFile') expect(result).toMatchObject({ details: { filePath: localPhoto } });
      expect(requests()).toEqual(['POST /file']);
      expect((await store.householdDao.getUnsycnedSurveys()).map((r) => r.id)).toContain(s.id);
    },
  );

  it('sends a survey without a photo the server refused, and keeps the photo in the answers on the device', async () => {
    putFile(localPhoto);
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers(localPhoto) }));
    // The fault stays active, so the upload could not succeed if it tried the photo again.
    server.control.addFault({ path: '/file', status: 413 });
    const sent = await uploader.uploadConductedSurvey(s, { refusedFiles: new Set([localPhoto]) });
    expect(sent).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /conducted-survey/create']);
    const body = bodyOf('POST', '/conducted-survey/create') as { dimensions: { questions: object[] }[] };
    // The photo is left out of the request only. Unlike with `withoutFiles`, the stored answers
    // keep the device path and the file stays, because the picture still exists here.
    expect(body.dimensions[0]!.questions[1]).not.toHaveProperty('answerPhoto');
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    expect(decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto?.location).toBe(
      localPhoto,
    );
    expect(stored!.dbStatus).toBe('');
    expect(files.files.has(localPhoto)).toBe(true);
  });

  it.each([
    { case: 'the reply to the update is unreadable', fault: { malformed: true }, reason: 'reply' },
    { case: 'the update is refused', fault: { status: 404 }, reason: 'refused' },
  ])('keeps an updated survey as it was when $case', async ({ fault, reason }) => {
    const s = await savedSurvey(conductedSurvey({ dbStatus: 'update', answerSubmitted: true }));
    // The spread adds either an unreadable reply or a 404 to the same request, so both cases fail
    // at the update itself.
    server.control.addFault({ method: 'PUT', path: '/conducted-survey/:id', ...fault });
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason });
    // The survey is completed, but no submit may follow an update that is not known to have
    // worked.
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`]);
    const [row] = await store.householdDao.getUnsycnedSurveys();
    expect(row).toMatchObject({ id: s.id, dbStatus: 'update' });
  });

  it.each([
    {
      case: 'definition without a type',
      // Replaces the definition stored by the setup with one that has no type.
      prepare: () => store.surveyDao.insertSurvey(surveyDefinition(undefined)),
      text: 'has no survey type',
    },
    {
      case: 'definition no longer on the device',
      // Removes the definition altogether, while the conducted survey still refers to it.
      prepare: () => store.database.execute('DELETE FROM Surveys'),
      text: 'no longer on this device',
    },
    {
      case: 'stored answers that do not decode',
      // The text is valid JSON but not a list, so the shape of the answers is checked as well as
      // the syntax.
      prepare: async () => undefined,
      json: '{"not": "a list"}',
      text: 'stored answers cannot be read',
    },
  ])('fails a survey with a $case before sending anything', async ({ prepare, json, text }) => {
    await prepare();
    // Only the last case brings its own text; the others use valid answers, so that the definition
    // is the one thing wrong.
    const s = await savedSurvey(conductedSurvey(json === undefined ? {} : { dimensionsJson: json }));
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason: 'data' });
    expect(result.message).toContain(text);
    expect(requests()).toEqual([]);
  });

  it('keeps a completed survey pending until its submission goes through', async () => {
    const s = await savedSurvey(conductedSurvey({ answerSubmitted: true }));
    // Meets the submit only and is used up by it, so the create succeeds and the second try gets
    // through.
    server.control.addFault({ method: 'PUT', path: '/conducted-survey/:id/submit', status: 500, times: 1 });

    const first = await uploader.uploadConductedSurvey(s);
    expect(first).toMatchObject({ success: false, reason: 'submit' });
    // Created on the server, so the next try updates it instead of creating it again.
    expect((await store.householdDao.getUnsycnedSurveys())[0]).toMatchObject({
      id: s.id,
      dbStatus: 'update',
    });

    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    // The second try repeats the submit too, and only then is the survey no longer pending.
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`, `PUT /conducted-survey/${s.id}/submit`]);
    expect(await store.householdDao.getUnsycnedSurveys()).toEqual([]);
    expect(serverSurvey(s.id)).toMatchObject({ answerSubmitted: true });
  });

  it('does not submit a survey that is not completed or was submitted already', async () => {
    const open = await savedSurvey(conductedSurvey());
    // Completed, but with a submission date, so it counts as submitted already. It uses THIRD
    // because the open survey takes the SECOND timeline of the same household.
    const done = await savedSurvey(
      conductedSurvey({
        timeline: 'THIRD',
        answerSubmitted: true,
        answerSubmittedDate: Date.UTC(2024, 5, 1),
      }),
    );
    for (const s of [open, done]) expect((await uploader.uploadConductedSurvey(s)).success).toBe(true);
    // Two creates and no submit: one survey is not completed, the other has its date.
    expect(requests()).toEqual(['POST /conducted-survey/create', 'POST /conducted-survey/create']);
  });
});

describe('one record, one send at a time', () => {
  // An edit's own upload and a pending-uploads run that reach the same record together.
  it.each([
    {
      case: 'a household with its photo',
      start: async () => {
        putFile(localPhoto);
        const h = await saved(household({ photo: localPhoto }));
        // Both uploads start before either is awaited, so they overlap. With `asStored` the second
        // goes by the stored row, finds it in step after the first send and succeeds without a
        // request.
        return [uploader.uploadHousehold(h), uploader.uploadHousehold(h, { asStored: true })];
      },
      sent: ['POST /file', 'POST /household/facilitator'],
    },
    {
      case: 'a conducted survey with its consent photo',
      start: async () => {
        putFile(localPhoto);
        const s = await savedSurvey(conductedSurvey({ answerConsentPhotoUrl: localPhoto }));
        return [uploader.uploadConductedSurvey(s), uploader.uploadConductedSurvey(s, { asStored: true })];
      },
      sent: ['POST /file', 'POST /conducted-survey/create'],
    },
  ])('sends $case once when two runs reach it together', async ({ start, sent }) => {
    // Awaiting `start` gives the array with two uploads still running, as promises inside an array
    // are not waited for; `Promise.all` then waits for both.
    const results = await Promise.all(await start());
    expect(results.map((result) => result.success)).toEqual([true, true]);
    // A file sent twice would show here even if the record itself went up once.
    expect(requests()).toEqual(sent);
  });

  it('sends again, as stored, what the first send left pending', async () => {
    putFile(localPhoto);
    const h = await saved(household({ photo: localPhoto }));
    // Limited to one request, so the first send is refused and the second can succeed.
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 500, times: 1 });

    // Neither call asks for `asStored`, yet the second waits for the first and then sends what is
    // still pending.
    const [first, second] = await Promise.all([uploader.uploadHousehold(h), uploader.uploadHousehold(h)]);

    expect([first.success, second.success]).toEqual([false, true]);
    // The photo goes up twice, because the refused create left the household with its device path
    // and no server record.
    expect(requests()).toEqual([
      'POST /file',
      'POST /household/facilitator',
      'POST /file',
      'POST /household/facilitator',
    ]);
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
  });
});

describe('duplicate ID number check', () => {
  // The check covers the whole device: a household of another organisation counts as well, and
  // several matches still give a plain true.
  it.each([
    { case: 'no household', organisations: [], expected: false },
    { case: 'one household of another organisation', organisations: [2], expected: true },
    { case: 'two households', organisations: [1, 2], expected: true },
  ])('finds $case with the ID number as $expected', async ({ organisations, expected }) => {
    for (const organisationId of organisations) {
      await saved(household({ organisationId, idNumber: '8001015009087' }));
    }
    // There is always one household with another number, so the first case shows that the number
    // is compared and not just that the store is empty.
    await saved(household({ idNumber: '7502025009081' }));
    expect(await hasHouseholdWithIdNumber(store.householdDao, '8001015009087')).toBe(expected);
  });
});
