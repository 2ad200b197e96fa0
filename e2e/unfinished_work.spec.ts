/*
 * Browser tests that break off a survey or a registration with a page reload and check what the
 * home screen then offers: Continue brings the work back where it stopped, Discard ends it, and
 * another account gets no offer. A test puts a household on the device, leaves work half done,
 * reloads, gets back to home and looks for the "Unfinished work" dialog. `window.storeTestHooks`
 * reads the device's own store, which tells a kept draft from a stored survey. A missing dialog
 * proves nothing until home has looked for drafts, so `homeChecked` has to wrap the reload before
 * such a check.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/fixtures';
import {
  captureConsentPhoto,
  chooseCard,
  expectQuestion,
  next,
  recordConsent,
  storedSurvey,
} from './support/demo_survey';
import { choose, fillClient, openRegistrationForm, typeAddress, typeDate } from './support/registration';
import { facilitator, pendingHousehold, seedHouseholds, signInToHome } from './support/session';

// Survey 101 is offered by both organisations the demo facilitator works for.
const surveyName = 'Household Wellbeing Survey';
/**
 * The survey tests seed their household under this id and later look up the stored survey with it.
 * The registration test finds its household by ID number instead.
 */
const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';
/**
 * Resolved from this file's own folder, so the directory the run starts in does not matter. The
 * registration test uses the same picture as the client photo.
 */
const consentFormPhoto = resolve(import.meta.dirname, '../public/assets/images/landing.png');
const secondOrganisation = 'Masakhane Community Development NPC';
// A second facilitator of the stand-in who also works for the second organisation (demo values).
const otherFacilitator = { username: 'sipho.dlamini', password: 'Demo-Visit-2024!' };

/**
 * A locator is evaluated anew at each use, so one made before a reload still works after it. The
 * text filter keeps other dialogs from being taken for the offer.
 */
const unfinished = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Unfinished work' });
const stack = (page: Page) => page.evaluate(() => window.storeTestHooks!.navigationStack());

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** From survey selection: the survey, its consent with photo and voice note, and the baseline. */
async function startSurvey(page: Page): Promise<string> {
  // The hooks appear once the app has started. The `!` below is gone at run time, so calling them
  // too early would throw.
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  // The callback runs in the browser and cannot see this file's constants, so the id is handed
  // over as an argument.
  await page.evaluate((id) => window.storeTestHooks!.openSurveyRoad('/surveyselection', id), householdId);
  await page.getByRole('button', { name: surveyName }).click();
  await recordConsent(page, consentFormPhoto);
  await page.getByRole('button', { name: '1st Survey / Baseline' }).click();
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  // The top entry of the navigation stack carries the survey being answered. It is read after
  // question 1 shows, when that entry is sure to exist.
  return (await stack(page)).at(-1)!.survey!.id;
}

/** The first three answers: two indicators and the single choice. */
async function answerThree(page: Page): Promise<void> {
  await chooseCard(page, 'Regular income every month');
  await next(page).click();
  await chooseCard(page, 'Saves now and then');
  await next(page).click();
  // This answer is kept in `answerSingleSelectValue`, unlike the two cards before it, which give
  // an `answerIndicator`.
  await page.getByRole('radio', { name: 'Social grant' }).check();
  await next(page).click();
  await expectQuestion(page, 'Health', 'Question 4 of 9');
}

/**
 * For tests whose account is not remembered: it needs the sign-in screen to be showing already,
 * and ends on home after the organisation is chosen.
 */
async function signIn(page: Page, account: { username: string; password: string }, organisation: string) {
  await expect(page).toHaveURL(/#\/signin$/);
  await page.getByLabel('Username*').fill(account.username);
  await page.getByLabel('Password*', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: organisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
}

/** The home screen has looked for unfinished work: it reads the unread count only afterwards. */
async function homeChecked(page: Page, reload: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the reload; set up afterwards, it could miss a quick reply and hang
  // until the time-out. The reload passed in must lead all the way to home, because that is where
  // the request comes from.
  const counted = page.waitForResponse((reply) => new URL(reply.url()).pathname.startsWith('/notification'));
  await reload();
  await counted;
}

test('a survey in progress survives a reload: continued where it was, with its answers and consent', async ({
  page,
}) => {
  // A survey's consent and questions walked, and two restarts.
  test.slow();
  // With the sign-in remembered, a reload stops at the choice of organisation instead of the
  // sign-in screen, which is why one click on the organisation is enough below.
  await signInToHome(page, facilitator.password, { rememberMe: true });
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele')]);
  const id = await startSurvey(page);
  await answerThree(page);

  await page.reload();
  await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  const offer = unfinished(page);
  await expect(offer).toContainText(`The survey "${surveyName}" with Zanele Khumalo was not finished.`);
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expectQuestion(page, 'Health', 'Question 4 of 9');
  // Nothing of it was stored as a survey to upload.
  expect(await storedSurvey(page, householdId, id)).toBeUndefined();
  // Question 4 is answered but not left with Next. It belongs to Health, so it does not show up
  // among the answers of the first dimension checked further down.
  await chooseCard(page, 'A clinic we reach by taxi');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByRole('radio', { name: 'Social grant' })).toBeChecked();

  // From question 3 the first two steps lead to questions 2 and 1; the third would leave the
  // survey, and that brings up the question whether to save it.
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: /Yes, save and/ }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  const stored = (await storedSurvey(page, householdId, id))!;
  expect(stored).toMatchObject({ timeline: 'FIRST', answerAcceptConfidentialityConsent: true });
  expect(stored.answerConsentPhotoUrl).toMatch(/^\/documents\/images\/\d+\.jpg$/);
  // The extension depends on the format the browser records in, so both are accepted.
  expect(stored.answerConsentVoiceNoteUrl).toMatch(/^\/documents\/voice_notes\/\d+\.(mp4|webm)$/);
  const answers = JSON.parse(stored.dimensionsJson!) as { questions: Record<string, unknown>[] }[];
  // The first two entries are the colours of the chosen cards. The third question has no
  // indicator, so `??` falls through to the chosen value, which is checked just for being a
  // string.
  expect(answers[0]!.questions.map((q) => q.answerIndicator ?? q.answerSingleSelectValue)).toEqual([
    'GREEN',
    'YELLOW',
    expect.any(String),
  ]);

  // Put aside for later, the survey is no longer offered as unfinished.
  await homeChecked(page, async () => {
    await page.reload();
    await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  });
  await expect(unfinished(page)).toHaveCount(0);
});

test('a survey left at its consent comes back there; discarded, it is offered no more and nothing is stored', async ({
  page,
}) => {
  await signInToHome(page, facilitator.password, { rememberMe: true });
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele')]);
  await page.evaluate((id) => window.storeTestHooks!.openSurveyRoad('/surveyselection', id), householdId);
  await page.getByRole('button', { name: surveyName }).click();
  // Stops halfway through the consent, with the photo taken and the box ticked, so that the reload
  // hits the consent screen itself.
  await captureConsentPhoto(page, consentFormPhoto);
  await page.getByLabel(/I have confirmed client/).check();

  await page.reload();
  await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  await unfinished(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/#\/consent$/);
  await expect(page.getByLabel(/I have confirmed client/)).toBeChecked();
  // Nothing is filled in again before this, so the restored consent alone has to be enough to go
  // on.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: '1st Survey / Baseline' }).click();
  await chooseCard(page, 'Regular income every month');
  await next(page).click();
  // Taken before the second reload: once the survey is discarded, no stack entry is left to read
  // its id from.
  const survey = (await stack(page)).at(-1)!.survey!;
  expect(survey.answerConsentPhotoUrl).toMatch(/^\/documents\/images\/\d+\.jpg$/);

  await page.reload();
  await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  await unfinished(page).getByRole('button', { name: 'Discard' }).click();
  await expect(unfinished(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/landing$/);
  expect(await storedSurvey(page, householdId, survey.id)).toBeUndefined();
  await homeChecked(page, async () => {
    await page.reload();
    await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  });
  await expect(unfinished(page)).toHaveCount(0);
});

test("another facilitator of the device never sees a facilitator's unfinished survey", async ({ page }) => {
  // Three sign-ins, each after a restart.
  test.slow();
  await page.goto('/');
  // Both accounts sign in to the same organisation, so the account is the one thing that differs
  // when the offer stays away.
  await signIn(page, facilitator, secondOrganisation);
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele', { organisationId: 2 })]);
  await startSurvey(page);
  await chooseCard(page, 'Regular income every month');
  await next(page).click();

  // Not remembered: the restart asks for a sign-in, and the other facilitator signs in.
  await homeChecked(page, async () => {
    await page.reload();
    await signIn(page, otherFacilitator, secondOrganisation);
  });
  await expect(unfinished(page)).toHaveCount(0);

  // The first facilitator comes back to show that the draft was hidden from the other one, not
  // deleted. One answer had been given, so the survey opens at question 2.
  await page.reload();
  await signIn(page, facilitator, secondOrganisation);
  await unfinished(page).getByRole('button', { name: 'Continue' }).click();
  await expectQuestion(page, 'Income and Employment', 'Question 2 of 9');
});

test.describe('registration', () => {
  // With the permission granted and the position fixed, a screen that asks for the location gets
  // the same answer in each run, without a prompt.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -26.2381, longitude: 27.9087 } });
  // The leading digits 850709 agree with the birth date checked on the stored household, 9 July
  // 1985.
  const idNumber = '8507095123088';
  const draftsKept = (page: Page) => page.evaluate(() => window.storeTestHooks!.drafts(1));
  const restart = async (page: Page) => {
    await page.reload();
    await page.getByRole('button', { name: 'Ubuntu Family Support Trust' }).click();
  };

  test('the form with its photo and address, and member blocks not stored yet, survive reloads', async ({
    page,
  }) => {
    // Two restarts and a whole registration.
    test.slow();
    await signInToHome(page, facilitator.password, { rememberMe: true });
    await openRegistrationForm(page);
    // The odd capitals are deliberate: the offer, the reopened form and the stored household all
    // have to show "Nomvula".
    await fillClient(page, { firstName: 'nOMVULA', idNumber });
    await typeAddress(page);
    const address = await page.getByLabel('Address*').inputValue();
    // Like other event waits, this one must exist before the click that sets it off.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Capture client photo' }).click();
    await (await chooser).setFiles(consentFormPhoto);
    // The draft is written some time after the input. Reloading before it holds the photo's path
    // would lose the photo, so the test polls until exactly one draft has it.
    await expect
      .poll(async () => (await draftsKept(page)).map((draft) => draft.state))
      .toEqual([expect.objectContaining({ photoPath: expect.stringMatching(/images\/\d+\.jpg$/) })]);

    await restart(page);
    const offer = unfinished(page);
    await expect(offer).toContainText('The registration of Nomvula Dube was not finished.');
    await offer.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/#\/registerclient$/);
    await expect(page.getByLabel('First name*')).toHaveValue('Nomvula');
    await expect(page.getByLabel('ID Number*')).toHaveValue(idNumber);
    await expect(page.getByLabel('Address*')).toHaveValue(address);
    await expect(page.getByLabel('Select the Group or Cohort')).toHaveValue(
      'Programme/Early Childhood Development, Cohort/2024 Intake',
    );
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Client Registered' })).toBeVisible();
    const stored = (await page.evaluate((id) => window.storeTestHooks!.householdWithMembers(id), idNumber))!;
    // Dates are stored as milliseconds at midnight UTC, and months count from 0, so 6 is July.
    expect(stored.household).toMatchObject({
      firstName: 'Nomvula',
      province: 'Gauteng',
      dateOfBirth: Date.UTC(1985, 6, 9),
    });
    expect(stored.household.photo).toMatch(/images\/\d+\.jpg$/);

    await page.getByRole('button', { name: 'Capture household member details' }).click();
    // Filled before a second block exists, while these labels still match a single field on the
    // page; later steps have to go through the block's group.
    await page.getByLabel('First name*').fill('Sipho');
    await page.getByLabel('Last name*').fill('Dube');
    await choose(page, 'Gender*', 'Male');
    await typeDate(page, 'Date of Birth*', '01011980');
    await page.getByRole('button', { name: 'Add another' }).click();
    const second = page.getByRole('group', { name: 'Please capture the details of household member #2' });
    await second.getByLabel('First name*').fill('Lwazi');
    // Waits for the name typed last. A single entry also shows that the draft of the finished
    // registration is gone.
    await expect
      .poll(async () => (await draftsKept(page)).map((draft) => draft.kind + JSON.stringify(draft.state)))
      .toEqual([expect.stringContaining('"firstName":"Lwazi"')]);

    await restart(page);
    await expect(unfinished(page)).toContainText('The household members of Nomvula Dube were not saved yet.');
    await unfinished(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/#\/registerhouseholdmembers$/);
    await expect(
      page.getByRole('group', { name: /household member #1/ }).getByLabel('First name*'),
    ).toHaveValue('Sipho');
    await expect(second.getByLabel('First name*')).toHaveValue('Lwazi');
    // With details typed, Skip asks first; "No, stay" keeps them.
    await page.getByRole('button', { name: 'Skip' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'will not be saved' });
    await question.getByRole('button', { name: 'No, stay' }).click();
    await expect(question).toHaveCount(0);
    await expect(second.getByLabel('First name*')).toHaveValue('Lwazi');
    await second.getByLabel('Last name*').fill('Dube');
    await second.getByRole('combobox', { name: 'Gender*' }).click();
    await page.getByRole('option', { name: 'Unspecified', exact: true }).click();
    // Two date fields are on the page now. The index counts from 0, so 1 is the second member's,
    // and Sipho's date stays as it was.
    await typeDate(page, 'Date of Birth*', '01012015', 1);
    // A block added by mistake is removed again; the first has no such button.
    await page.getByRole('button', { name: 'Add another' }).click();
    const third = page.getByRole('group', { name: 'Please capture the details of household member #3' });
    await third.getByRole('button', { name: 'Remove this member' }).click();
    await expect(third).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Remove this member' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/#\/registerclientcomplete$/);
    const members = (await page.evaluate((id) => window.storeTestHooks!.householdWithMembers(id), idNumber))!
      .members;
    expect(members.map((m) => [m.firstName, m.gender, m.dateOfBirth])).toEqual([
      ['Sipho', 'MALE', Date.UTC(1980, 0, 1)],
      ['Lwazi', 'UNSPECIFIED', Date.UTC(2015, 0, 1)],
    ]);
    // The draft goes once the members are stored, possibly a moment after the screen has changed,
    // hence the poll.
    await expect.poll(() => draftsKept(page)).toEqual([]);
  });
});
