import { expect, test, type Page } from '@playwright/test';

// The stand-in server's demo facilitator (demo values only).
const facilitator = { username: 'thandi.mokoena', password: 'Demo-Field-2024!', firstName: 'Thandi' };
const signInFailed = 'Unable to login. Please try again.';

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

async function typeCredentials(
  page: Page,
  credentials: { username: string; password: string },
  rememberMe = false,
): Promise<void> {
  await page.getByLabel('Username*').fill(credentials.username);
  await page.getByLabel('Password*', { exact: true }).fill(credentials.password);
  if (rememberMe) await page.getByLabel('Remember me').check();
}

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
  await expect(page.getByText(signInFailed)).toBeVisible();

  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
  // Gone as the screen changed, well before the notice's own five seconds would end it.
  await expect(page.getByText(signInFailed)).toHaveCount(0, { timeout: 1_000 });
});

test('Enter in the password field signs in', async ({ page }) => {
  await openSignIn(page);
  await typeCredentials(page, facilitator);
  await page.getByLabel('Password*', { exact: true }).press('Enter');
  await expectOrganisationChoice(page);
});

test('the browser back on a root screen keeps its address and its screen', async ({ page }) => {
  await openSignIn(page);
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
