import { describe, expect, it } from 'vitest';
import { decodeDimensions } from '../../../src/app/data/models/conducted_survey_model';
import { fixtureHouseholdId, surveyDefinition } from '../../support/upload_fixtures';
import {
  answers,
  bodyOf,
  conductedSurvey,
  files,
  localPhoto,
  putFile,
  requests,
  savedSurvey,
  server,
  store,
  uploader,
  useUploadServer,
} from '../../support/upload_server';

useUploadServer();

function serverSurvey(id: string): Record<string, unknown> | undefined {
  const all = server.control.state().conductedSurveys as Record<string, unknown>[];
  return all.find((s) => s.id === id);
}

describe('conducted survey upload', () => {
  const consentPhoto = '/documents/images/1718000000001.jpg';
  const voiceNote = '/documents/voice_notes/1718000000002.m4a';

  it('creates the survey with its files in order, submits it and keeps the server file records', async () => {
    // Each path needs bytes behind it; a path without them would end the upload as a missing file
    // before any request.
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
    // The files must come before the create, whose body carries the records the server gave for
    // them, and the submit addresses a survey that has to exist by then.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /file',
      'POST /file',
      'POST /file',
      'POST /conducted-survey/create',
      `PUT /conducted-survey/${s.id}/submit`,
    ]);
    // The names are cut out of the recorded bodies to show which file went when: consent photo,
    // voice note, then the photo inside the answers.
    expect(sent.slice(0, 3).map((r) => r.body.match(/file "([^"]+)"/)?.[1])).toEqual([
      '1718000000001.jpg',
      '1718000000002.m4a',
      '1718000000000.jpg',
    ]);
    expect(sent[3]!.query).toEqual([
      ['conductedSurveyId', s.id],
      ['householdId', fixtureHouseholdId],
      ['organisationId', '1'],
      ['surveyId', '101'],
      ['timeline', 'SECOND'],
    ]);
    const body = bodyOf('POST', '/conducted-survey/create');
    // The keys are sorted because only the set matters. answerSubmitted is not among them:
    // completion reaches the server through the separate submit request.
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
    // The consent photo column keeps its device path after the upload, while the photo inside the
    // answers is replaced by the server's record with a location and an id.
    expect(stored.answerConsentPhotoUrl).toBe(consentPhoto);
    const photo = decodeDimensions(stored.dimensionsJson!).get(0).questions!.get(1).answerPhoto!;
    expect(photo.location).toMatch(/\/storage\/uploads\//);
    expect(photo.id).toBeDefined();

    // A later change goes up as an update that carries the server's photo, not the device path.
    stored.dbStatus = 'update';
    stored.answerCaptureNotes = 'Second visit';
    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(stored)).toMatchObject({ success: true });
    // No file goes this time, as the answer photo already has a server record. The row still says
    // answerSubmitted, so a submit follows the update again.
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`, `PUT /conducted-survey/${s.id}/submit`]);
    const update = bodyOf('PUT', `/conducted-survey/${s.id}`);
    expect(update).not.toHaveProperty('answerConsentPhoto');
    const serverPhoto = (
      serverSurvey(s.id)?.dimensions as { questions: { answerPhoto?: { location: string } }[] }[]
    )[0]!.questions[1]!.answerPhoto;
    expect(serverPhoto?.location).toBe(photo.location);
  });

  it('sends a photo answered after the first upload before the update, and keeps the server record', async () => {
    // Uploaded first without a photo path, so the survey is on the server before the photo exists.
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers() }));
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    // Only the number in the name changes, from 1718000000000 to 1718000009999, and the end of the
    // server's location is matched against the new one below.
    const later = localPhoto.replace('1718000000000', '1718000009999');
    putFile(later);
    s.dimensionsJson = answers(later);
    // Stands for an edit on the device: new answers and the 'update' status are saved together, so
    // the row and the object agree.
    s.dbStatus = 'update';
    await savedSurvey(s);

    // The first try of the photo is refused: the survey is not updated and stays pending.
    server.control.addFault({ path: '/file', status: 503, times: 1 });
    server.control.clearRequests();
    const refused = await uploader.uploadConductedSurvey(s);
    expect(refused).toMatchObject({ success: false, reason: 'file' });
    // The photo is tried before the update and its failure ends the upload, so the server never
    // gets answers that lack the photo.
    expect(requests()).toEqual(['POST /file']);
    expect((await store.householdDao.getUnsycnedSurveys()).map((r) => r.dbStatus)).toEqual(['update']);

    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /file', `PUT /conducted-survey/${s.id}`]);
    const onServer = (
      serverSurvey(s.id)?.dimensions as { questions: { answerPhoto?: { location: string; id?: string } }[] }[]
    )[0]!.questions[1]!.answerPhoto;
    expect(onServer?.location).toMatch(/\/storage\/uploads\/.*1718000009999\.jpg$/);
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    const photo = decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto!;
    // The device must hold the same location and id as the server; with that record in the
    // answers, the next update can refer to the photo without sending it.
    expect(photo).toMatchObject({ location: onServer!.location, id: onServer!.id });
    expect(stored!.dbStatus).toBe('');

    // Sent once: a further update carries the record and sends no file again.
    stored!.dbStatus = 'update';
    server.control.clearRequests();
    expect(await uploader.uploadConductedSurvey(stored!)).toMatchObject({ success: true });
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`]);
  });

  it('tells a file gone from the device apart from one that failed to go, and can leave it out', async () => {
    // No putFile here: the answers name a path that has no bytes behind it.
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers(localPhoto) }));
    const gone = await uploader.uploadConductedSurvey(s);
    expect(gone).toMatchObject({
      success: false,
      reason: 'missingFile',
      details: { filePath: localPhoto },
    });
    expect(gone.message).toContain('is no longer on this device');
    // The missing file is noticed before the first request, so nothing is left half sent.
    expect(requests()).toEqual([]);

    // A path given in withoutFiles is left out of the request and also removed from the stored
    // answers, as the last check shows. Compare refusedFiles in a later test, where the stored
    // answer keeps its path.
    const sent = await uploader.uploadConductedSurvey(s, { withoutFiles: new Set([localPhoto]) });
    expect(sent).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /conducted-survey/create']);
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    expect(decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto).toBeUndefined();
  });

  it("reports a taken timeline as a refusal with the server's reason and changes nothing", async () => {
    const s = await savedSurvey(conductedSurvey({ timeline: 'FIRST' }));
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason: 'refused', details: { statusCode: 409 } });
    expect(result.message).toMatch(
      /already has a "Household Wellbeing Survey" survey for the FIRST timeline/,
    );
    const [row] = (await store.householdDao.getUnsycnedSurveys()).filter((r) => r.id === s.id);
    expect(row).toMatchObject({ dbStatus: 'insert', timeline: 'FIRST' });
  });

  // The statuses fall into two groups. 503 and 401 say nothing about the photo itself and give the
  // reason 'file'; 413 and 415 turn this photo down and give 'refusedFile' with its path, which a
  // caller needs to offer sending without it.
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
      // Only the file request is answered with the fault, so the single POST in the log shows that
      // the upload stopped there and did not go on to the create.
      server.control.addFault({ path: '/file', status });
      const result = await uploader.uploadConductedSurvey(s);
      expect(result).toMatchObject({ success: false, reason });
      expect(result.message).toContain(`the photo of "Photo of the food garden" ${text}`);
      if (reason === 'refusedFile') expect(result).toMatchObject({ details: { filePath: localPhoto } });
      expect(requests()).toEqual(['POST /file']);
      expect((await store.householdDao.getUnsycnedSurveys()).map((r) => r.id)).toContain(s.id);
    },
  );

  it('sends a survey without a photo the server refused, and keeps the photo in the answers on the device', async () => {
    putFile(localPhoto);
    const s = await savedSurvey(conductedSurvey({ dimensionsJson: answers(localPhoto) }));
    server.control.addFault({ path: '/file', status: 413 });
    // The path is named as refused beforehand, so the photo is not even tried: the 413 fault is in
    // place but no POST to /file appears in the log.
    const sent = await uploader.uploadConductedSurvey(s, { refusedFiles: new Set([localPhoto]) });
    expect(sent).toMatchObject({ success: true });
    expect(requests()).toEqual(['POST /conducted-survey/create']);
    const body = bodyOf('POST', '/conducted-survey/create') as { dimensions: { questions: object[] }[] };
    expect(body.dimensions[0]!.questions[1]).not.toHaveProperty('answerPhoto');
    const [stored] = await store.householdDao.getConductedSurveysByHouseholdId(fixtureHouseholdId);
    // The request body lacks the photo but the stored answer still points at the device path, and
    // the bytes stay too. The device copy is then the only one.
    expect(decodeDimensions(stored!.dimensionsJson!).get(0).questions!.get(1).answerPhoto?.location).toBe(
      localPhoto,
    );
    expect(stored!.dbStatus).toBe('');
    expect(files.files.has(localPhoto)).toBe(true);
  });

  // In the first case the server answers with something that cannot be read, in the second it says
  // no. The two give different reasons but must leave the same row.
  it.each([
    { case: 'the reply to the update is unreadable', fault: { malformed: true }, reason: 'reply' },
    { case: 'the update is refused', fault: { status: 404 }, reason: 'refused' },
  ])('keeps an updated survey as it was when $case', async ({ fault, reason }) => {
    // answerSubmitted is set so that a submit would follow a good update; the single request in
    // the log shows that a failed update stops it.
    const s = await savedSurvey(conductedSurvey({ dbStatus: 'update', answerSubmitted: true }));
    server.control.addFault({ method: 'PUT', path: '/conducted-survey/:id', ...fault });
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason });
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`]);
    const [row] = await store.householdDao.getUnsycnedSurveys();
    expect(row).toMatchObject({ id: s.id, dbStatus: 'update' });
  });

  it.each([
    {
      case: 'definition without a type',
      prepare: () => store.surveyDao.insertSurvey(surveyDefinition(undefined)),
      text: 'has no survey type',
    },
    {
      case: 'definition no longer on the device',
      prepare: () => store.database.execute('DELETE FROM Surveys'),
      text: 'no longer on this device',
    },
    {
      case: 'stored answers that do not decode',
      // The text is valid JSON but not a list, so it gets past a plain parse and has to be caught
      // when the answers are decoded.
      prepare: async () => undefined,
      json: '{"not": "a list"}',
      text: 'stored answers cannot be read',
    },
  ])('fails a survey with a $case before sending anything', async ({ prepare, json, text }) => {
    await prepare();
    // Only the last case brings its own answers. For the others the key is left out altogether, so
    // the fixture's answers are used and not overwritten with undefined.
    const s = await savedSurvey(conductedSurvey(json === undefined ? {} : { dimensionsJson: json }));
    const result = await uploader.uploadConductedSurvey(s);
    expect(result).toMatchObject({ success: false, reason: 'data' });
    expect(result.message).toContain(text);
    expect(requests()).toEqual([]);
  });

  it('keeps a completed survey pending until its submission goes through', async () => {
    const s = await savedSurvey(conductedSurvey({ answerSubmitted: true }));
    // Fails once: the first upload creates the survey and stumbles at the submit, and the second
    // meets a working server.
    server.control.addFault({ method: 'PUT', path: '/conducted-survey/:id/submit', status: 500, times: 1 });

    const first = await uploader.uploadConductedSurvey(s);
    expect(first).toMatchObject({ success: false, reason: 'submit' });
    // Created on the server, so the next try updates it instead of creating it again.
    expect((await store.householdDao.getUnsycnedSurveys())[0]).toMatchObject({
      id: s.id,
      dbStatus: 'update',
    });

    server.control.clearRequests();
    // The same object is passed again, not a row read back, and the upload must still choose the
    // PUT; a second create would meet the survey already there.
    expect(await uploader.uploadConductedSurvey(s)).toMatchObject({ success: true });
    expect(requests()).toEqual([`PUT /conducted-survey/${s.id}`, `PUT /conducted-survey/${s.id}/submit`]);
    expect(await store.householdDao.getUnsycnedSurveys()).toEqual([]);
    expect(serverSurvey(s.id)).toMatchObject({ answerSubmitted: true });
  });

  it('does not submit a survey that is not completed or was submitted already', async () => {
    const open = await savedSurvey(conductedSurvey());
    // THIRD keeps this survey from clashing with the open one, which has the fixture's SECOND. The
    // submitted date beside answerSubmitted tells a submission already made from one still due.
    const done = await savedSurvey(
      conductedSurvey({
        timeline: 'THIRD',
        answerSubmitted: true,
        answerSubmittedDate: Date.UTC(2024, 5, 1),
      }),
    );
    for (const s of [open, done]) expect((await uploader.uploadConductedSurvey(s)).success).toBe(true);
    // Two creates and no submit, for opposite reasons: the first survey is not completed, and the
    // second has been submitted before.
    expect(requests()).toEqual(['POST /conducted-survey/create', 'POST /conducted-survey/create']);
  });
});
