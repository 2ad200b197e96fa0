import { expect, test, type Page } from './support/fixtures';
import { mostAtOnce } from '../platform_server/src/control';
import { addFault, facilitator, firstOrganisation, openSignIn } from './support/session';

interface TimedRequest {
  method: string;
  path: string;
  time: string;
  endTime?: string;
}

async function timedRequests(page: Page): Promise<TimedRequest[]> {
  return (await (await page.request.get('/__control/requests')).json()) as TimedRequest[];
}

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
    await addFault(request, { method: 'GET', path: '/user/authenticate', delayMs: 700, times: 1 });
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

    const seen = await timedRequests(page);
    const one = (pattern: RegExp) => {
      const found = seen.filter((r) => pattern.test(r.path));
      expect(found, String(pattern)).toHaveLength(1);
      return found[0]!;
    };
    const authentication = one(/^\/user\/authenticate$/);
    const engine = one(/\/sqlite3-[^/]*\.wasm$/);
    const organisations = one(/^\/offline\/organisations$/);
    const categories = one(/^\/facilitator-sub-category\//);
    const screen = one(/\/select_organisation_page-[^/]*\.js$/);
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
