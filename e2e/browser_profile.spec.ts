// What a person who picks up the device finds of the clients in the browser's own files, once the
// facilitator has searched and signed out: the disk cache and the table of typed form values.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, expect, test, type Page } from './support/fixtures';
import { chromiumPath } from './support/chromium';
import { fillClient, openRegistrationForm, typeAddress } from './support/registration';
import { addFault, capturePhoto, openMenuEntry, signInToHome } from './support/session';

// A household of the stand-in's first organisation.
const nomsa = { name: 'Nomsa Khumalo', idNumber: '8503125123081', phone: '0712345678' };

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The profile's files whose path starts with one of `parts` that hold any of `texts` (UTF-8 or UTF-16). */
async function filesHolding(profile: string, parts: string[], texts: string[]): Promise<string[]> {
  const needles = texts.flatMap((t) => [Buffer.from(t, 'utf8'), Buffer.from(t, 'utf16le')]);
  const holding: string[] = [];
  for (const file of await filesUnder(profile)) {
    const path = relative(profile, file);
    if (!parts.some((part) => path.startsWith(part))) continue;
    const bytes = await readFile(file);
    if (needles.some((needle) => bytes.includes(needle))) holding.push(path);
  }
  return holding;
}

// The HTTP disk cache, and the table of values typed into forms ("Web Data" and its journal).
const cacheAndFormValues = ['Default/Cache/', 'Default/Web Data'];

/**
 * Walks `walk` in a browser with a profile of its own in a temporary folder, closes the browser,
 * and names the cache and form-value files of the profile that hold any of `texts`.
 */
async function profileFilesHolding(
  baseURL: string | undefined,
  texts: string[],
  walk: (page: Page) => Promise<void>,
): Promise<string[]> {
  const profile = await mkdtemp(join(tmpdir(), 'facilitator-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      baseURL,
    });
    await walk(context.pages()[0] ?? (await context.newPage()));
    await context.close();
    return await filesHolding(profile, cacheAndFormValues, texts);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await expect(page).toHaveURL(/#\/signin$/);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('after a search and a sign-out the profile keeps neither the reply nor the typed ID number', async ({
  request,
  baseURL,
}) => {
  // A real server may say nothing of caching: the app must keep the reply out of the cache itself.
  await addFault(request, { method: 'GET', path: '/household/search', silentOnCaching: true });
  const holding = await profileFilesHolding(baseURL, [nomsa.idNumber, nomsa.phone], async (page) => {
    await signInToHome(page);
    await page.getByRole('button', { name: 'Conduct a survey' }).click();
    await page.getByLabel('ID Number', { exact: true }).fill(nomsa.idNumber);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('list', { name: 'Clients found' })).toContainText(nomsa.name);
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/#\/landing$/);
    await signOut(page);
  });
  expect(holding).toEqual([]);
});

test('what is typed about a client to register it is not kept for the next person typing', async ({
  baseURL,
}) => {
  const typed = ['Nomvula', 'Sipho', '0821234567', '8507095123088', 'Mokoena Lane', 'Orlando West', '1804'];
  const holding = await profileFilesHolding(baseURL, typed, async (page) => {
    await signInToHome(page);
    await openRegistrationForm(page);
    await fillClient(page, { firstName: 'Nomvula', idNumber: '8507095123088' });
    await typeAddress(page);
    await capturePhoto(page, 'Capture client photo', {
      name: 'client.png',
      mimeType: 'image/png',
      buffer: await readFile(new URL('../public/assets/images/landing.png', import.meta.url)),
    });
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page).toHaveURL(/#\/viewclient$/);
    await page.getByRole('button', { name: 'Capture household member details' }).click();
    await page.getByLabel('First name*').fill('Sipho');
    await page.getByLabel('Last name*').fill('Dube');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please select a Gender')).toBeVisible();
  });
  expect(holding).toEqual([]);
});
