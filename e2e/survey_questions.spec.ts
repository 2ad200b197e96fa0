/*
 * Drives the survey question screen in a browser and checks both what it shows and what it leaves
 * in the device's store. A test signs in, opens a stored conducted survey under the fixed
 * household and survey ids, and answers its questions. The tests about saving then read the same
 * row back and look at the answers inside its dimensions. All tests share the two ids, so each one
 * seeds its own row before it reads or reopens it.
 */
import { expect, test, type Page } from './support/fixtures';
import { dwellingPng } from '../platform_server/src/media/png';
import {
  answerQuestions2To7,
  card,
  chooseCard,
  conductedDemoSurvey,
  expectQuestion,
  next,
  openSeededSurvey,
  reopenStoredSurvey,
  storedSurvey,
} from './support/demo_survey';
import { capturePhoto, facilitator, firstOrganisation, signInToHome } from './support/session';

// These tests open the question screen on a stored survey through the store's test hook, which does
// what the client's survey history does (read the stored row, push "/survey" with it); the history
// itself is walked in clients.spec.ts.

const householdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';
const surveyId = 'a1b2c3d4-0000-11ef-8000-0242ac120002';
const mandatory = 'This is a mandatory question.';

/**
 * The part of a stored question that these tests read. The answer fields are optional because a
 * question fills only the one of its own type, and none before it is answered.
 */
interface StoredQuestion {
  id: string;
  label: string;
  answerIndicator?: string;
  answerSingleSelectValue?: string;
  answerMultiSelectValues?: string[];
  answerText?: string;
  answerPhoto?: { location?: string };
  answerAcceptPhotoConsent?: boolean;
}

/**
 * Flattens the dimensions so that questions are indexed across the whole survey: "Question 8 of 9"
 * on the screen is questions[7] here. The row keeps its dimensions as a JSON string, hence the
 * parse. A missing row fails the expectation first, which tells more than an error from the parse
 * would.
 */
async function storedQuestions(page: Page) {
  const row = await storedSurvey(page, householdId, surveyId);
  expect(row).toBeDefined();
  const dimensions = JSON.parse(row!.dimensionsJson!) as { questions: StoredQuestion[] }[];
  return { row: row!, questions: dimensions.flatMap((dimension) => dimension.questions) };
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('all five question types answered and completed; the checks refuse "Next" until answered', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));

  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  // Next is pressed with nothing chosen. The message alone would not prove the refusal, so the
  // position is checked again afterwards.
  await next(page).click();
  await expect(page.getByText(mandatory)).toBeVisible();
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  // The cards exclude each other and the last choice counts: the irregular card is chosen first,
  // then the regular one, and the first stored answer below is GREEN.
  await chooseCard(page, 'Irregular or piece-work income');
  await expect(card(page, 'Regular income every month')).toHaveAttribute('aria-pressed', 'false');
  await chooseCard(page, 'Regular income every month');
  await next(page).click();

  await answerQuestions2To7(page);
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 8 of 9');
  // The picture is generated in memory and handed over as a PNG. The stored location checked below
  // ends in .jpg, so its name does not come from the chosen file.
  await capturePhoto(page, 'Capture photo', {
    name: 'dwelling.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dwellingPng([180, 120, 90])),
  });
  // The preview has to be there before Next, so that the refusal that follows is about the consent
  // and not about a missing photo.
  await expect(
    page.getByRole('img', { name: 'Take a photo of the dwelling from the outside' }),
  ).toBeVisible();
  await next(page).click();
  await expect(page.getByText('Photo consent is required.')).toBeVisible();
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 8 of 9');
  await page.getByRole('checkbox', { name: /I have confirmed client/ }).check();
  await next(page).click();

  await expectQuestion(page, 'Housing and Infrastructure', 'Question 9 of 9');
  await page.getByRole('textbox').fill('Roof leaks in winter');
  await next(page).click();
  await expect(page).toHaveURL(/#\/surveycomplete$/);
  await expect(page.getByText('Well done!')).toBeVisible();

  const { row, questions } = await storedQuestions(page);
  expect(row.answerSubmitted).toBe(true);
  // The status of a row made on the device and not uploaded yet; completing the survey does not
  // change it.
  expect(row.dbStatus).toBe('insert');
  // Takes whichever answer field is filled. The photo question has none of these four and would
  // give [undefined], so only the first seven are compared as a list and the last two are checked
  // on their own. A multi-select answer is itself an array and therefore comes out nested.
  const answers = questions.map((q) => [
    q.answerIndicator ?? q.answerSingleSelectValue ?? q.answerMultiSelectValues ?? q.answerText,
  ]);
  // A single-select answer is stored as the question's id, a hyphen and the choice's value, so the
  // expected text is built from the id found in the same row.
  const mainSource = questions[2]!;
  expect(answers.slice(0, 7)).toEqual([
    ['GREEN'],
    ['GREEN'],
    [`${mainSource.id}-SOCIAL_GRANT`],
    ['YELLOW'],
    ['RED'],
    [['HIV', 'DIABETES']],
    ['GREEN'],
  ]);
  expect(questions[7]!.answerPhoto!.location).toMatch(/^\/documents\/images\/\d+\.jpg$/);
  expect(questions[7]!.answerAcceptPhotoConsent).toBe(true);
  expect(questions[8]!.answerText).toBe('Roof leaks in winter');
  // Questions without a photo carry the empty photo record.
  expect(questions[0]!.answerPhoto).toEqual({});
});

test('saved for later, the survey resumes after a reload with its answers, the last edits included', async ({
  page,
  baseURL,
}) => {
  // The reload below expects the organisation choice and not the sign-in form, so the sign-in has
  // to be remembered.
  await signInToHome(page, facilitator.password, { rememberMe: true });
  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));
  await chooseCard(page, 'Regular income every month');
  await next(page).click();
  // Chosen on the question left open when the survey is put aside: kept without "Next".
  await chooseCard(page, 'Saves now and then');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: /Yes, save and\s+continue later/ }).click();
  await expect(page).toHaveURL(/#\/landing$/);

  // Read before the reload, so that a failure tells an answer that was not stored from one that
  // was stored but not shown again.
  const { row, questions } = await storedQuestions(page);
  expect(row.answerSubmitted).toBe(false);
  expect(questions.slice(0, 2).map((q) => q.answerIndicator)).toEqual(['GREEN', 'YELLOW']);

  await page.reload();
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await page.getByRole('button', { name: firstOrganisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  // The survey reopens at question 1, not at the question it was left on. Next then goes through
  // without a new choice, because the stored answer satisfies the mandatory check.
  await reopenStoredSurvey(page, householdId, surveyId);
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  await expect(card(page, 'Regular income every month')).toHaveAttribute('aria-pressed', 'true');
  await next(page).click();
  await expect(card(page, 'Saves now and then')).toHaveAttribute('aria-pressed', 'true');
});

test('the browser back is "Previous": checked first, the cancel dialog on the first question', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));
  // Going back only starts here and is not awaited, so each call is followed by a step that waits
  // for the screen to react.
  const back = () => page.evaluate(() => history.back());
  const dialogText = page.getByText(
    'You have selected to cancel the survey, are you sure that you want to do this?',
  );
  // The back is the screen's once it is there: the address changes before the screen is drawn.
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');

  // An unanswered mandatory question refuses back as it refuses Next. The message is awaited
  // first, because the dialog would also be absent before the screen had reacted.
  await back();
  await expect(page.getByText(mandatory)).toBeVisible();
  await expect(dialogText).toHaveCount(0);
  await chooseCard(page, 'No income in the household');
  await back();
  await expect(dialogText).toBeVisible();
  await page.getByRole('button', { name: /No, continue\s+survey/ }).click();
  await expect(dialogText).toHaveCount(0);
  await expect(page).toHaveURL(/#\/survey$/);

  await next(page).click();
  await expectQuestion(page, 'Income and Employment', 'Question 2 of 9');
  // Question 2 needs an answer too before back may leave it; back then moves one question instead
  // of opening the dialog.
  await chooseCard(page, 'No savings at all');
  await back();
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  await expect(card(page, 'No income in the household')).toHaveAttribute('aria-pressed', 'true');

  // Discarding leads to the landing page but keeps the stored row, still not submitted.
  await back();
  await page.getByRole('button', { name: /Yes, discard\s+survey/ }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  expect(await storedSurvey(page, householdId, surveyId)).toMatchObject({ answerSubmitted: false });
});

test('indicator pictures come from the cache while offline; the cards stand in a row or stacked @offline-shell', async ({
  page,
  context,
  baseURL,
}) => {
  await signInToHome(page);
  // The download after sign-in caches the pictures; the first two questions need six of them.
  const cached = (name: string) =>
    page.evaluate(
      (path) => window.storeTestHooks!.documentFileExists(path),
      `/documents/survey_images/${name}`,
    );
  // Builds the names income_green.png to savings_red.png, two questions by three colours. All six
  // must be stored before the connection goes, since a missing one could not be fetched
  // afterwards.
  for (const name of ['income', 'savings'].flatMap((q) =>
    ['green', 'yellow', 'red'].map((c) => `${q}_${c}.png`),
  )) {
    await expect.poll(() => cached(name), { timeout: 30_000 }).toBe(true);
  }
  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));

  // In a row, the green and red cards share their top edge to within a pixel, and green stands
  // left of red.
  const greenBox = await card(page, 'Regular income every month').boundingBox();
  const redBox = await card(page, 'No income in the household').boundingBox();
  expect(Math.abs(greenBox!.y - redBox!.y)).toBeLessThan(1);
  expect(redBox!.x).toBeGreaterThan(greenBox!.x);

  await context.setOffline(true);
  await chooseCard(page, 'Irregular or piece-work income');
  await next(page).click();
  await expectQuestion(page, 'Income and Employment', 'Question 2 of 9');
  for (const label of ['Saves every month', 'Saves now and then', 'No savings at all']) {
    const picture = page.getByRole('img', { name: label });
    // A blob: address means the picture is shown from bytes the page already holds. The natural
    // width is checked as well, because an image that failed to decode still has its src but a
    // width of 0.
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // At this width the cards are stacked, so their top edges must increase in the order green,
  // yellow, red.
  await page.setViewportSize({ width: 480, height: 900 });
  const boxes = await Promise.all(
    ['Saves every month', 'Saves now and then', 'No savings at all'].map((label) =>
      card(page, label).boundingBox(),
    ),
  );
  expect(boxes[0]!.y).toBeLessThan(boxes[1]!.y);
  expect(boxes[1]!.y).toBeLessThan(boxes[2]!.y);
  await context.setOffline(false);
});

test('a card pressed while its picture loads is chosen when released after the picture shows', async ({
  page,
  baseURL,
}) => {
  // No picture gets cached, so the screen asks whether the internet is reachable before it shows
  // one; that probe (the app's own address) is held while the card is pressed.
  await page.route('**/cdn/survey-images/**', (route) => route.abort());
  // The promise's executor runs at once, so releaseProbe already holds the real resolver when the
  // route below starts waiting.
  let releaseProbe = () => {};
  const probeHeld = new Promise<void>((resolve) => (releaseProbe = resolve));
  await signInToHome(page);
  // Set only after sign-in, because sign-in opens this same address and would be held by the route
  // too.
  await page.route(`${baseURL}/`, async (route) => {
    await probeHeld;
    await route.continue();
  });
  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));
  const green = card(page, 'Regular income every month');
  await expect(green.getByRole('progressbar')).toBeVisible();

  // Press and release are sent separately, as a single click would leave no time for the picture
  // to appear in between. The browser reports a click on the card only if both land inside it, so
  // the card's element must survive the change from progress bar to picture.
  const box = (await green.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
  await page.mouse.down();
  releaseProbe();
  await expect(green.getByRole('progressbar')).toBeHidden();
  await page.mouse.up();
  await expect(green).toHaveAttribute('aria-pressed', 'true');
});
