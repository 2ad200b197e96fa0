// The product's road as a new facilitator walks it, every screen opened by the one before: sign-in,
// organisation, registration with members, the survey with consent, the score card and its plan,
// and the upload that brings it all to the server.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { dwellingPng } from '../platform_server/src/media/png';
import {
  answerDemoSurvey,
  chooseCard,
  expectQuestion,
  next,
  recordConsent,
  storedSurvey,
} from './support/demo_survey';
import {
  addAdultMember,
  fillClient,
  goOffline,
  openRegistrationForm,
  typeAddress,
} from './support/registration';
import {
  capturePhoto,
  collectPageErrors,
  facilitator,
  firstOrganisation,
  signInToHome,
  standInState,
} from './support/session';

const surveyName = 'Household Wellbeing Survey';
/**
 * The bytes are read by Node and handed over in memory, so a picture can be chosen while the
 * browser is offline. The name passed in changes just the file name, not the content.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/assets/images/landing.png', import.meta.url)),
});
// Every screen of the road after home, fetched before the connection goes: the app has no offline
// cache of its own code yet.
const roadRoutes = [
  '/tandc',
  '/registerclient',
  '/householdlocationmethod',
  '/householdlocationtyped',
  '/viewclient',
  '/registerhouseholdmembers',
  '/registerclientcomplete',
  '/surveyselection',
  '/consent',
  '/surveyinstance',
  '/survey',
  '/surveycomplete',
  '/scorecard',
  '/planandprioritise',
];

/**
 * Names run from the bottom of the stack to the top, so `toEqual` checks which screens lie
 * underneath as well as the one showing.
 */
const stack = (page: Page) =>
  page.evaluate(async () => (await window.storeTestHooks!.navigationStack()).map((entry) => entry.name));
/**
 * Reads the device's copy, not the server's, and so works offline too.
 */
const storedHousehold = (page: Page, idNumber: string) =>
  page.evaluate((id) => window.storeTestHooks!.householdWithMembers(id), idNumber);

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** Offline from home to the registration's completion page; returns the new household's id. */
async function registerOffline(page: Page, idNumber: string, firstName: string): Promise<string> {
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  // Must come before the connection goes: a screen whose code was not fetched by then could not
  // open later on the road.
  await page.evaluate((routes) => window.storeTestHooks!.preloadRoutes(routes), roadRoutes);
  await goOffline(page.context(), page);
  await openRegistrationForm(page);
  await fillClient(page, { firstName, idNumber });
  await capturePhoto(page, 'Capture client photo', picture('client.png'));
  await typeAddress(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Client Registered' })).toBeVisible();
  await page.getByRole('button', { name: 'Capture household member details' }).click();
  await addAdultMember(page, 'Sipho');
  // The registration form and the members screen are not in the stack, so going back from the
  // completion page does not reopen a form that was already stored.
  expect(await stack(page)).toEqual(['/landing', '/viewclient', '/registerclientcomplete']);
  // The id exists on the device before the server has heard of the household; the tests use it
  // later to find the same household there.
  return (await storedHousehold(page, idNumber))!.household.id!;
}

/** From the completion page's "Conduct a survey" through consent and timeline to question 1. */
async function startSurvey(page: Page): Promise<void> {
  // Needs the completion page on top, and walks consent in full, photo and voice note included,
  // before the timeline choice opens the questions.
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page).toHaveURL(/#\/surveyselection$/);
  await page.getByRole('button', { name: surveyName }).click();
  await recordConsent(page, picture('consent.png'));
  await page.getByRole('button', { name: '1st Survey / Baseline' }).click();
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
}

/**
 * Starts from home and leaves the page on the pending uploads, where a caller can go on to press
 * the upload button.
 */
async function pendingOnScreen(page: Page, households: number, surveys: number): Promise<void> {
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await expect(page).toHaveURL(/#\/uploads$/);
  await expect(page.getByLabel('Registration records waiting to send:')).toHaveText(String(households));
  await expect(page.getByLabel('Survey records waiting to send:')).toHaveText(String(surveys));
}

/**
 * These interfaces name just the fields the checks read. The casts in `onServer` verify nothing at
 * run time, so a wrong shape shows up as a failed expectation.
 */
interface ServerFile {
  id: string;
  size: number;
}
interface ServerHousehold {
  id: string;
  street?: string;
  members?: { firstName: string }[];
  photo?: { id?: string };
}
interface ServerSurvey {
  id: string;
  householdId: string;
  timeline: string;
  answerSubmitted: boolean;
  answerAcceptConfidentialityConsent?: boolean;
  answerConsentPhoto?: { id?: string };
  answerConsentVoiceNote?: { id?: string };
  dimensions: { questions: Record<string, unknown>[] }[];
}

/**
 * Takes one snapshot of the server's state, so call it after the upload has ended. Since empty
 * files are left out of `fileIds`, finding an id there means both that the record points to an
 * uploaded file and that the file has content.
 */
async function onServer(request: APIRequestContext) {
  const state = await standInState(request);
  return {
    households: state.households as ServerHousehold[],
    surveys: state.conductedSurveys as ServerSurvey[],
    /** The ids of the files that arrived with content. */
    fileIds: new Set((state.files as ServerFile[]).filter((f) => f.size > 0).map((f) => f.id)),
  };
}

// Registration, survey and plan are all done without a network. What the server holds at the end
// can therefore have come just from what the device kept.
test('a new facilitator registers a household offline, surveys and plans it, and the upload brings it all to the server @offline-shell', async ({
  page,
  request,
}) => {
  // Collecting starts before the first screen opens, so errors during sign-in count as well; the
  // list is checked at the very end.
  const errors = collectPageErrors(page);
  const idNumber = '8507095123088';
  await signInToHome(page);
  const householdId = await registerOffline(page, idNumber, 'Nomvula');

  // Back from survey selection returns to the completion page, which stays under the road.
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page).toHaveURL(/#\/surveyselection$/);
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);

  // Presses "Conduct a survey" a second time, which works because the step back above returned to
  // the completion page.
  await startSurvey(page);
  expect(await stack(page)).toEqual([
    '/landing',
    '/viewclient',
    '/registerclientcomplete',
    '/surveyselection',
    '/consent',
    '/surveyinstance',
    '/survey',
  ]);
  // A generated picture serves as the answer to the photo question, so it is not the same image as
  // the client and consent photos.
  await answerDemoSurvey(page, Buffer.from(dwellingPng([180, 120, 90])));
  await expect(page).toHaveURL(/#\/surveycomplete$/);
  await expect(page.getByText('Well done!')).toBeVisible();

  // The score card stands alone above home.
  await next(page).click();
  await expect(page).toHaveURL(/#\/scorecard$/);
  expect(await stack(page)).toEqual(['/landing', '/scorecard']);
  await expect(page.getByText('Nomvula Dube', { exact: true })).toBeVisible();
  // The counts add up to the five indicator questions of the nine: 3 green, 1 yellow and 1 red,
  // the same colours the server is checked for below.
  for (const [caption, count] of [
    ['Green Indicators', '3'],
    ['Yellow Indicators', '1'],
    ['Red Indicators', '1'],
  ] as const) {
    await expect(page.getByRole('group', { name: caption })).toContainText(count);
  }

  // This is the wording of question 1, so the plan saved here has to turn up in `questions[0]` on
  // the server, with 6 months and the priority set.
  const firstIndicator = 'Does the household have a regular source of income?';
  await page.getByRole('button', { name: 'Discuss/Choose priorities for action' }).click();
  await expect(page).toHaveURL(/#\/planandprioritise$/);
  await page.getByRole('button', { name: firstIndicator }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('What will you do to get it?').fill('Keep the stall at the taxi rank');
  await dialog.getByLabel('How many months will it take?').fill('6');
  await dialog.getByText('This is a priority').click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: firstIndicator }).getByLabel('Priority')).toBeVisible();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/scorecard$/);

  // Back in reach of the network, the score card's download sends the household, then the survey.
  await page.context().setOffline(false);
  // The score card opens in a new tab. The wait is registered before the click, so that the tab
  // cannot open unnoticed.
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Save and download scorecard (Online only)' }).click();
  expect((await tab).url()).toMatch(/^blob:/);
  // The server is asked once the overlay is gone; asked sooner, it might not have the whole upload
  // yet.
  await expect(page.getByLabel('Loading')).toBeHidden();

  const server = await onServer(request);
  const { fileIds } = server;
  const household = server.households.find((h) => h.id === householdId);
  // `toMatchObject` ignores further fields of the household, but arrays must agree in length, so a
  // second member or a third subcategory would fail here.
  expect(household).toMatchObject({
    firstName: 'Nomvula',
    lastName: 'Dube',
    idNumber,
    dateOfBirth: expect.stringMatching(/^1985-07-09/),
    city: 'Soweto',
    subCategoryIds: [211, 221],
    members: [{ firstName: 'Sipho', lastName: 'Dube' }],
  });
  expect(household!.street!.trim()).toBe('5 Mokoena Lane');
  expect(fileIds.has(household!.photo!.id!)).toBe(true);
  const survey = server.surveys.find((s) => s.householdId === householdId)!;
  expect(survey).toMatchObject({
    timeline: 'FIRST',
    answerSubmitted: true,
    answerAcceptConfidentialityConsent: true,
  });
  expect(fileIds.has(survey.answerConsentPhoto!.id!)).toBe(true);
  expect(fileIds.has(survey.answerConsentVoiceNote!.id!)).toBe(true);
  const questions = survey.dimensions.flatMap((d) => d.questions);
  // Flattened over all dimensions, the list has one entry for each of the nine questions; `null`
  // stands where a question is not answered by a colour.
  expect(questions.map((q) => q.answerIndicator ?? null)).toEqual([
    'GREEN',
    'GREEN',
    null,
    'YELLOW',
    'RED',
    null,
    'GREEN',
    null,
    null,
  ]);
  expect(questions[0]).toMatchObject({ answerHowManyMonths: 6, answerPriority: true });
  // A single choice reaches the server as the id of the choice, so the id is looked up through its
  // value first. The multiple choice below is sent as plain values.
  const grant = (questions[2]!.choices as { id: string; value: string }[]).find(
    (c) => c.value === 'SOCIAL_GRANT',
  );
  expect(questions[2]!.answerSingleSelectValue).toBe(grant!.id);
  expect(questions[5]!.answerMultiSelectValues).toEqual(['HIV', 'DIABETES']);
  expect(fileIds.has((questions[7]!.answerPhoto as { id: string }).id)).toBe(true);
  expect(questions[8]!.answerText).toBe('Roof leaks in winter');

  await page.getByRole('button', { name: 'Close and review later' }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  expect(await stack(page)).toEqual(['/landing']);
  // The download of the score card already sent both records, so nothing may be left waiting.
  await pendingOnScreen(page, 0, 0);
  expect(errors).toEqual([]);
});

test('a survey put aside for later is still on the device after a reload, with its answers @offline-shell', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const idNumber = '9203035123081';
  // Remembering the sign-in makes the reload below end at the choice of organisation.
  await signInToHome(page, facilitator.password, { rememberMe: true });
  const householdId = await registerOffline(page, idNumber, 'Zanele');
  await startSurvey(page);
  // Read while the survey is on top of the stack; after the reload it is the key to the stored
  // survey and to its copy on the server.
  const surveyId = await page.evaluate(
    async () => (await window.storeTestHooks!.navigationStack()).at(-1)!.survey!.id!,
  );

  await chooseCard(page, 'Regular income every month');
  await next(page).click();
  // Cancel follows without Next, so this answer has to be saved from a question that was never
  // left. It is the RED expected below.
  await chooseCard(page, 'No savings at all');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The label may break between "and" and "continue", so the pattern accepts any white space
  // there.
  await page.getByRole('button', { name: /Yes, save and\s+continue later/ }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  expect(await stack(page)).toEqual(['/landing']);

  // The page cannot load without the network: the field worker reloads back in reach of it.
  await page.context().setOffline(false);
  await page.reload();
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await page.getByRole('button', { name: firstOrganisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  await pendingOnScreen(page, 1, 1);

  const stored = await storedSurvey(page, householdId, surveyId);
  expect(stored).toMatchObject({ answerSubmitted: false, timeline: 'FIRST', dbStatus: 'insert' });
  expect(stored!.answerConsentPhotoUrl).toMatch(/^\/documents\/images\/\d+\.jpg$/);
  expect(stored!.answerConsentVoiceNoteUrl).toMatch(/^\/documents\/voice_notes\/\d+\.(mp4|webm)$/);
  // A stored path alone does not prove that the recording or photo outlived the reload, so the
  // size of the file behind each path is checked too.
  for (const path of [stored!.answerConsentPhotoUrl!, stored!.answerConsentVoiceNoteUrl!]) {
    expect(await page.evaluate((p) => window.storeTestHooks!.documentFileSize(p), path)).toBeGreaterThan(0);
  }
  const answers = (JSON.parse(stored!.dimensionsJson!) as { questions: { answerIndicator?: string }[] }[])
    .flatMap((d) => d.questions)
    .slice(0, 2)
    .map((q) => q.answerIndicator);
  expect(answers).toEqual(['GREEN', 'RED']);
  expect((await storedHousehold(page, idNumber))!.members.map((m) => m.firstName)).toEqual(['Sipho']);

  // Sent from the pending uploads, the survey goes up as it stands: not submitted.
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(page.getByLabel('Survey records waiting to send:')).toHaveText('0');
  const server = await onServer(request);
  expect(server.households.find((h) => h.id === householdId)?.members).toHaveLength(1);
  const survey = server.surveys.find((s) => s.id === surveyId);
  expect(survey).toMatchObject({ householdId, answerSubmitted: false });
  const { fileIds } = server;
  expect(fileIds.has(survey!.answerConsentVoiceNote!.id!)).toBe(true);
  // The first dimension has three questions. The third was never reached, so it goes up without an
  // indicator instead of holding back the survey.
  expect(survey!.dimensions[0]!.questions.map((q) => q.answerIndicator)).toEqual(['GREEN', 'RED', undefined]);
  expect(errors).toEqual([]);
});
