/*
 * Covers signing in and out: failed and offline attempts, Back on root screens, what remains on
 * the device, a second tab, and an unreadable survey definition. Tests work through the visible
 * sign-in form and stop at the organisation choice unless they need the home screen. What is kept
 * on the device is read from the browser's localStorage and IndexedDB directly, not through the
 * app. Server data that a test changes has to be in place before the app is opened.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  collectPageErrors,
  facilitator,
  firstOrganisation,
  openMenuEntry,
  openSignIn,
  recordedRequests,
  seedStandIn,
  shellReady,
  standInState,
} from './support/session';

/**
 * Shared opening of the failure notices. getByText matches part of a text by default, so this
 * alone also finds a notice that goes on to give the reason.
 */
const signInFailed = 'Unable to login. Please try again.';

/**
 * Only fills in the form; the caller submits it, by button or by Enter. With rememberMe false the
 * box is left as it stands, not cleared.
 */
async function typeCredentials(
  page: Page,
  credentials: { username: string; password: string },
  rememberMe = false,
): Promise<void> {
  await page.getByLabel('Username*').fill(credentials.username);
  await page.getByLabel('Password*', { exact: true }).fill(credentials.password);
  if (rememberMe) await page.getByLabel('Remember me').check();
}

/**
 * The heading carries the user's first name, so this shows that the user's details have arrived
 * and not merely that the address changed.
 */
async function expectOrganisationChoice(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await expect(page.getByRole('heading', { name: facilitator.firstName })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test("a failed sign-in's notice stays with the sign-in screen", async ({ page }) => {
  await openSignIn(page);
  await typeCredentials(page, { username: facilitator.username, password: 'wrong-password' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The notice has to be seen first, or its absence at the end of the test would prove nothing.
  await expect(page.getByText(signInFailed)).toBeVisible();

  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  // Gone as the screen changed, well before the notice's own five seconds would end it.
  await expect(page.getByText(signInFailed)).toHaveCount(0, { timeout: 1_000 });
});

test('a sign-in says why it failed, and offline it sends nothing @offline-shell', async ({
  page,
  context,
  request,
}) => {
  await openSignIn(page);
  await typeCredentials(page, { username: facilitator.username, password: 'wrong-password' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText(`${signInFailed} Wrong user name or password.`)).toBeVisible();

  await shellReady(page);
  // Drops the calls of the failed attempt, so that the empty list at the end speaks for the
  // offline attempt alone.
  await request.delete('/__control/requests');
  await context.setOffline(true);
  // With the right password typed, the missing network is the only reason left for the failure.
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText(`${signInFailed} This device has no network connection.`)).toBeVisible();
  await context.setOffline(false);
  expect(await recordedRequests(request)).toEqual([]);
});

test('Enter in the password field signs in', async ({ page }) => {
  await openSignIn(page);
  await typeCredentials(page, facilitator);
  await page.getByLabel('Password*', { exact: true }).press('Enter');
  await expectOrganisationChoice(page);
});

test('the browser back on a root screen keeps its address and its screen', async ({ page }) => {
  await openSignIn(page);
  // Both the sign-in screen and the organisation choice are roots, with no screen of the app
  // beneath them, so Back must change neither the address nor what is drawn.
  await page.goBack();
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  await typeCredentials(page, facilitator);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await expectOrganisationChoice(page);
});

/** The names of the values sealed in the browser's secure storage. */
const sealedNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('secure-storage', 1);
        // Runs only when the database does not exist yet. Opening it creates it at version 1, and
        // no later opening at that version gets this event, so both stores have to be made here;
        // without them the transaction below would throw, and the app would find a database
        // lacking its stores.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('values');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Asks for the keys alone, which is enough to tell what is kept; the sealed values are
          // not read.
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later version change or deletion of the
            // database.
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/**
 * Five presses on the logo open the diagnostics from the sign-in screen, where nobody is signed
 * in; after sign-in the test reaches them through the menu.
 */
async function openInspector(page: Page): Promise<void> {
  const logo = page.getByRole('img', { name: 'Logo' });
  for (let i = 0; i < 5; i++) await logo.click();
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toBeVisible();
}

test('without Remember me no token is sealed on the device, and sign-out empties the call inspector', async ({
  page,
}) => {
  await openSignIn(page);
  await typeCredentials(page, facilitator);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  expect(await sealedNames(page)).toEqual([]);

  await page.getByRole('button', { name: firstOrganisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  await openMenuEntry(page, 'Diagnostics');
  // Shows that calls were recorded before sign-out, so the empty inspector afterwards means they
  // were cleared.
  await expect(page.getByRole('list', { name: 'Recorded calls' })).toContainText('/user/authenticate');
  await page.getByRole('button', { name: 'Close' }).click();
  await openMenuEntry(page, 'Logout');
  await expect(page).toHaveURL(/#\/signin$/);

  // The next person on this device finds none of the calls of the one before.
  await openInspector(page);
  await expect(page.getByText('No calls recorded yet.')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Recorded calls' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();

  // Remembered, the session's token is sealed for the next start.
  await typeCredentials(page, facilitator, true);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  // The same check gave an empty list after the first sign-in, so this one name comes from ticking
  // the box.
  expect(await sealedNames(page)).toEqual(['CurrentSession.AuthToken']);
});

for (const rememberMe of [false, true]) {
  test(`a second tab says the app is open elsewhere and leaves the first tab's session alone (${
    rememberMe ? 'remembered' : 'not remembered'
  })`, async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await openSignIn(page);
    await typeCredentials(page, facilitator, rememberMe);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expectOrganisationChoice(page);
    // Taken after sign-in has finished and before the second tab exists, so any difference later
    // on is due to that tab.
    const storedBefore = await page.evaluate(() => JSON.stringify(localStorage));
    const sealedBefore = await sealedNames(page);

    // A page in the same context shares localStorage and IndexedDB with the first, as two tabs of
    // one browser do; a new context would have its own storage and there would be no conflict to
    // see.
    const second = await context.newPage();
    const secondErrors = collectPageErrors(second);
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('The app is already open in another tab');
    // The second tab must give the specific reason, without the general start failure and without
    // offering a sign-in form.
    await expect(second.getByText('The app could not start.')).toHaveCount(0);
    await expect(second.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(storedBefore);
    expect(await sealedNames(page)).toEqual(sealedBefore);

    // The first tab goes on as it was: its calls still carry its credentials.
    await page.getByRole('button', { name: firstOrganisation }).click();
    await expect(page).toHaveURL(/#\/landing$/);
    // The number of notifications stands for a call that succeeded after the second tab had
    // opened.
    await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('2');
    await expect(page.getByText('Notifications could not be counted.')).toHaveCount(0);
    expect([...errors, ...secondErrors]).toEqual([]);
  });
}

test('a survey definition this build cannot read does not keep the facilitator from signing in', async ({
  page,
  request,
}) => {
  const [first] = (await standInState(request)).surveys as Record<string, unknown>[];
  // Copies a survey the server already has and replaces its questions with one of type 'SLIDER',
  // which this build does not know, so the rest of the definition keeps a normal shape.
  await seedStandIn(request, {
    surveys: [
      {
        ...first,
        id: 104,
        name: 'Savings Group Check-in',
        organisationIds: [1, 2],
        dimensions: [{ name: 'Money', questions: [{ type: 'SLIDER', label: 'How much was saved?' }] }],
      },
    ],
  });
  await openSignIn(page);
  await typeCredentials(page, facilitator);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  // One unreadable survey must not be reported as a failure of the whole offline load; the notice
  // has to name that survey instead.
  await expect(page.getByText('Unable to load offline data', { exact: false })).toHaveCount(0);
  await expect(
    page.getByText(
      'could not be read by this version of the app and cannot be conducted on this device: Savings Group Check-in.',
      { exact: false },
    ),
  ).toBeVisible();
});
