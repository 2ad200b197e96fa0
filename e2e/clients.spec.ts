import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { conductedDemoSurvey } from './support/demo_survey';
import {
  addFault,
  collectPageErrors,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  signInToHome,
  standInState,
} from './support/session';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts in.
 */
const photo = readFileSync(new URL('../public/assets/images/landing.png', import.meta.url));
const photoStaysMessage =
  'The new photo is kept on this device: the server takes no new photo of a client it already holds.';

// The stand-in's households of the first organisation, with their one conducted survey each.
const nomsa = {
  id: '6f1c2a40-9d8e-11ee-8c90-0242ac120002',
  name: 'Nomsa Khumalo',
  idNumber: '8503125123081',
};
/**
 * Carries no ID number because the tests look this client up by name only.
 */
const lerato = { id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002', name: 'Lerato Mahlangu' };

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * A locator is looked up again at each use, so these helpers can be called before the list is
 * drawn and the expectations on them retry.
 */
const clientsFound = (page: Page) => page.getByRole('list', { name: 'Clients found' }).getByRole('listitem');
const clientsStored = (page: Page) =>
  page.getByRole('list', { name: 'Clients on this device' }).getByRole('listitem');

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page).toHaveURL(/#\/findclient$/);
  await expect(page.getByRole('heading', { name: 'Find existing client' })).toBeVisible();
}

/**
 * Fills all three fields, missing terms as empty text, because the form keeps its earlier terms
 * when the user comes back to it. Otherwise the search by ID would still carry the first name '
 * Nom ' typed before.
 */
async function search(page: Page, terms: { firstName?: string; lastName?: string; idNumber?: string }) {
  await page.getByLabel('First name', { exact: true }).fill(terms.firstName ?? '');
  await page.getByLabel('Last name', { exact: true }).fill(terms.lastName ?? '');
  await page.getByLabel('ID Number', { exact: true }).fill(terms.idNumber ?? '');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

test('search by name and by ID lists the server rows and the registrations on this device together', async ({
  page,
  request,
}) => {
  // Attached before the sign-in so that errors of the first page load are collected too; the list
  // is read at the very end.
  const errors = collectPageErrors(page);
  await signInToHome(page);
  // Both first names begin with 'Nom', so the absence of the second row from the results comes
  // from its `dbStatus`, not from its name.
  await seedHouseholds(page, [
    pendingHousehold('local-hh-1', 'Nomvula'),
    // Already on the server as far as the device knows: found only through the server.
    { ...pendingHousehold('local-hh-2', 'Nomthandazo'), dbStatus: 'update' },
  ]);
  await openSearch(page);

  await request.delete('/__control/requests');
  // The blanks are deliberate: the request must carry 'Nom', while the form, on return, must still
  // show ' Nom ' as typed.
  await search(page, { firstName: ' Nom ' });
  await expect(page).toHaveURL(/#\/selectclient$/);
  // Given an array, `toHaveText` checks number and order as well: the server's row first, then the
  // device's. Waiting for it also means the search request has been sent before the log is read.
  await expect(clientsFound(page)).toHaveText([nomsa.name, 'Nomvula Khumalo']);
  const searches = (await recordedRequests(request)).filter((r) => r.path === '/household/search');
  // Comparing the whole list also proves that one search was sent, not several, and that unused
  // terms go out as empty values.
  expect(searches.map((r) => r.query)).toEqual([
    [
      ['firstName', 'Nom'],
      ['idNumber', ''],
      ['lastName', ''],
    ],
  ]);

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/findclient$/);
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue(' Nom ');
  await search(page, { idNumber: nomsa.idNumber });
  await expect(clientsFound(page)).toHaveText([nomsa.name]);

  // The server finds no one by this ID, the device does: its registration is still listed.
  await page.getByRole('button', { name: 'Previous' }).click();
  await search(page, { idNumber: '8001015009087' });
  await expect(clientsFound(page)).toHaveText(['Nomvula Khumalo']);

  await page.getByRole('button', { name: 'Previous' }).click();
  await search(page, { lastName: 'Nobody' });
  await expect(page.getByRole('alert').filter({ hasText: 'No client records found.' })).toBeVisible();
  // The notice has to be dismissed before the next search, and doing so must leave the typed terms
  // in place.
  await page.getByRole('button', { name: 'Search Again' }).click();
  await expect(page.getByText('No client records found.')).toBeHidden();
  await expect(page.getByLabel('Last name', { exact: true })).toHaveValue('Nobody');

  await addFault(request, { method: 'GET', path: '/household/search', drop: true });
  await search(page, { firstName: 'Nomsa' });
  await expect(page.getByText('Unable to search for clients. The server could not be reached.')).toBeVisible({
    timeout: 20_000,
  });
  // A failed search stays on the form, so it can't be mistaken for a search that found no one.
  await expect(page).toHaveURL(/#\/findclient$/);
  expect(errors).toEqual([]);
});

test('ticked clients are stored on the device; "Download Client Records" says what it did and why it failed @offline-shell', async ({
  page,
  context,
  request,
}) => {
  await signInToHome(page);
  await openSearch(page);
  await search(page, {});
  await expect(clientsFound(page)).toHaveText([nomsa.name, lerato.name]);
  await page.getByLabel(`Select ${nomsa.name}`).check();
  await page.getByLabel(`Select ${lerato.name}`).check();
  // Ticked, unticked and ticked again, the client must count once: the stored list below expects
  // exactly two rows.
  await page.getByLabel(`Select ${lerato.name}`).uncheck();
  await page.getByLabel(`Select ${lerato.name}`).check();
  await page.getByRole('button', { name: 'Download client records' }).click();
  // Role names match regardless of case, so 'Download client records' and 'Download Client
  // Records' fit the same buttons. This wait makes the next click land on the stored clients'
  // screen and not on the results.
  await expect(page).toHaveURL(/#\/downloadedclients$/);
  await expect(clientsStored(page)).toHaveText([nomsa.name, lerato.name]);

  await page.getByRole('button', { name: 'Download Client Records' }).click();
  await expect(page.getByText('Downloaded 2 survey records of 2 clients.')).toBeVisible();

  // The fault is spent on the first client's request. Nomsa's surveys fail with 500 and Lerato's
  // still arrive, hence 1 record of 1 client in the message.
  await addFault(request, { method: 'GET', path: '/conducted-survey/by-household', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Download Client Records' }).click();
  await expect(
    page.getByText(
      `Downloaded 1 survey record of 1 client. The server did not send the surveys of ${nomsa.name} (status 500).`,
    ),
  ).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Download Client Records' }).click();
  await expect(
    page.getByText('Unable to download the client records. The server could not be reached.'),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The failed download must take nothing away: both clients are still listed while the network is
  // off.
  await expect(clientsStored(page)).toHaveText([nomsa.name, lerato.name]);
  await context.setOffline(false);

  // Back on the results, the ticks are kept.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/selectclient$/);
  await expect(page.getByLabel(`Select ${nomsa.name}`)).toBeChecked();
});

/** From the search to the record of a client the search finds by first name. */
async function openRecord(page: Page, firstName: string, name: string): Promise<void> {
  await openSearch(page);
  await search(page, { firstName });
  // The row is narrowed by text first, then its button is taken by exact name, as a result row
  // also holds a tick box.
  await clientsFound(page).filter({ hasText: name }).getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(page.getByRole('heading', { name: 'Client Record' })).toBeVisible();
}

const historyRows = (page: Page) => page.getByRole('list', { name: 'Client surveys' }).getByRole('listitem');
// A row reads its label, then the status icon's title.
const submitted = (label: string) => `${label}Submitted`;
/**
 * Label and title run together without a space, as in '1st surveyNot submitted', because
 * `toHaveText` with plain strings compares the row's full text.
 */
const notSubmitted = (label: string) => `${label}Not submitted`;

test('downloaded clients and their surveys open offline @offline-shell', async ({ page, context }) => {
  await signInToHome(page);
  await openSearch(page);
  await search(page, {});
  await page.getByLabel(`Select ${nomsa.name}`).check();
  await page.getByLabel(`Select ${lerato.name}`).check();
  await page.getByRole('button', { name: 'Download client records' }).click();
  // Both clients must be stored before the network goes, or the download itself would be cut off.
  await expect(clientsStored(page)).toHaveText([nomsa.name, lerato.name]);

  await context.setOffline(true);
  await clientsStored(page)
    .filter({ hasText: lerato.name })
    .getByRole('button', { name: lerato.name, exact: true })
    .click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(page.getByText('Mahlangu', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'View and start client surveys' }).click();
  await expect(page).toHaveURL(/#\/clientsurveys$/);
  // A survey not yet submitted has no date in its label; Nomsa's submitted one further down ends
  // in its date.
  await expect(historyRows(page)).toHaveText([notSubmitted('Household Wellbeing Survey - 1st survey')]);
  // Two steps back: from the history to the record, then from the record to the stored clients.
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/downloadedclients$/);
  await clientsStored(page)
    .filter({ hasText: nomsa.name })
    .getByRole('button', { name: nomsa.name, exact: true })
    .click();
  await page.getByRole('button', { name: 'View and start client surveys' }).click();
  await expect(historyRows(page)).toHaveText([
    submitted('Household Wellbeing Survey - 1st survey - 10/06/2024'),
  ]);
  await context.setOffline(false);
});

test('a long list of stored clients draws the rows in view and reads the rest as it scrolls', async ({
  page,
}) => {
  await signInToHome(page);
  // Padding to three digits makes name order and number order agree; unpadded, Client10 would sort
  // before Client2. Each row gets its own 13-digit ID number, from 7000000000000 to 7000000000399.
  const rows = Array.from({ length: 400 }, (_, i) =>
    pendingHousehold(`many-${i}`, `Client${String(i).padStart(3, '0')}`, {
      idNumber: String(7_000_000_000_000 + i),
      dbStatus: '',
    }),
  );
  await seedHouseholds(page, rows);
  await openSearch(page);
  await page.getByRole('button', { name: 'View available records' }).click();
  await expect(clientsStored(page).first()).toHaveText('Client000 Khumalo');
  // `count()` doesn't wait, so the expectation on the first row has to come before it. Fewer than
  // 60 of the 400 rows may be in the page.
  expect(await clientsStored(page).count()).toBeLessThan(60);
  // Scrolled to the end, the last client shows, read from the store then.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(clientsStored(page).filter({ hasText: 'Client399 Khumalo' })).toBeVisible();
  // The limit holds after scrolling too, so rows that have left the view must be dropped and not
  // pile up.
  expect(await clientsStored(page).count()).toBeLessThan(60);
  await clientsStored(page).filter({ hasText: 'Client399 Khumalo' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/#\/viewclient$/);
});

test.describe('in a time zone west of UTC', () => {
  // Behind UTC, midnight UTC falls on the previous local day, so a date formatted in local time
  // would read 11/03/1985. A zone east of UTC would not show the difference.
  test.use({ timezoneId: 'America/Santiago' });

  test('the record shows the date of birth as the stored day', async ({ page }) => {
    await signInToHome(page);
    await openRecord(page, 'Nomsa', nomsa.name);
    // Stored as 12 March 1985 at 00:00 UTC, which is still the 11th in Santiago.
    await expect(page.getByText('12/03/1985', { exact: true })).toBeVisible();
  });
});

test('the survey history labels each stored survey and leads to its score card or its first question', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  const householdId = 'history-hh-1';
  await seedHouseholds(page, [pendingHousehold(householdId, 'Zanele')]);
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [
      {
        ...conductedDemoSurvey(baseURL!, householdId, 'history-cs-3'),
        timeline: 'THIRD',
        answerSubmitted: true,
        // Noon UTC is the 5th of March in every time zone the tests run in.
        answerSubmittedDate: Date.UTC(2024, 2, 5, 12),
        dbStatus: '',
      },
      conductedDemoSurvey(baseURL!, householdId, 'history-cs-1'),
    ],
  );
  await openRecord(page, 'Zanele', 'Zanele Khumalo');
  await page.getByRole('button', { name: 'View and start client surveys' }).click();
  await expect(page).toHaveURL(/#\/clientsurveys$/);
  // The order matters beyond this check, as the rows are clicked by position below. 'THIRD' reads
  // as '3rd survey', and month index 2 is March, giving 05/03/2024.
  await expect(historyRows(page)).toHaveText([
    submitted('Household Wellbeing Survey - 3rd survey - 05/03/2024'),
    notSubmitted('Household Wellbeing Survey - 1st survey'),
  ]);

  await historyRows(page).nth(0).click();
  await expect(page).toHaveURL(/#\/scorecard$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/clientsurveys$/);

  // The unsubmitted survey opens at its questions, where the submitted one led to the score card.
  await historyRows(page).nth(1).click();
  await expect(page).toHaveURL(/#\/survey$/);
  await expect(page.getByRole('heading', { name: 'Income and Employment' })).toBeVisible();
  await expect(page.getByText('Question 1 of 9', { exact: true })).toBeVisible();
});

test('a new survey from the history starts with the privacy statement', async ({ page }) => {
  await signInToHome(page);
  await seedHouseholds(page, [pendingHousehold('history-hh-2', 'Zodwa')]);
  await openRecord(page, 'Zodwa', 'Zodwa Khumalo');
  await page.getByRole('button', { name: 'View and start client surveys' }).click();
  await expect(historyRows(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'New survey' }).click();
  await expect(page).toHaveURL(/#\/privacyconsent$/);
  await expect(page.getByRole('heading', { name: 'Capture survey' })).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page).toHaveURL(/#\/surveyselection$/);
  await expect(page.getByRole('button', { name: 'Household Wellbeing Survey' })).toBeVisible();
  // One step back from the selection reaches the history: the privacy statement is not shown again
  // on the way.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/clientsurveys$/);
});

test('an edited client is stored and sent to the stand-in at once; a new photo is said to stay on the device', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openRecord(page, 'Nomsa', nomsa.name);
  await page.getByRole('button', { name: 'Update client details' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await expect(page.getByRole('heading', { name: 'Update client info' })).toBeVisible();
  const cellphone = page.getByLabel('Cellphone number*');
  // Waits until the form holds the stored number, so that filling it can't be overtaken by the
  // form's own loading.
  await expect(cellphone).toHaveValue('0712345678');
  await cellphone.fill('0799999999');
  // The wait must begin before the click, or the event could pass unseen. It is awaited only
  // afterwards, because the chooser opens through that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture client photo' }).click();
  await (await chooser).setFiles({ name: 'client.png', mimeType: 'image/png', buffer: photo });

  await request.delete('/__control/requests');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(page.getByText('0799999999', { exact: true })).toBeVisible();
  await expect(page.getByText(photoStaysMessage)).toBeVisible();

  const patches = (await recordedRequests(request)).filter(
    (r) => r.method === 'PATCH' && r.path === `/household/${nomsa.id}`,
  );
  // The edit must go out exactly once, which also makes the access to the first entry below hold.
  expect(patches).toHaveLength(1);
  const body = JSON.parse(patches[0]!.body) as Record<string, unknown>;
  expect(body).toMatchObject({ id: nomsa.id, contactNumber: '0799999999', firstName: 'Nomsa' });
  // The update leaves the photo out altogether, in keeping with the message that it stays on the
  // device.
  expect(body.photo).toBeUndefined();
  const onServer = (await standInState(request)).households!.find(
    (h) => (h as { id: string }).id === nomsa.id,
  ) as { contactNumber: string };
  expect(onServer.contactNumber).toBe('0799999999');
  // Once the server has taken the edit nothing waits for upload, and the photo kept on the device
  // doesn't make the household count as pending.
  expect(await page.evaluate(() => window.storeTestHooks!.pendingCounts())).toEqual({
    households: 0,
    surveys: 0,
  });
});
