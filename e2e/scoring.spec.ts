/*
 * Drives the score card of a completed survey in a real browser, from its counts and coloured
 * circles through the planning screen to saving, uploading and the PDF. A test signs in, puts a
 * household and a survey into the browser's own store through window.storeTestHooks, and opens the
 * score card by hook, not by filling in a survey. After that it presses buttons, then checks both
 * what the page shows and what the store or the server's request log holds. Sign-in must come
 * before seeding, and seeding before opening. Tests that compare requests empty the log just
 * before the press, so that sign-in traffic is not counted.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  addFault,
  collectPageErrors,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  signInToHome,
} from './support/session';
import { completedSurvey, dimensionNames, expectedCircles } from './support/scoring';

const householdId = '3d4e5f60-9e3c-11ef-8a4b-0242ac120002';
const surveyId = '8c9d0e10-9e3c-11ef-8a4b-0242ac120002';
/**
 * The same label stands on the score card and on the planning screen; the offline test presses it
 * on the latter.
 */
const downloadButton = 'Save and download scorecard (Online only)';
const notOnline = 'Unable to download score card as you are not online.';

// The server keeps its data, faults and request log between tests, so it is put back before each
// one; the 409 fault set further down would otherwise reach later uploads.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Leaving out answerSubmittedDate gives a survey that is completed but not submitted, which the
 * score card shows without a date. The household goes in as well because the card's heading takes
 * the client's name from it.
 */
async function seedSurvey(page: Page, answerSubmittedDate?: number): Promise<void> {
  await seedHouseholds(page, [pendingHousehold(householdId, 'Nomsa')]);
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [completedSurvey(surveyId, householdId, answerSubmittedDate)],
  );
}

// Stands in for the survey completion page (fromHistory false) and the client's survey history
// (true), which open the score card this way and are built apart from this screen.
async function openScoreCard(page: Page, fromHistory: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this file's constants, so the ids and the flag
  // travel as one argument. "as const" keeps them a tuple; a plain array would type each element
  // as string or boolean and not fit the hook's parameters.
  await page.evaluate(([h, s, flag]) => window.storeTestHooks!.openScoreCard(h, s, flag), [
    householdId,
    surveyId,
    fromHistory,
  ] as const);
  // Waiting for both the address and the heading means callers can go straight on to the card's
  // contents.
  await expect(page).toHaveURL(/#\/scorecard$/);
  await expect(page.getByRole('heading', { name: 'Veltana Scorecard' })).toBeVisible();
}

// The indicator pictures cached after sign-in keep arriving in the background, and so may the app's
// own files (its offline copy is fetched whenever the browser is idle); neither is part of what a
// score card sends. The app's files are named with an extension, the server's calls are not.
const isApiCall = (r: { path: string }) =>
  !r.path.startsWith('/cdn/') && !r.path.startsWith('/storage/') && !/\.\w+$/.test(r.path);

/** Signs in, stores a completed survey with its household, and opens its score card from completion. */
async function completeSurveyAndOpenScoreCard(page: Page): Promise<void> {
  await signInToHome(page);
  await seedSurvey(page);
  await openScoreCard(page, false);
}

/**
 * Reads the row afresh from the page's store on each call, so a caller sees what was really saved
 * and not what the screen holds in memory.
 */
const storedSurvey = (page: Page) =>
  page.evaluate(([h, s]) => window.storeTestHooks!.storedConductedSurvey(h, s), [
    householdId,
    surveyId,
  ] as const);

/**
 * Flattens the questions of all dimensions and takes the first with this label, so a label has to
 * be unique in the survey for the answer to be the right one. A missing survey makes JSON.parse
 * throw, and an unknown label yields undefined despite the return type; either way the calling
 * test fails.
 */
function plannedQuestion(json: string | undefined, label: string): Record<string, unknown> {
  const dimensions = JSON.parse(json!) as { questions: Record<string, unknown>[] }[];
  return dimensions.flatMap((d) => d.questions).find((q) => q.label === label)!;
}

test("a completed survey's score card: counts, numbered circles, and closing by the way it came", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await completeSurveyAndOpenScoreCard(page);

  // A survey just completed has no submission date: the names alone.
  await expect(page.getByText('Nomsa Khumalo', { exact: true })).toBeVisible();
  // The four indicator answers split 2, 1 and 1. The unanswered one is counted among the reds, in
  // line with its circle.
  for (const [caption, count] of [
    ['Green Indicators', '2'],
    ['Yellow Indicators', '1'],
    ['Red Indicators', '1'],
  ] as const) {
    await expect(page.getByRole('group', { name: caption })).toContainText(count);
  }
  for (const name of dimensionNames) await expect(page.getByRole('heading', { name })).toBeVisible();
  const circles = page.getByRole('img', { name: /^Question \d+:/ });
  // The count is checked first because the loop below looks only at positions in expectedCircles
  // and would not notice extra circles after the last of them.
  await expect(circles).toHaveCount(expectedCircles.length);
  // Positions start at 0 and question numbers at 1, so entry 0 must be named "Question 1: " plus
  // its colour and show the text 1. Numbering runs on across dimensions.
  for (const [i, circle] of expectedCircles.entries()) {
    await expect(circles.nth(i)).toHaveAccessibleName(`Question ${i + 1}: ${circle.colour}`);
    await expect(circles.nth(i)).toHaveText(String(i + 1));
  }
  // The unanswered indicator is red like a red answer.
  const unanswered = expectedCircles.findIndex((c) => c.colour === 'red') + 1;
  // findIndex gives -1 when there is no red entry, which turns into question 0; no circle has that
  // number, so the check fails instead of passing by accident.
  await expect(page.getByRole('img', { name: `Question ${unanswered}: red` })).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );

  // From completion, closing leaves the home screen with nothing to go back to.
  await page.getByRole('button', { name: 'Close and review later' }).click();
  await expect(page).toHaveURL(/#\/landing$/);

  // From the survey history (here: on top of the notifications), with the submission date.
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [completedSurvey(surveyId, householdId, new Date(2024, 2, 5, 12).getTime())],
  );
  // Puts a screen other than home beneath the score card. Closing must then lead back to the
  // notifications, which tells this way out apart from the one after completion, which ends on
  // home.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/#\/notifications$/);
  await openScoreCard(page, true);
  // Months count from 0 in the Date constructor, so (2024, 2, 5, 12) is 5 March 2024 and reads
  // 05/03/2024, day first. Midday keeps the calendar day the same even if the browser's time zone
  // is some hours away from the test's.
  await expect(page.getByText('Nomsa Khumalo, 05/03/2024', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close and review later' }).click();
  await expect(page).toHaveURL(/#\/notifications$/);
  expect(errors).toEqual([]);
});

test('a plan with a priority and months is saved and shown again after reopening from the store', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await completeSurveyAndOpenScoreCard(page);
  await page.getByRole('button', { name: 'Discuss/Choose priorities for action' }).click();
  await expect(page).toHaveURL(/#\/planandprioritise$/);
  await expect(page.getByRole('heading', { name: 'Plan & Prioritise' })).toBeVisible();

  // Only indicator questions open a plan.
  const textQuestion = expectedCircles.at(-1)!.label;
  // The last expected circle belongs to a question that is not an indicator, so pressing its text
  // must leave the page without a dialog.
  await page.getByText(textQuestion).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const first = expectedCircles[0]!.label;
  await page.getByRole('button', { name: first }).click();
  // A locator is looked up again at each use, so this one also serves the dialogs opened later in
  // the test, after this one has closed.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Prioritising and Action')).toBeVisible();
  await dialog.getByLabel("Why don't you have it?").fill('The shop closed');
  await dialog.getByLabel('What will you do to get it?').fill('Sell vegetables at the taxi rank');
  const months = dialog.getByLabel('How many months will it take?');
  // One value is a number but not whole, the other is not a number at all; both must be turned
  // down with the dialog still open.
  for (const bad of ['1.5', 'abc']) {
    await months.fill(bad);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('Pease enter a numeric value')).toBeVisible();
  }
  // Typed as text but stored as the number 12, which the check on the stored question below tells
  // apart from the string '12'.
  await months.fill('12');
  await dialog.getByText('This is a priority').click();
  await expect(dialog.getByRole('switch')).toBeChecked();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const firstTile = page.getByRole('button', { name: first });
  await expect(firstTile.getByLabel('Priority')).toBeVisible();

  await page.getByRole('button', { name: 'Save and close record' }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  const stored = await storedSurvey(page);
  // After the plan is saved the row must be marked as an insert, that is, still to be created on
  // the server.
  expect(stored?.dbStatus).toBe('insert');
  expect(plannedQuestion(stored?.dimensionsJson, first)).toMatchObject({
    answerWhyDontYouHaveIt: 'The shop closed',
    answerHowWillYouGetIt: 'Sell vegetables at the taxi rank',
    answerHowManyMonths: 12,
    answerPriority: true,
    answerIndicator: 'GREEN',
  });

  // Read again from the store, the plan shows what was saved.
  await openScoreCard(page, true);
  await page.getByRole('button', { name: 'Discuss/Choose priorities for action' }).click();
  await expect(page.getByRole('button', { name: first }).getByLabel('Priority')).toBeVisible();
  await page.getByRole('button', { name: first }).click();
  await expect(dialog.getByLabel("Why don't you have it?")).toHaveValue('The shop closed');
  await expect(dialog.getByLabel('How many months will it take?')).toHaveValue('12');
  await expect(dialog.getByRole('switch')).toBeChecked();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The browser's back saves like "Previous" and returns to the score card.
  const second = expectedCircles[1]!.label;
  await page.getByRole('button', { name: second }).click();
  await dialog.getByText('This is a priority').click();
  // Enter in the months field has to submit the dialog just as its Save button does. No months are
  // typed here, so a plan with only a priority is accepted.
  await dialog.getByLabel('How many months will it take?').press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/scorecard$/);
  // The address can change before the write to the store has finished, so the store is read
  // repeatedly until the priority appears.
  await expect
    .poll(async () => plannedQuestion((await storedSurvey(page))?.dimensionsJson, second).answerPriority)
    .toBe(true);
  expect(errors).toEqual([]);
});

for (const tabs of ['allowed', 'refused'] as const) {
  test(`save and download uploads the household and the survey in order, then shows the PDF (new tabs ${tabs})`, async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    // A browser that refuses the tab (as one does for a file that comes long after the press)
    // gets the file as a download.
    if (tabs === 'refused') await page.addInitScript(() => (window.open = () => null));
    await completeSurveyAndOpenScoreCard(page);
    await request.delete('/__control/requests');

    // The wait begins before the press; started afterwards, it could miss a tab or download that
    // came quickly.
    const shown =
      tabs === 'allowed'
        ? page
            .context()
            .waitForEvent('page')
            .then((tab) => tab.url())
        : page.waitForEvent('download').then((download) => download.suggestedFilename());
    await page.getByRole('button', { name: downloadButton }).click();
    if (tabs === 'allowed') expect(await shown).toMatch(/^blob:/);
    else expect(await shown).toBe(`scorecard-${surveyId}.pdf`);
    // The overlay goes away when the whole run is over, so the request log and the pending counts
    // are read only after that.
    await expect(page.getByLabel('Loading')).toBeHidden();

    const sent = (await recordedRequests(request)).filter(isApiCall).map((r) => `${r.method} ${r.path}`);
    // toEqual compares order as well as content: the household goes before the survey that refers
    // to it, and the survey is created, then submitted, before its PDF is asked for.
    expect(sent).toEqual([
      // The reachability probe (the app's own address in this build) comes first.
      'GET /',
      'POST /household/facilitator',
      'POST /conducted-survey/create',
      `PUT /conducted-survey/${surveyId}/submit`,
      `GET /conducted-survey/scorecard/pdf/${surveyId}`,
    ]);
    // Checks that the file was also kept on the device. Its first five characters, "%PDF-", show
    // that it is a PDF and not, for instance, an error body stored under that name.
    const pdfStart = await page.evaluate(
      (path) => window.storeTestHooks!.documentStart(path, 5),
      `/documents/scorecard-${surveyId}.pdf`,
    );
    expect(pdfStart).toBe('%PDF-');
    expect(await page.evaluate(() => window.storeTestHooks!.pendingCounts())).toEqual({
      households: 0,
      surveys: 0,
    });
    expect(errors).toEqual([]);
  });
}

test('once the client and the survey are on the server, save and download sends nothing over them and fetches the score card', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => (window.open = () => null));
  await completeSurveyAndOpenScoreCard(page);
  let downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: downloadButton }).click();
  await downloaded;
  await expect(page.getByLabel('Loading')).toBeHidden();
  // Establishes the starting point for the second press: nothing is waiting to be sent.
  expect(await page.evaluate(() => window.storeTestHooks!.pendingCounts())).toEqual({
    households: 0,
    surveys: 0,
  });

  // The device's copies are in step now; sending them again would overwrite what changed on the server.
  await request.delete('/__control/requests');
  // A wait for an event resolves once, so the second press needs a new one.
  downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: downloadButton }).click();
  await downloaded;
  await expect(page.getByLabel('Loading')).toBeHidden();
  const sent = (await recordedRequests(request)).filter(isApiCall).map((r) => `${r.method} ${r.path}`);
  // The exact list rules out any POST or PUT. The probe still comes first, and the PDF is fetched
  // again although the device already holds one.
  expect(sent).toEqual(['GET /', `GET /conducted-survey/scorecard/pdf/${surveyId}`]);
});

test('a stored survey whose answers cannot be read says so on its score card instead of a blank page', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold(householdId, 'Nomsa')]);
  // The text lacks its closing bracket, so parsing it throws. It stands after the spread because
  // later properties win; placed before, the readable answers would replace it.
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [
      {
        ...completedSurvey(surveyId, householdId, Date.UTC(2024, 2, 5)),
        dimensionsJson: '[{"questions": 7}',
      },
    ],
  );
  await openScoreCard(page, true);
  await expect(page.getByRole('alert')).toContainText(
    "Unable to read the survey's answers stored on this device, so its score card cannot be shown.",
  );
  // With no readable answers there is nothing to plan, so the way to the planning screen must be
  // gone while closing still works.
  await expect(page.getByRole('button', { name: 'Discuss/Choose priorities for action' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close and review later' }).click();
  await expect(page).not.toHaveURL(/#\/scorecard$/);
  expect(errors).toEqual([]);
});

test('a refused survey upload says why and fetches no score card', async ({ page, request }) => {
  await completeSurveyAndOpenScoreCard(page);
  // Creating is the first survey call of the upload, so refusing it must stop both the submission
  // and the PDF request that would follow.
  await addFault(request, {
    method: 'POST',
    path: '/conducted-survey/create',
    status: 409,
    body: { statusCode: 409, message: 'Duplicate timeline' },
  });
  await request.delete('/__control/requests');
  await page.getByRole('button', { name: downloadButton }).click();
  // The notice carries the upload's own reason beneath its title.
  await expect(page.getByRole('status')).toHaveText(/^Error\s*\S+/);
  await expect(page.getByLabel('Loading')).toBeHidden();
  const sent = (await recordedRequests(request)).map((r) => `${r.method} ${r.path}`);
  expect(sent).toContain('POST /conducted-survey/create');
  expect(sent.filter((r) => r.includes('/scorecard/pdf/'))).toEqual([]);
  // The refused survey still counts as pending, so it remains on the device to be uploaded later.
  expect((await page.evaluate(() => window.storeTestHooks!.pendingCounts())).surveys).toBe(1);
});

test('offline, save and download says so and sends nothing; the plan is still saved @offline-shell', async ({
  page,
  request,
}) => {
  await completeSurveyAndOpenScoreCard(page);
  await page.getByRole('button', { name: 'Discuss/Choose priorities for action' }).click();
  await page.getByRole('button', { name: expectedCircles[0]!.label }).click();
  await page.getByRole('dialog').getByText('This is a priority').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();

  // The plan is made while online; the log is emptied just before the network is cut, so that
  // anything recorded afterwards comes from the press.
  await request.delete('/__control/requests');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: downloadButton }).click();
  await expect(page.getByText(notOnline)).toBeVisible();
  await expect(page).toHaveURL(/#\/planandprioritise$/);
  expect((await recordedRequests(request)).filter(isApiCall)).toEqual([]);
  // Read while still offline, so the priority can only have come from the device's own store.
  expect(
    plannedQuestion((await storedSurvey(page))?.dimensionsJson, expectedCircles[0]!.label).answerPriority,
  ).toBe(true);
  await page.context().setOffline(false);
});
