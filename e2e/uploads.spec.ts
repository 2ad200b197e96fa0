import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import {
  addFault,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  signInToHome,
} from './support/session';
import { completedSurvey } from './support/scoring';

async function showUploads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await expect(page.getByRole('heading', { name: 'Pending Uploads' })).toBeVisible();
}

const uploadButton = (page: Page) => page.getByRole('button', { name: 'Try to upload now' });
const householdCount = (page: Page) => page.getByLabel('Registration records waiting to send:');

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('keys pressed on the button while a run goes start no second run', async ({ page, request }) => {
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold('2a3b4c50-9e3c-11ef-8a4b-0242ac120002', 'Zanele')]);
  await showUploads(page);
  await addFault(request, { method: 'POST', path: '/household/facilitator', delayMs: 1500, times: 1 });

  await uploadButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Loading')).toBeVisible();
  // The screen under the overlay takes no keys: the button lost the focus and stays out of reach.
  await expect(uploadButton(page)).not.toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeHidden();
  const creates = (await recordedRequests(request)).filter((r) => r.path === '/household/facilitator');
  expect(creates).toHaveLength(1);
  await expect(householdCount(page)).toHaveText('0');
});

/**
 * Sends one pending household whose photo of `size` bytes the stand-in reads at `bytesPerSecond`,
 * and waits until the run says the records went up; the photo went up once.
 */
async function sendPhotoAtRate(
  page: Page,
  request: APIRequestContext,
  photo: { id: string; name: string; path: string; size: number; bytesPerSecond: number; waitMs: number },
): Promise<void> {
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold(photo.id, photo.name, { photo: photo.path })]);
  await page.evaluate(([path, size]) => window.storeTestHooks!.putFile(path, size), [
    photo.path,
    photo.size,
  ] as const);
  await showUploads(page);
  await addFault(request, {
    method: 'POST',
    path: '/file',
    bodyBytesPerSecond: photo.bytesPerSecond,
    times: 1,
  });
  await uploadButton(page).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible({ timeout: photo.waitMs });
  const sent = await recordedRequests(request);
  expect(sent.filter((r) => r.path === '/file')).toHaveLength(1);
}

test('a photo that takes longer than 5 s to go up is sent while it keeps moving', async ({
  page,
  request,
}) => {
  const id = '2a3b4c51-9e3c-11ef-8a4b-0242ac120002';
  // About 6 s for the body at this rate (the stand-in takes files up to 10 MiB). The browser hands
  // the last bytes to the connection while a few MB still wait in its buffers, so the rate is kept
  // high enough for those to drain well within the receive time-out.
  await sendPhotoAtRate(page, request, {
    id,
    name: 'Thembi',
    path: '/documents/images/1718000000042.jpg',
    size: 10_400_000,
    bytesPerSecond: 1_750_000,
    waitMs: 30_000,
  });
  const state = (await (await request.get('/__control/state')).json()) as {
    households: { id: string; photo?: { location?: string } }[];
  };
  expect(state.households.find((h) => h.id === id)?.photo?.location).toContain('1718000000042.jpg');
});

test('a photo on a slow uplink goes up although the browser reports its body sent long before the server has read it', async ({
  page,
  request,
}) => {
  // 15 s for the server to read it; the socket buffers take it all at once, so no progress is
  // reported while it is read.
  await sendPhotoAtRate(page, request, {
    id: '2a3b4c55-9e3c-11ef-8a4b-0242ac120002',
    name: 'Ayanda',
    path: '/documents/images/1718000000043.jpg',
    size: 300_000,
    bytesPerSecond: 20_000,
    waitMs: 40_000,
  });
  await expect(householdCount(page)).toHaveText('0');
});

test('after a run every record that did not go is listed with its name and reason', async ({ page }) => {
  await signInToHome(page);
  await seedHouseholds(page, [
    pendingHousehold('2a3b4c52-9e3c-11ef-8a4b-0242ac120002', 'Gugu', { province: 'Maputo' }),
    pendingHousehold('2a3b4c53-9e3c-11ef-8a4b-0242ac120002', 'Sizwe', {
      photo: '/documents/images/gone.jpg',
    }),
  ]);
  await showUploads(page);

  await uploadButton(page).click();
  // The photo of the second is gone from the device: the facilitator keeps it waiting.
  await expect(page.getByText('Sizwe Khumalo: the photo is no longer on this device')).toBeVisible();
  await page.getByRole('button', { name: 'Keep pending' }).click();

  const list = page.getByRole('region', { name: 'Not sent in the last upload' });
  await expect(list).toBeVisible();
  await expect(list.getByText('Registration: Gugu Khumalo')).toBeVisible();
  await expect(list.getByText('"Maputo" is not one of the nine provinces', { exact: false })).toBeVisible();
  await expect(list.getByText('Registration: Sizwe Khumalo')).toBeVisible();
  await expect(
    page.getByText('2 registration records still waiting to send.', { exact: false }),
  ).toBeVisible();
  await expect(householdCount(page)).toHaveText('2');

  // The list stays after the notice has gone, until the next run; then Sizwe goes without the photo.
  await expect(page.getByText('2 registration records still waiting to send.', { exact: false })).toBeHidden({
    timeout: 10_000,
  });
  await expect(list.getByText('Registration: Gugu Khumalo')).toBeVisible();
  await uploadButton(page).click();
  await page.getByRole('button', { name: 'Send without it' }).click();
  await expect(householdCount(page)).toHaveText('1');
  await expect(list.getByText('Registration: Sizwe Khumalo')).toHaveCount(0);
  await expect(list.getByText('Registration: Gugu Khumalo')).toBeVisible();
});

test('with nothing waiting it says so; without a connection it says so and sends nothing @offline-shell', async ({
  page,
  request,
  context,
}) => {
  await signInToHome(page);
  await showUploads(page);
  await uploadButton(page).click();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
  await expect(page.getByText('Records have been uploaded')).toHaveCount(0);

  await seedHouseholds(page, [pendingHousehold('2a3b4c54-9e3c-11ef-8a4b-0242ac120002', 'Lwazi')]);
  await request.delete('/__control/requests');
  await context.setOffline(true);
  await uploadButton(page).click();
  await expect(
    page.getByText('There is no network connection. Connect to a network and try again.'),
  ).toBeVisible();
  await context.setOffline(false);
  // The indicator pictures of the sign-in may still be on their way; the run itself sent nothing.
  const sent = await recordedRequests(request);
  expect(sent.filter((r) => !r.path.startsWith('/cdn/survey-images/'))).toEqual([]);
  await expect(page.getByText('Unable to load offline data')).toHaveCount(0);
});

test("a survey the server refuses for what it holds offers the timeline dialog with the server's words, and Delete asks once more", async ({
  page,
  request,
}) => {
  // A client the stand-in holds already; the survey waits for nothing but its own upload.
  const householdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';
  const surveyId = '8c9d0e11-9e3c-11ef-8a4b-0242ac120002';
  await signInToHome(page);
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [{ ...completedSurvey(surveyId, householdId), timeline: 'THIRD' }],
  );
  const storedSurvey = () =>
    page.evaluate(([h, s]) => window.storeTestHooks!.storedConductedSurvey(h, s), [
      householdId,
      surveyId,
    ] as const);
  await showUploads(page);
  const surveys = page.getByLabel('Survey records waiting to send:');
  await expect(surveys).toHaveText('1');
  await addFault(request, {
    method: 'POST',
    path: '/conducted-survey/create',
    status: 422,
    body: { statusCode: 422, message: 'The answers do not match the survey.' },
  });

  await uploadButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Duplicate timeline survey. Select a different timeline or delete?'),
  ).toBeVisible();
  await expect(dialog.getByText('The server said: The answers do not match the survey.')).toBeVisible();

  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByText('Delete this survey from the device?', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep the survey' }).click();
  await expect(dialog.getByRole('button', { name: 'Upload' })).toBeVisible();
  expect(await storedSurvey()).toBeDefined();

  await dialog.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Yes, delete it' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(surveys).toHaveText('0');
  expect(await storedSurvey()).toBeUndefined();
});
