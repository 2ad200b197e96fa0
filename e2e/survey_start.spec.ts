/*
 * Walks the road that starts a survey, from the privacy statement through survey choice, consent
 * and timeline to the first question. Each test signs in, seeds one household with the surveys it
 * has already done, if any, and opens a route of the road through the store's test hooks. The
 * consent photo, voice note and timeline travel in a survey object on the navigation stack, so
 * results are read from the top entry of that stack and not from a stored row. Two tests replace
 * browser functions with an init script, which has to be registered before sign-in loads the page.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/fixtures';
import { captureConsentPhoto, recordVoiceNote } from './support/demo_survey';
import { collectPageErrors, pendingHousehold, seedHouseholds, signInToHome } from './support/session';

// Organisation 1 of the demo facilitator offers survey 101.
const surveyName = 'Household Wellbeing Survey';
const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';
/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const consentFormPhoto = resolve(import.meta.dirname, '../public/assets/images/landing.png');
/**
 * The screens the offline test visits after the landing page. A screen added to that walk has to
 * be listed here as well, or its code could not be loaded without a connection.
 */
const roadRoutes = ['/privacyconsent', '/surveyselection', '/consent', '/surveyinstance', '/survey'];

/** A conducted survey of this household stored earlier, holding `timeline`. */
function storedSurvey(id: string, timeline: string, surveyId = 101) {
  // Dimensions and totals stay empty because these rows matter only for the timeline they occupy.
  // The empty dbStatus sets them apart from rows waiting for upload, which hold 'insert'.
  return {
    id,
    name: surveyName,
    organisationId: 1,
    surveyId,
    instruction: undefined,
    timeline,
    householdId,
    dimensionsJson: '[]',
    totalNumberOfQuestions: 0,
    totalNumberOfDimensions: 0,
    dbStatus: '',
  };
}

/** Signs in, chooses the organisation and seeds the household with the given stored surveys. */
async function signInWithHousehold(page: Page, surveys: ReturnType<typeof storedSurvey>[]): Promise<void> {
  // Sign-in comes first because the seeding hooks live on the window of the loaded app.
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele')]);
  // Needs no wait of its own: seedHouseholds has already waited until the hooks exist.
  await page.evaluate((rows) => window.storeTestHooks!.seedConductedSurveys(rows), surveys);
}

// These tests start on the road itself, opened the way the client screens open it (the route pushed
// with the household's id); the walk through the client screens is in whole_road.spec.ts.
const openRoad = (page: Page, route: string) =>
  page.evaluate(([name, id]) => window.storeTestHooks!.openSurveyRoad(name, id), [
    route,
    householdId,
  ] as const);

/**
 * Entries run from the bottom of the stack to the top, so index 0 is the landing page and at(-1)
 * the screen being shown.
 */
const stack = (page: Page) => page.evaluate(() => window.storeTestHooks!.navigationStack());

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('offline, from the privacy statement to the first question with consent, photo, voice note and timeline @offline-shell', async ({
  page,
  context,
}) => {
  // Listens from before the first page load, so errors during sign-in and seeding count as well.
  const errors = collectPageErrors(page);
  await signInWithHousehold(page, [storedSurvey('8b2c3d40-9e3c-11ef-8a4b-0242ac120002', 'FIRST')]);
  // There is no service worker yet to keep the app's code offline, so the road's modules and the
  // recorder are fetched before the connection goes.
  await page.evaluate((routes) => window.storeTestHooks!.preloadRoutes(routes), roadRoutes);
  await context.setOffline(true);

  await openRoad(page, '/privacyconsent');
  await expect(page.getByRole('heading', { name: 'Capture survey' })).toBeVisible();
  await expect(page.getByText('Privacy and Data Usage Policy')).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page).toHaveURL(/#\/surveyselection$/);
  // Agree replaces the privacy statement instead of covering it, so going back from the selection
  // does not lead to it again.
  expect((await stack(page)).map((entry) => entry.name)).toEqual(['/landing', '/surveyselection']);

  await page.getByRole('button', { name: surveyName }).click();
  await expect(page).toHaveURL(/#\/consent$/);
  await expect(page.getByText('that there are no right or wrong answers')).toBeVisible();

  // Without the tick the road stops here.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Consent required before we can continue.')).toBeVisible();
  await expect(page).toHaveURL(/#\/consent$/);

  // The browser's camera is a file input; the chooser it opens is handed the photo.
  await captureConsentPhoto(page, consentFormPhoto);
  const dialog = await recordVoiceNote(page);
  // The stored file plays back.
  await dialog.getByRole('button', { name: 'Play' }).click();
  // Shows that playback moves on and has not merely started: the position must leave zero.
  await expect(dialog.getByLabel('Playback position')).not.toHaveText('00:00:00');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Voicenote captured.')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await page.getByLabel(/I have confirmed client/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/surveyinstance$/);
  await expect(page.getByRole('heading', { name: 'Survey Timeline' })).toBeVisible();
  // The household did this survey's baseline already.
  await expect(page.getByRole('button', { name: '1st Survey / Baseline' })).toBeDisabled();
  // Anchored at the start and open at the end, so that "3rd" matches "3rd Survey / 24 month follow
  // up" without spelling out each follow-up text.
  for (const label of ['2nd', '3rd', '4th', '5th']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${label} Survey`) })).toBeEnabled();
  }
  await page.getByRole('button', { name: '3rd Survey / 24 month follow up' }).click();
  await expect(page).toHaveURL(/#\/survey$/);
  await expect(page.getByText('Does the household have a regular source of income?')).toBeVisible();

  // The slice(3) below keeps the timeline and question screens and compares each with the entry
  // under it, which links both to the consent screen's object. The consent entry itself is left
  // out, as the selection screen lies below it.
  const entries = await stack(page);
  expect(entries.map((entry) => entry.name)).toEqual([
    '/landing',
    '/surveyselection',
    '/consent',
    '/surveyinstance',
    '/survey',
  ]);
  // One conducted survey object travels from the consent screen to the questions.
  expect(entries.slice(3).every((entry) => entry.sameArgumentAsBelow)).toBe(true);
  const survey = entries.at(-1)!.survey!;
  // The timeline comes from the button pressed above, and 'insert' marks the survey as new on the
  // device. The totals show that it was filled from the survey's definition, 3 dimensions with 9
  // questions.
  expect(survey).toMatchObject({
    name: surveyName,
    surveyId: 101,
    organisationId: 1,
    householdId,
    timeline: 'THIRD',
    answerAcceptConfidentialityConsent: true,
    dbStatus: 'insert',
    totalNumberOfDimensions: 3,
    totalNumberOfQuestions: 9,
  });
  expect(survey.answerConsentPhotoUrl).toMatch(/^\/documents\/images\/\d+\.jpg$/);
  // The container depends on what the browser's recorder can produce, so both endings are
  // accepted.
  expect(survey.answerConsentVoiceNoteUrl).toMatch(/^\/documents\/voice_notes\/\d+\.(mp4|webm)$/);
  // A path alone does not prove that anything was written, so the size of each file is checked
  // too.
  for (const path of [survey.answerConsentPhotoUrl, survey.answerConsentVoiceNoteUrl]) {
    expect(await page.evaluate((p) => window.storeTestHooks!.documentFileSize(p), path!)).toBeGreaterThan(0);
  }
  expect(errors).toEqual([]);
});

test('a voice note never recorded does not reach the survey, and Disagree goes back', async ({ page }) => {
  await signInWithHousehold(page, []);
  await openRoad(page, '/privacyconsent');
  await page.getByRole('button', { name: 'Disagree' }).click();
  await expect(page).toHaveURL(/#\/landing$/);

  // Straight to the selection, as the registration screen opens it.
  await openRoad(page, '/surveyselection');
  await page.getByRole('button', { name: surveyName }).click();
  await page.getByRole('button', { name: 'Capture voicenote of consent' }).click();
  const dialog = page.getByRole('dialog');
  // Save with no recording is refused inside the dialog, which stays open and has to be left with
  // Cancel.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('No voice note has been recorded yet.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByLabel(/I have confirmed client/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/surveyinstance$/);
  // Only the tick is required to go on. A photo or voice note not taken is an empty string in the
  // survey, not an absent field.
  const survey = (await stack(page)).at(-1)!.survey!;
  expect(survey).toMatchObject({ answerConsentPhotoUrl: '', answerConsentVoiceNoteUrl: '' });
});

test('Save right after Stop waits for the recording to be stored, and Cancel keeps a running recording', async ({
  page,
}) => {
  // On a slow phone the recorder hands its bytes over a second or more after Stop: here they come
  // late by design, so Save is pressed while the recording is still being stored.
  await page.addInitScript(() => {
    // The original is kept so that the replacement can call it. It has to be a plain function and
    // pass its own `this` on, because the blob being read is the receiver of the call.
    const read = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function (this: Blob) {
      // Only audio is delayed, by 1.5 seconds; other blobs, such as pictures, are read at once.
      if (!this.type.startsWith('audio/')) return read.call(this);
      return new Promise<void>((resolve) => setTimeout(resolve, 1500)).then(() => read.call(this));
    };
  });
  await signInWithHousehold(page, []);
  await openRoad(page, '/surveyselection');
  await page.getByRole('button', { name: surveyName }).click();
  const dialog = await recordVoiceNote(page);
  // Pressed without waiting for the recording to be stored. The message and the closing of the
  // dialog may come only after the delayed read, and the survey must then hold the file's path.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Voicenote captured.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.getByLabel(/I have confirmed client/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/surveyinstance$/);
  const saved = (await stack(page)).at(-1)!.survey!.answerConsentVoiceNoteUrl;
  expect(saved).toMatch(/^\/documents\/voice_notes\/\d+\.(mp4|webm)$/);

  // A second recording, still running when Cancel is pressed, is stopped, stored and kept.
  await page.goBack();
  await expect(page).toHaveURL(/#\/consent$/);
  await page.getByRole('button', { name: 'Capture voicenote of consent' }).click();
  // The same locator serves for the second recording, since it is looked up again at each use and
  // finds the dialog that has just been opened.
  await dialog.getByRole('button', { name: 'Record', exact: true }).click();
  // Waits until the timer has left zero, so that there is sound to keep when Cancel stops the
  // recording.
  await expect(dialog.getByLabel('Recording time')).not.toHaveText('00:00:00');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The tick is not set again: the consent screen still holds it after the way back.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/surveyinstance$/);
  const kept = (await stack(page)).at(-1)!.survey!.answerConsentVoiceNoteUrl;
  expect(kept).toMatch(/^\/documents\/voice_notes\/\d+\.(mp4|webm)$/);
  // A different path shows that the second recording took the place of the first in the survey,
  // and the size below that it is not empty.
  expect(kept).not.toBe(saved);
  expect(await page.evaluate((p) => window.storeTestHooks!.documentFileSize(p), kept!)).toBeGreaterThan(0);
});

test('with every timeline of the survey used, the timeline screen says so', async ({ page }) => {
  // Each timeline becomes one stored survey, numbered by its index: FIRST gets an id starting with
  // 9c3d4e50, FIFTH one starting with 9c3d4e54. The five ids therefore differ.
  const timelines = ['FIRST', 'SECOND', 'THIRD', 'FOURTH', 'FIFTH'];
  await signInWithHousehold(page, [
    ...timelines.map((timeline, i) => storedSurvey(`9c3d4e5${i}-9e3c-11ef-8a4b-0242ac120002`, timeline)),
  ]);
  await openRoad(page, '/surveyselection');
  await page.getByRole('button', { name: surveyName }).click();
  await page.getByLabel(/I have confirmed client/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('This client has done this survey at all five timelines')).toBeVisible();
  for (const label of ['1st', '2nd', '3rd', '4th', '5th']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${label} Survey`) })).toBeDisabled();
  }
});

test('a phone-sized photo is scaled by a worker while the screen says it is being prepared', async ({
  page,
}) => {
  // What the page hands to workers, and whether the overlay ever said the photo was being prepared.
  await page.addInitScript(() => {
    // Kept on the window because the init script and the later evaluate calls share nothing else.
    // It lasts through the walk, since the road changes only the part of the address after the #.
    const seen = { workers: [] as string[], preparing: false };
    (window as unknown as { photoCheck: typeof seen }).photoCheck = seen;
    const Original = window.Worker;
    // A subclass notes the script's address and then creates a real worker, so the scaling itself
    // runs as usual.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        seen.workers.push(String(url));
        super(url, options);
      }
    };
    // The overlay may be gone before a test step could look for it, so each change of the document
    // is watched. The flag is only ever set and never cleared, which keeps even a brief showing on
    // record.
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Preparing the photo…')) seen.preparing = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signInWithHousehold(page, []);
  await openRoad(page, '/privacyconsent');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByRole('button', { name: surveyName }).click();
  await expect(page).toHaveURL(/#\/consent$/);
  // Draws a picture of 2592 by 1944 pixels, about 5 megapixels, in the page itself, so no large
  // file has to be kept with the tests. Only the base64 text after the comma of the data URL is
  // returned, and it is turned into bytes again for the file chooser below.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2592;
    canvas.height = 1944;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 2592, 1944);
    context.fillStyle = '#fff';
    context.fillRect(400, 300, 1200, 900);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
  });
  await captureConsentPhoto(page, {
    name: 'phone.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg, 'base64'),
  });
  const seen = await page.evaluate(
    () => (window as unknown as { photoCheck: { workers: string[]; preparing: boolean } }).photoCheck,
  );
  // Matched by a part of the address, so the folder and ending the build gives the script do not
  // matter.
  expect(seen.workers.some((url) => url.includes('photo_scaler'))).toBe(true);
  expect(seen.preparing).toBe(true);
  await expect(page.getByText('Preparing the photo…')).toHaveCount(0);
});
