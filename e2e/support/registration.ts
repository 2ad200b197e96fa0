// Steps of the client registration road the browser tests share: the terms, the form's fields, the
// typed address and the household members.
import { expect, type BrowserContext, type Page } from './fixtures';

/** From the home screen through the terms to an empty registration form. */
export async function openRegistrationForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Register new clients' }).click();
  await expect(page).toHaveURL(/#\/tandc$/);
  await expect(page.getByRole('heading', { name: 'Register Client' })).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await expect(page.getByLabel('First name*')).toBeVisible();
}

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export async function typeDate(page: Page, label: string, ddmmyyyy: string, nth = 0): Promise<void> {
  const field = page.getByRole('group', { name: label }).nth(nth);
  await field.getByRole('spinbutton').first().click();
  await page.keyboard.type(ddmmyyyy);
}

/** The fields of the form apart from the address and the photo. */
export async function fillClient(page: Page, client: { firstName: string; idNumber: string }): Promise<void> {
  await page.getByLabel('First name*').fill(client.firstName);
  await page.getByLabel('Last name*').fill('dUBE');
  await page.getByLabel('Cellphone number*').fill('0821234567');
  await choose(page, 'ID Type*', 'SA ID');
  await page.getByLabel('ID Number*').fill(client.idNumber);
  await choose(page, 'Gender*', 'Female');
  await typeDate(page, 'Date of Birth*', '09071985');
  await page.getByLabel('Number of people in your household*').fill('4');
  await page.getByLabel('Number of children 18 years and under in the household*').fill('1');
  await page.getByLabel('Select the Group or Cohort').click();
  await page.getByLabel('Programme/Early Childhood Development').check();
  await page.getByLabel('Cohort/2024 Intake').check();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByLabel('Select the Group or Cohort')).toHaveValue(
    'Programme/Early Childhood Development, Cohort/2024 Intake',
  );
}

/** Types a Soweto address on the typed-address screen and returns to the form. */
export async function typeAddress(page: Page): Promise<void> {
  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Type address' }).click();
  await expect(page).toHaveURL(/#\/householdlocationtyped$/);
  await page.getByLabel('Street address*').fill('5 Mokoena Lane');
  await page.getByLabel('Suburb*').fill('Orlando West');
  await page.getByLabel('City / Town*').fill('Soweto');
  await page.getByLabel('Postal/Zip code*').fill('1804');
  await choose(page, 'Select province', 'Gauteng');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  // The typed street has no number of its own: the address text starts with the space between them.
  await expect(page.getByLabel('Address*')).toHaveValue(
    ' 5 Mokoena Lane, Orlando West, Soweto, Gauteng, 1804',
  );
}

/** On the members page: one adult member, then "Next" to the completion page. */
export async function addAdultMember(page: Page, firstName: string): Promise<void> {
  await expect(page).toHaveURL(/#\/registerhouseholdmembers$/);
  await page.getByLabel('First name*').fill(firstName);
  await page.getByLabel('Last name*').fill('Dube');
  await choose(page, 'Gender*', 'Male');
  await typeDate(page, 'Date of Birth*', '01011980');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);
}

export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}
