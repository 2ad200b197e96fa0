/*
 * Clears the site's data under a signed-in app and checks what the user is told when the store is
 * needed next: a registration stays on its form, while a logout still goes through. Both tests
 * sign in first and clear the data through a DevTools session, so the page itself stays loaded.
 */
import { expect, test } from './support/fixtures';
import { fillClient, openRegistrationForm, typeAddress } from './support/registration';
import { openMenuEntry, signInToHome } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('a registration the store could not keep says why and leaves the form as it was typed', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  await openRegistrationForm(page);
  await fillClient(page, { firstName: 'Nomvula', idNumber: '8001015009087' });
  await typeAddress(page);
  // The form builds this text from the typed parts; it is kept here to compare after the failed
  // attempt.
  const address = await page.getByLabel('Address*').inputValue();

  // The site's data is cleared while the app stays open, as a phone's settings or a browser can.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  await expect(
    page.getByText(
      /The app's data on this device was removed \(its site data was cleared\), so the change was not stored\. Reload the app to go on\./,
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/registerclient$/);
  // A count of zero passes at once, so this check means something only after the message above has
  // shown that the attempt ended.
  await expect(page.getByRole('heading', { name: 'New Client Registered' })).toHaveCount(0);
  await expect(page.getByLabel('First name*')).toHaveValue('Nomvula');
  await expect(page.getByLabel('ID Number*')).toHaveValue('8001015009087');
  await expect(page.getByLabel('Address*')).toHaveValue(address);
});

test('Logout after the site data was cleared signs out and says why the waiting records could not be checked', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });

  await openMenuEntry(page, 'Logout');
  // The failed check of waiting records must not keep the user signed in.
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(
    page.getByText(
      "Records waiting for upload could not be checked before logging out: The app's data on this device was removed (its site data was cleared), so the change was not stored. Reload the app to go on.",
    ),
  ).toBeVisible();
});
