/*
 * Runs two uploads of one stored record at the same moment against the test server and checks the
 * order and number of requests that reach it. The photo is put in place before the record that
 * points to it is saved, and the request list is compared once both uploads have settled.
 */
import { describe, expect, it } from 'vitest';
import {
  conductedSurvey,
  household,
  localPhoto,
  putFile,
  requests,
  saved,
  savedSurvey,
  server,
  store,
  uploader,
  useUploadServer,
} from '../../support/upload_server';

useUploadServer();

describe('one record, one send at a time', () => {
  // An edit's own upload and a pending-uploads run that reach the same record together.
  it.each([
    {
      case: 'a household with its photo',
      // Returns the two pending promises inside an array, so awaiting `start` does not wait for
      // the uploads: both are already under way when `Promise.all` takes them.
      start: async () => {
        putFile(localPhoto);
        const h = await saved(household({ photo: localPhoto }));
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
    const results = await Promise.all(await start());
    expect(results.map((result) => result.success)).toEqual([true, true]);
    expect(requests()).toEqual(sent);
  });

  it('sends again, as stored, what the first send left pending', async () => {
    putFile(localPhoto);
    const h = await saved(household({ photo: localPhoto }));
    // The fault answers one household POST with 500 and is then used up, so the first send fails
    // and the second passes. The photo travels again too, which makes four requests instead of
    // two.
    server.control.addFault({ method: 'POST', path: '/household/facilitator', status: 500, times: 1 });

    const [first, second] = await Promise.all([uploader.uploadHousehold(h), uploader.uploadHousehold(h)]);

    expect([first.success, second.success]).toEqual([false, true]);
    expect(requests()).toEqual([
      'POST /file',
      'POST /household/facilitator',
      'POST /file',
      'POST /household/facilitator',
    ]);
    expect((await store.householdDao.getHouseholdById(h.id))?.dbStatus).toBe('');
  });
});
