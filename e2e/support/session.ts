// Steps the browser tests of the account screens share: the stand-in's control API, signing in as
// the demo facilitator, and seeding rows through the app's own store.
import { expect, type APIRequestContext, type Page } from './fixtures';

// The stand-in server's demo facilitator (demo values only).
export const facilitator = {
  username: 'thandi.mokoena',
  password: 'Demo-Field-2024!',
  firstName: 'Thandi',
  facilitatorId: 501,
};
export const firstOrganisation = 'Ubuntu Family Support Trust';

export interface RecordedRequest {
  method: string;
  path: string;
  /** When the request arrived, and when its reply left (absent while it runs). */
  time: string;
  endTime?: string;
  query: [string, string][];
  body: string;
  authUser: string | null;
}

export async function recordedRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as RecordedRequest[];
}

/**
 * Waits until the offline shell's worker is active, i.e. every file of the build is kept: until
 * then the worker is still fetching them in the background, and those requests reach the stand-in.
 */
export async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export async function standInState(request: APIRequestContext): Promise<Record<string, unknown[]>> {
  return (await (await request.get('/__control/state')).json()) as Record<string, unknown[]>;
}

export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__control/faults', { data: fault });
  expect(reply.ok()).toBe(true);
}

export async function seedStandIn(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__control/seed', { data });
  expect(reply.ok()).toBe(true);
}

/** Every uncaught error of the page, to assert that none happened. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/** Signs the demo facilitator in (remembered when asked) and chooses the first organisation. */
export async function signInToHome(
  page: Page,
  password = facilitator.password,
  options: { rememberMe?: boolean } = {},
): Promise<void> {
  await openSignIn(page);
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(password);
  if (options.rememberMe) await page.getByLabel('Remember me').check();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await page.getByRole('button', { name: firstOrganisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
}

export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name }).click();
}

/** A household registered on the device and not uploaded yet. */
export function pendingHousehold(id: string, firstName: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    organisationId: 1,
    firstName,
    lastName: 'Khumalo',
    contactNumber: '0821234567',
    idType: 'SA ID',
    idNumber: '8001015009087',
    gender: 'Female',
    dateOfBirth: Date.UTC(1980, 0, 1),
    numberOfChildren: 2,
    numberOfPeople: 4,
    street: '12 Church Street',
    city: 'Pietermaritzburg',
    province: 'KwaZulu-Natal',
    latitude: -29.6,
    longitude: 30.38,
    categoryId: 21,
    subCategoryId: 211,
    subCategoryIds: '[211, 221]',
    dbStatus: 'insert',
    ...fields,
  };
}

export async function seedHouseholds(page: Page, rows: ReturnType<typeof pendingHousehold>[]): Promise<void> {
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  await page.evaluate((seed) => window.storeTestHooks!.seedHouseholds(seed), rows);
}

/** Hands the camera's file chooser a picture after pressing the button that opens it. */
export async function capturePhoto(
  page: Page,
  button: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}
