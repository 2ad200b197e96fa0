import { expect, test, type Page } from './support/fixtures';
import { mostAtOnce } from '../platform_server/src/control';
import {
  addFault,
  facilitator,
  firstOrganisation,
  openSignIn,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  signInToHome,
} from './support/session';

const overlay = (page: Page) => page.getByLabel('Loading');

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test.describe('on a first visit', () => {
  // Every file of the build comes from the server, as on a first visit before the offline copy is
  // kept, so the record shows when each was asked for.
  test.use({ serviceWorkers: 'block' });

  test('sign-in gets the store and the next screen ready while it waits, and tells each step', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // The check takes long enough for a busy machine to start the database worker meanwhile.
    await addFault(request, { method: 'GET', path: '/user/authenticate', delayMs: 4000, times: 1 });
    await addFault(request, { method: 'GET', path: '/offline/organisations', delayMs: 1200, times: 1 });
    await addFault(request, { method: 'GET', path: '/survey/by-facilitator-user', delayMs: 1200 });
    await addFault(request, { method: 'GET', path: '/facilitator-sub-category/*', delayMs: 1200, times: 1 });
    await request.delete('/__control/requests');

    await page.getByLabel('Username*').fill(facilitator.username);
    await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(overlay(page)).toContainText('Downloading organisations…');
    await expect(overlay(page)).toContainText('Downloading surveys…');
    await expect(page.getByRole('button', { name: firstOrganisation })).toBeVisible();

    const seen = await recordedRequests(page.request);
    const one = (pattern: RegExp) => {
      const found = seen.filter((r) => pattern.test(r.path));
      expect(found, String(pattern)).toHaveLength(1);
      return found[0]!;
    };
    const authentication = one(/^\/user\/authenticate$/);
    const engine = one(/\/sqlite3-[^/]*\.wasm$/);
    const organisations = one(/^\/offline\/organisations$/);
    const categories = one(/^\/facilitator-sub-category\//);
    const screen = one(/\/select_organisation-[^/]*\.js$/);
    const surveyLists = seen.filter((r) => r.path === '/survey/by-facilitator-user');
    // The database engine is fetched while the server checks the credentials.
    expect(engine.time < authentication.endTime!).toBe(true);
    // The organisation screen's code is fetched before the offline data arrived.
    expect(screen.time < organisations.endTime!).toBe(true);
    // Requests that do not depend on each other go side by side.
    expect(mostAtOnce([organisations, categories])).toBe(2);
    expect(mostAtOnce(surveyLists)).toBe(surveyLists.length);
    expect(surveyLists.length).toBeGreaterThan(1);
  });
});

test('the upload run tells the earliest record it sends, how much of its photo went, how many ended, and when it waits', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  // The three go side by side: Sipho (no photo) ends at once, Zanele after her photo (about 1 s),
  // Thembi after a photo twice as large, and her create waits on the server besides.
  const households = [
    { name: 'Zanele', photo: 60_000 },
    { name: 'Thembi', photo: 120_000 },
    { name: 'Sipho', photo: 0 },
  ];
  const photoOf = (i: number) => `/documents/images/171800000010${i}.jpg`;
  await seedHouseholds(
    page,
    households.map(({ name, photo }, i) =>
      pendingHousehold(`2a3b4c6${i}-9e3c-11ef-8a4b-0242ac120002`, name, {
        ...(photo > 0 ? { photo: photoOf(i) } : {}),
        idNumber: `800101500908${i}`,
      }),
    ),
  );
  for (const [i, { photo }] of households.entries()) {
    if (photo > 0)
      await page.evaluate(([path, size]) => window.storeTestHooks!.putFile(path, size), [
        photoOf(i),
        photo,
      ] as const);
  }
  // The run is called silent sooner than on a phone, so that the test need not wait for long.
  await page.evaluate(() => window.storeTestHooks!.overlayStallAfter(1200));
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await addFault(request, { method: 'POST', path: '/file', bodyBytesPerSecond: 60_000 });
  // The creates arrive in the order Sipho, Zanele, Thembi.
  await addFault(request, { method: 'POST', path: '/household/facilitator', times: 2 });
  await addFault(request, { method: 'POST', path: '/household/facilitator', delayMs: 2500, times: 1 });

  await page.getByRole('button', { name: 'Try to upload now' }).click();
  const bar = overlay(page).getByRole('progressbar');
  await expect(overlay(page)).toContainText("Sending 1 of 3: Zanele Khumalo's registration");
  await expect(overlay(page)).toContainText(/File \d+% sent/);
  // Sipho's ended beside her.
  await expect(bar).toHaveAttribute('aria-valuenow', '33');
  await expect(overlay(page)).toContainText("Sending 2 of 3: Thembi Khumalo's registration");
  await expect(overlay(page)).not.toContainText('Waiting for the server…');
  await expect(bar).toHaveAttribute('aria-valuenow', '67');
  await expect(overlay(page)).toContainText('Waiting for the server…');

  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.getByLabel('Registration records waiting to send:')).toHaveText('0');
  // The records went side by side: Sipho's registration ended before either photo had gone up.
  const sent = await recordedRequests(request);
  const creates = sent.filter((r) => r.path === '/household/facilitator');
  expect(creates[0]!.body).toContain('"firstName":"Sipho"');
  const photosEnd = Math.min(...sent.filter((r) => r.path === '/file').map((r) => Date.parse(r.endTime!)));
  expect(Date.parse(creates[0]!.endTime!)).toBeLessThan(photosEnd);
});

test('client downloads tell which client they are at, then what they stored', async ({ page, request }) => {
  const clients = ['Nomsa Khumalo', 'Lerato Mahlangu'];
  await signInToHome(page);
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  for (const name of clients) await page.getByLabel(`Select ${name}`).check();
  await addFault(request, { method: 'GET', path: '/conducted-survey/by-household', delayMs: 700 });

  const bar = overlay(page).getByRole('progressbar');
  await page.getByRole('button', { name: 'Download client records' }).click();
  await expect(overlay(page)).toContainText('Downloading client 1 of 2');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(overlay(page)).toContainText('Downloading client 2 of 2');
  await expect(bar).toHaveAttribute('aria-valuenow', '50');
  await expect(page).toHaveURL(/#\/downloadedclients$/);

  await page.getByRole('button', { name: 'Download Client Records' }).click();
  await expect(overlay(page)).toContainText('Downloading client 1 of 2');
  await expect(overlay(page)).toContainText('Downloading client 2 of 2');
  await expect(page.getByText('Downloaded 2 survey records of 2 clients.')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
});
