/*
 * Checks that navigation stays orderly when presses come too fast, when a screen closes itself and
 * when an update is slow. The address alone cannot show a screen opened twice, so several tests
 * read the names on the app's navigation stack through a test hook. Clients come either from the
 * browser's store, seeded after sign-in, or from the server's data, seeded before it, and are then
 * reached through the search form. Notices are looked for on the screen that remains after the
 * move.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import {
  addFault,
  collectPageErrors,
  facilitator,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  seedStandIn,
  signInToHome,
} from './support/session';

/**
 * The path is resolved from this file's own address, so it does not depend on the directory the
 * tests are started from. T is only a cast: nothing checks that the JSON has that shape.
 */
const fixture = <T>(name: string) =>
  JSON.parse(readFileSync(new URL(`../platform_server/fixtures/${name}`, import.meta.url), 'utf8')) as T;

// What a facilitator's presses and a screen's own steps lead to: each press opens its screen once,
// and a notice of a screen that closes itself is still there to read on the screen beneath.

const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';
const surveyName = 'Household Wellbeing Survey';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Names run from the bottom of the stack to the top, so '/landing' comes first and the visible
 * screen last.
 */
const stackNames = async (page: Page) =>
  (await page.evaluate(() => window.storeTestHooks!.navigationStack())).map((entry) => entry.name);

/**
 * Jumps straight to a screen on the way to a survey for the seeded household, without filling in
 * the forms that lead there.
 */
const openRoad = (page: Page, route: string) =>
  page.evaluate(([name, id]) => window.storeTestHooks!.openSurveyRoad(name, id), [
    route,
    householdId,
  ] as const);

/** Enter twice, quickly, on the focused button, as a hurried press on a phone's keyboard does. */
async function enterTwice(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).focus();
  // Both presses are on their way before the first one's screen is drawn.
  await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
}

test('Enter pressed twice on a button opens the next screen once', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele')]);

  await enterTwice(page, 'Register new clients');
  await expect(page).toHaveURL(/#\/tandc$/);
  // Had both presses opened a screen, '/tandc' would appear twice here while the address looked
  // just the same.
  expect(await stackNames(page)).toEqual(['/landing', '/tandc']);
  await page.getByRole('button', { name: 'Disagree' }).click();
  await expect(page).toHaveURL(/#\/landing$/);

  await openRoad(page, '/registerclientcomplete');
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);
  await enterTwice(page, 'Conduct a survey');
  await expect(page).toHaveURL(/#\/surveyselection$/);
  expect(await stackNames(page)).toEqual(['/landing', '/registerclientcomplete', '/surveyselection']);

  await page.getByRole('button', { name: surveyName }).click();
  await expect(page).toHaveURL(/#\/consent$/);
  await page.getByLabel(/I have confirmed client/).check();
  await enterTwice(page, 'Next');
  await expect(page).toHaveURL(/#\/surveyinstance$/);

  await enterTwice(page, '1st Survey / Baseline');
  await expect(page).toHaveURL(/#\/survey$/);
  await expect(page.getByText('Does the household have a regular source of income?')).toBeVisible();
  // The full list covers every step since the jump, so a screen doubled by an earlier press would
  // still show up here.
  expect(await stackNames(page)).toEqual([
    '/landing',
    '/registerclientcomplete',
    '/surveyselection',
    '/consent',
    '/surveyinstance',
    '/survey',
  ]);
  expect(errors).toEqual([]);
});

/**
 * Has to start from the home screen: "Conduct a survey" leads to the search form there, whereas on
 * '/registerclientcomplete' the same label leads to the survey selection.
 */
async function searchByFirstName(page: Page, firstName: string): Promise<void> {
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page).toHaveURL(/#\/findclient$/);
  await page.getByLabel('First name', { exact: true }).fill(firstName);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/#\/selectclient$/);
}

/**
 * The text filter accepts any row that contains the name; the exact button name inside it then
 * settles which one is pressed.
 */
const openFound = (page: Page, name: string) =>
  page
    .getByRole('list', { name: 'Clients found' })
    .getByRole('listitem')
    .filter({ hasText: name })
    .getByRole('button', { name, exact: true })
    .click();

test('a record that closes itself for want of categories says why on the search form', async ({
  page,
  request,
}) => {
  // The facilitator also supports an organisation that has no categories, with one client there.
  const users = fixture<{ username: string; organisationIds: number[] }[]>('users.json');
  const user = users.find((candidate) => candidate.username === facilitator.username)!;
  const [nomsa] = fixture<Record<string, unknown>[]>('households.json');
  // Runs before the app is opened, so that sign-in already receives the added organisation 4. The
  // household copies a fixture record to keep its other fields, and the empty subCategoryIds and
  // members replace what it had.
  await seedStandIn(request, {
    users: [{ ...user, organisationIds: [...user.organisationIds, 4] }],
    households: [
      {
        ...nomsa,
        id: '9c1d2e50-9e3c-11ef-8a4b-0242ac120002',
        firstName: 'Palesa',
        lastName: 'Ndlovu',
        idNumber: '9001015009088',
        organisationIds: [4],
        subCategoryIds: [],
        members: [],
      },
    ],
  });
  await page.goto('/');
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Ikhaya Youth Foundation' }).click();
  await expect(page).toHaveURL(/#\/landing$/);

  await searchByFirstName(page, 'Palesa');
  await openFound(page, 'Palesa Ndlovu');
  // Opening the record must end on the search form, past the list of results, with the reason
  // readable there.
  await expect(page).toHaveURL(/#\/findclient$/);
  await expect(
    page.getByText('You are not assigned to any categories. Please contact your administrator.'),
  ).toBeVisible();
});

test('the notice of what a download kept is shown on the record it opens', async ({ page }) => {
  await signInToHome(page);
  // Stored with a change not uploaded yet: the download leaves it as it is and says so.
  await seedHouseholds(page, [
    pendingHousehold('6f1c2a40-9d8e-11ee-8c90-0242ac120002', 'Nomsa', { dbStatus: 'update' }),
  ]);
  await searchByFirstName(page, 'Nomsa');
  await openFound(page, 'Nomsa Khumalo');
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(
    page.getByText(/^Kept as they are on this device, because their changes are not uploaded yet: /),
  ).toBeVisible();
});

test('an Update waiting for the server holds the overlay, and the page under it takes no back or key', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await searchByFirstName(page, 'Nomsa');
  await openFound(page, 'Nomsa Khumalo');
  await expect(page).toHaveURL(/#\/viewclient$/);
  await page.getByRole('button', { name: 'Update client details' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await page.getByLabel('Cellphone number*').fill('0799999999');
  // The delay of 2.5 seconds leaves time to try Back and Enter while the update is running; times:
  // 1 limits it to a single call.
  await addFault(request, { method: 'PATCH', path: '/household/:id', delayMs: 2500, times: 1 });

  // The button shows a spinner in place of its label while the run goes.
  const update = page.locator('[data-route="/registerclient"] form button[type="submit"]');
  await expect(update).toHaveText('Update');
  await update.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Loading')).toBeVisible();
  // Focus has to leave the button, or the Enter sent below would press it again.
  await expect(update).not.toBeFocused();
  await page.goBack();
  await page.keyboard.press('Enter');
  // Still on the form after Back, so it was the overlay that held it; the next line waits for the
  // move made by the finished update.
  await expect(page).toHaveURL(/#\/registerclient$/);

  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(page.getByLabel('Loading')).toBeHidden();
  await expect(page.getByText('0799999999', { exact: true })).toBeVisible();
  const patches = (await recordedRequests(request)).filter((r) => r.method === 'PATCH');
  expect(patches).toHaveLength(1);
  // The form has gone and '/viewclient' is on top once, so the Back press was dropped, not carried
  // out late.
  expect(await stackNames(page)).toEqual(['/landing', '/findclient', '/selectclient', '/viewclient']);
});
