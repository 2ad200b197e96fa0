import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  collectPageErrors,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  signInToHome,
} from './support/session';

// The stand-in's households of the first organisation, with their one conducted survey each.
const nomsa = {
  id: '6f1c2a40-9d8e-11ee-8c90-0242ac120002',
  name: 'Nomsa Khumalo',
  idNumber: '8503125123081',
};
const lerato = { id: '6f1c2a41-9d8e-11ee-8c90-0242ac120002', name: 'Lerato Mahlangu' };

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

const clientsFound = (page: Page) => page.getByRole('list', { name: 'Clients found' }).getByRole('listitem');
const clientsStored = (page: Page) =>
  page.getByRole('list', { name: 'Clients on this device' }).getByRole('listitem');

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page).toHaveURL(/#\/findclient$/);
  await expect(page.getByRole('heading', { name: 'Find existing client' })).toBeVisible();
}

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
  const errors = collectPageErrors(page);
  await signInToHome(page);
  await seedHouseholds(page, [
    pendingHousehold('local-hh-1', 'Nomvula'),
    // Already on the server as far as the device knows: found only through the server.
    { ...pendingHousehold('local-hh-2', 'Nomthandazo'), dbStatus: 'update' },
  ]);
  await openSearch(page);

  await request.delete('/__control/requests');
  await search(page, { firstName: ' Nom ' });
  await expect(page).toHaveURL(/#\/selectclient$/);
  await expect(clientsFound(page)).toHaveText([nomsa.name, 'Nomvula Khumalo']);
  const searches = (await recordedRequests(request)).filter((r) => r.path === '/household/search');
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
  await page.getByRole('button', { name: 'Search Again' }).click();
  await expect(page.getByText('No client records found.')).toBeHidden();
  await expect(page.getByLabel('Last name', { exact: true })).toHaveValue('Nobody');

  await addFault(request, { method: 'GET', path: '/household/search', drop: true });
  await search(page, { firstName: 'Nomsa' });
  await expect(page.getByText('Unable to search for clients. The server could not be reached.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page).toHaveURL(/#\/findclient$/);
  expect(errors).toEqual([]);
});

test('ticked clients are stored on the device; "Download Client Records" says what it did and why it failed', async ({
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
  await page.getByLabel(`Select ${lerato.name}`).uncheck();
  await page.getByLabel(`Select ${lerato.name}`).check();
  await page.getByRole('button', { name: 'Download client records' }).click();
  await expect(page).toHaveURL(/#\/downloadedclients$/);
  await expect(clientsStored(page)).toHaveText([nomsa.name, lerato.name]);

  await page.getByRole('button', { name: 'Download Client Records' }).click();
  await expect(page.getByText('Downloaded 2 survey records of 2 clients.')).toBeVisible();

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
  await expect(clientsStored(page)).toHaveText([nomsa.name, lerato.name]);
  await context.setOffline(false);

  // Back on the results, the ticks are kept.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page).toHaveURL(/#\/selectclient$/);
  await expect(page.getByLabel(`Select ${nomsa.name}`)).toBeChecked();
});
