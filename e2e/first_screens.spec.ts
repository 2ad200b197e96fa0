/*
 * Drives the app in a browser from sign-in through the organisation choice to the home screen,
 * then through the side menu, the unread count and the upload of pending records. Control runs
 * through small helpers: openSignIn, fillSignIn and expectOrganisationChoice are chained by
 * signInToHome, which the menu, count and upload tests use as their starting point. The tests
 * share one server, steered through its /__control addresses to reset it, plant faults and read
 * back recorded requests. What the browser keeps is checked separately, through localStorage and
 * the hooks on window. Faults must be planted before the step that is meant to meet them.
 */
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { pendingHousehold, seedHouseholds } from './support/session';

// The stand-in server's demo facilitator (demo values only).
const facilitator = { username: 'thandi.mokoena', password: 'Demo-Field-2024!', firstName: 'Thandi' };
/**
 * The order matters: signInToHome picks the first entry and looks for its name on the home screen,
 * while the choice screen must show a button for each.
 */
const organisations = ['Ubuntu Family Support Trust', 'Masakhane Community Development NPC'];
const loginInfoKey = 'CapacitorStorage.CurrentSession.LoginInfo';
/**
 * A wrong password and every entry of badReplies must end in this same message.
 */
const signInFailed = 'Unable to login. Please try again.';

/**
 * Holds just the fields the filters here need. The cast in requests is not checked at run time, so
 * a renamed field would show up as undefined.
 */
interface RecordedRequest {
  method: string;
  path: string;
}

/**
 * Call it before the first navigation, or errors thrown during loading are missed. The returned
 * array is live: the listener goes on filling it, so compare it at the end of the test.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function requests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as RecordedRequest[];
}

/**
 * Planting is itself checked, because a refused fault would leave the test running against a
 * healthy server. With times: 1 a fault hits one request and the next gets the normal reply;
 * without it the fault can stay until it is deleted.
 */
async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__control/faults', { data: fault });
  expect(reply.ok()).toBe(true);
}

/**
 * The callback runs in the browser and cannot see this module's constants, so the key is passed in
 * as an argument. The result is null when no entry exists.
 */
const storedLoginInfo = (page: Page) => page.evaluate((key) => localStorage.getItem(key), loginInfoKey);

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/**
 * Presses the button without waiting for an outcome, so the caller must check for success or
 * failure. With rememberMe false the box is left as it is, not cleared.
 */
async function fillSignIn(
  page: Page,
  credentials: { username: string; password: string },
  rememberMe: boolean,
): Promise<void> {
  await page.getByLabel('Username*').fill(credentials.username);
  // Label matching accepts substrings by default; exact keeps this to the password field itself.
  await page.getByLabel('Password*', { exact: true }).fill(credentials.password);
  if (rememberMe) await page.getByLabel('Remember me').check();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

async function expectOrganisationChoice(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await expect(page.getByRole('heading', { name: facilitator.firstName })).toBeVisible();
  for (const name of organisations) await expect(page.getByRole('button', { name })).toBeVisible();
}

/**
 * Signs in without "Remember me", so a reload after this helper leads back to sign-in.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, facilitator, false);
  await expectOrganisationChoice(page);
  await page.getByRole('button', { name: organisations[0] }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByText(organisations[0]!)).toBeVisible();
}

// The server outlives a single test, so faults, records and uploads of the previous test must not
// reach the next one.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('a new facilitator signs in, picks an organisation, is remembered across a reload and signs out', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignIn(page);

  // The checks run when "Sign in" is pressed, and nothing is sent while they fail.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Please enter a username')).toBeVisible();
  await expect(page.getByText('Password must match the required format.')).toBeVisible();

  await fillSignIn(page, { username: facilitator.username, password: 'wrong-password' }, true);
  await expect(page.getByText(signInFailed)).toBeVisible();
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByLabel('Username*')).toHaveValue(facilitator.username);
  expect(await storedLoginInfo(page)).toBeNull();
  // Exactly one call shows that the earlier press with empty fields sent nothing: 0 + 1 = 1, where
  // a leaked request would make it 2.
  expect((await requests(request)).filter((r) => r.path === '/user/authenticate')).toHaveLength(1);

  // Only the password is filled again: the username is still there, and "Remember me" is still
  // ticked from the failed attempt, which is why the login entry is stored this time.
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  expect(await storedLoginInfo(page)).toContain(facilitator.username);

  await page.getByRole('button', { name: organisations[0] }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByText('You are registered to support projects for')).toBeVisible();
  await expect(page.getByText(organisations[0]!)).toBeVisible();
  // Two of the demo facilitator's notifications are unread.
  await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('2');

  // A reload starts from the remembered user and the store kept in the browser: no new sign-in and
  // no new download.
  await request.delete('/__control/requests');
  await page.reload();
  await expectOrganisationChoice(page);
  // Read after the organisation screen has appeared, so that calls made while starting are already
  // in the record.
  const afterReload = await requests(request);
  expect(
    afterReload.filter((r) => r.path === '/user/authenticate' || r.path.startsWith('/offline/')),
  ).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#\/signin$/);
  expect(await storedLoginInfo(page)).toBeNull();

  // Without "Remember me" the next start asks again.
  await fillSignIn(page, facilitator, false);
  await expectOrganisationChoice(page);
  expect(await storedLoginInfo(page)).toBeNull();
  await page.reload();
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('five quick taps on the sign-in logo open the call inspector', async ({ page }) => {
  await openSignIn(page);
  const logo = page.getByRole('img', { name: 'Logo' });
  for (let i = 0; i < 5; i++) await logo.click();
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toHaveCount(0);
});

test('the side menu opens the terms and privacy pages and the call inspector', async ({ page }) => {
  await signInToHome(page);
  const menuEntry = async (name: string) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name }).click();
  };
  for (const [name, address] of [
    ['Terms & Conditions', /terms\.html$/],
    ['Privacy Policy', /privacy\.html$/],
  ] as const) {
    // Start waiting before the click: a page that opens before the listener exists would be
    // missed, and the wait would run into its timeout.
    const opened = page.context().waitForEvent('page');
    await menuEntry(name);
    const popup = await opened;
    await expect(popup).toHaveURL(address);
    await popup.close();
  }
  await menuEntry('Diagnostics');
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toBeVisible();
  // The sign-in done by signInToHome is the call expected in this list.
  await expect(page.getByRole('list', { name: 'Recorded calls' })).toContainText('/user/authenticate');
  await page.getByRole('button', { name: 'Close' }).click();
});

test('a failed unread count says so and a retry reads it again', async ({ page, request }) => {
  // Must be in place before signing in, as the count is read on the way to the home screen. The
  // first read fails and shows 0; the fault is then used up, so the retry shows 2.
  await addFault(request, { method: 'GET', path: '/notification', status: 500, times: 1 });
  await signInToHome(page);
  await expect(page.getByText('Notifications could not be counted.')).toBeVisible();
  await expect(page.getByText('The server answered with status 500.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('0');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('2');
  await expect(page.getByText('Notifications could not be counted.')).toHaveCount(0);
});

/**
 * An entry sets either fault, which the server acts out, or refuse, which is handled in the
 * browser.
 */
const badReplies: { name: string; fault?: Record<string, unknown>; refuse?: boolean }[] = [
  { name: 'a server that is down', refuse: true },
  { name: 'a dropped connection', fault: { path: '/user/authenticate', drop: true } },
  {
    name: 'a server error',
    fault: { path: '/user/authenticate', status: 500, body: { statusCode: 500, message: 'boom' } },
  },
  { name: 'a malformed reply', fault: { path: '/user/authenticate', malformed: true } },
];

for (const bad of badReplies) {
  test(`sign-in against ${bad.name}: a clear message, still on sign-in, nothing stored`, async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    if (bad.fault) await addFault(request, bad.fault);
    // The request is aborted in the browser and never reaches the server. The closing ** lets the
    // pattern match whatever follows the path.
    if (bad.refuse) await page.route('**/user/authenticate**', (route) => route.abort('connectionrefused'));
    // "Remember me" is ticked on purpose: otherwise the empty storage checked below would prove
    // nothing about the failure.
    await fillSignIn(page, facilitator, true);
    await expect(page.getByText(signInFailed)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/#\/signin$/);
    await expect(page.getByLabel('Username*')).toHaveValue(facilitator.username);
    await expect(page.getByLabel('Password*', { exact: true })).toHaveValue(facilitator.password);
    expect(await storedLoginInfo(page)).toBeNull();
    // Nothing was downloaded for a session that never began.
    expect((await requests(request)).filter((r) => r.path.startsWith('/offline/'))).toEqual([]);
  });
}

/**
 * householdId has to name a seeded household. The row is unsubmitted and marked as an insert, and
 * counts as one waiting survey.
 */
function pendingSurvey(id: string, householdId: string) {
  return {
    id,
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: undefined,
    timeline: 'FIRST',
    householdId,
    answerAcceptConfidentialityConsent: true,
    answerCaptureNotes: '',
    answerConsentPhotoUrl: '',
    answerConsentVoiceNoteUrl: '',
    dimensionsJson: '[]',
    totalNumberOfQuestions: 0,
    totalNumberOfDimensions: 0,
    answerSubmitted: false,
    dbStatus: 'insert',
  };
}

/**
 * Asks the store directly, so a test can tell a wrong number on the screen from a wrong row in the
 * store.
 */
const pendingCounts = (page: Page) => page.evaluate(() => window.storeTestHooks!.pendingCounts());

/**
 * Needs the home screen to be showing, since that is where its button is pressed.
 */
async function openUploads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await expect(page).toHaveURL(/#\/uploads$/);
  await expect(page.getByRole('heading', { name: 'Pending Uploads' })).toBeVisible();
}

const householdCount = (page: Page) => page.getByLabel('Registration records waiting to send:');
const surveyCount = (page: Page) => page.getByLabel('Survey records waiting to send:');

test('pending registrations and a survey upload and the counts fall to zero', async ({ page, request }) => {
  await signInToHome(page);
  const ids = ['0b7e5a20-9e3c-11ef-8a4b-0242ac120002', '0b7e5a21-9e3c-11ef-8a4b-0242ac120002'];
  const surveyId = '5f6a7b80-9e3c-11ef-8a4b-0242ac120002';
  await seedHouseholds(page, [pendingHousehold(ids[0]!, 'Nomsa'), pendingHousehold(ids[1]!, 'Lindiwe')]);
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [pendingSurvey(surveyId, ids[0]!)],
  );
  await openUploads(page);
  await expect(householdCount(page)).toHaveText('2');
  await expect(surveyCount(page)).toHaveText('1');

  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(householdCount(page)).toHaveText('0');
  await expect(surveyCount(page)).toHaveText('0');
  // The zeros on the screen are confirmed in the store, and the server's state is then searched
  // for all three ids, so rows that merely vanished would not pass.
  expect(await pendingCounts(page)).toEqual({ households: 0, surveys: 0 });
  const state = JSON.stringify(await (await request.get('/__control/state')).json());
  for (const id of [...ids, surveyId]) expect(state).toContain(id);

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/#\/landing$/);
});

test('with the connection dropped the rows stay pending and the error shows; a later run sends them', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold('1c2d3e40-9e3c-11ef-8a4b-0242ac120002', 'Ayanda')]);
  await openUploads(page);
  await expect(householdCount(page)).toHaveText('1');

  // No times here, so repeated attempts fail as well, until the faults are deleted further down.
  await addFault(request, { method: 'POST', path: '/household/facilitator', drop: true });
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(
    page.getByText('Records could not be uploaded. Please try again. The server could not be reached.'),
  ).toBeVisible({
    timeout: 30_000,
  });
  // This passes at once when the text is absent, so it has to follow the wait for the error
  // message; before that the run might still be going.
  await expect(page.getByText('Records have been uploaded')).toHaveCount(0);
  await expect(householdCount(page)).toHaveText('1');
  expect(await pendingCounts(page)).toEqual({ households: 1, surveys: 0 });

  // While a record waits, Logout refuses and says why.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Please upload all household and surveys before logging out!')).toBeVisible();
  await expect(page).toHaveURL(/#\/landing$/);

  // The same row is still waiting in the store, so the second run sends it without any new seeding
  // and the count goes from 1 to 0.
  await request.delete('/__control/faults');
  await openUploads(page);
  await expect(householdCount(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(householdCount(page)).toHaveText('0');
});
