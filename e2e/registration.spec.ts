import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import {
  choose,
  fillClient,
  goOffline,
  openRegistrationForm,
  typeAddress,
  typeDate,
} from './support/registration';
import {
  collectPageErrors,
  recordedRequests,
  seedStandIn,
  signInToHome,
  standInState,
} from './support/session';

/**
 * The position the browser reports unless a test sets another; the stored households are expected
 * to carry these coordinates.
 */
const soweto = { latitude: -26.2381, longitude: 27.9087 };
// A picture as the camera's file input hands it over.
const photo = readFileSync(new URL('../public/assets/images/landing.png', import.meta.url));

/**
 * Only the fields the tests look at. The photo is left unknown because just its presence is
 * checked.
 */
interface StandInHousehold {
  id: string;
  idNumber: string;
  members?: { firstName: string; isChild: boolean }[];
  photo?: unknown;
}

// The permission is granted up front, so that no browser prompt stands between a test and the
// position.
test.use({ permissions: ['geolocation'], geolocation: soweto });

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Gives undefined where no household has the ID number, which the tests use to show that a refused
 * registration stored nothing.
 */
const storedHousehold = (page: Page, idNumber: string) =>
  page.evaluate((id) => window.storeTestHooks!.householdWithMembers(id), idNumber);

async function householdsOnStandIn(request: APIRequestContext): Promise<StandInHousehold[]> {
  return (await standInState(request)).households as StandInHousehold[];
}

/**
 * Needs the home screen and a network. The count is checked before the press as well as after, so
 * a run with nothing to send cannot pass for an upload.
 */
async function uploadPending(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await expect(page).toHaveURL(/#\/uploads$/);
  await expect(page.getByLabel('Registration records waiting to send:')).toHaveText(String(count));
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  await expect(page.getByLabel('Registration records waiting to send:')).toHaveText('0');
}

test('offline: a household with a typed address, a photo and two members reaches the stand-in through the pending uploads @offline-shell', async ({
  page,
  context,
  request,
}) => {
  const errors = collectPageErrors(page);
  const idNumber = '8507095123088';
  await signInToHome(page);
  await openRegistrationForm(page);

  // Every check runs when Register is pressed, each with its own message.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  for (const message of [
    'Please enter a valid first name',
    'Please enter a valid last name',
    'Please enter a valid cellphone number',
    'Please select an ID type',
    'Please enter a valid ID number',
    'Please select a gender',
    'Please enter a valid date of birth',
    'Please enter a valid address',
  ])
    await expect(page.getByText(message)).toBeVisible();
  // Besides the eight messages above, three more fields share this general one.
  await expect(page.getByText('This is required')).toHaveCount(3);

  // The app and the form are loaded by now; from here to the end of the member screens there is no
  // network.
  await goOffline(context, page);
  // The first twelve of the thirteen digits make an ID number one digit short, which is refused
  // only when Register is pressed further down.
  await fillClient(page, { firstName: 'nOMVULA', idNumber: idNumber.slice(0, 12) });
  await expect(page.getByLabel('First name*')).toHaveValue('Nomvula');
  // The letter is accepted while typing and, like the short ID number, held back for the check at
  // Register.
  await page.getByLabel('Number of children 18 years and under in the household*').fill('1a');

  // Offline the map is not offered; the typed address works.
  await page.getByLabel('Address*').click();
  await expect(page.getByRole('button', { name: 'Select from map' })).toBeDisabled();
  await expect(page.getByText('* Network connection required')).toBeVisible();
  await page.getByRole('button', { name: 'Type address' }).click();
  await expect(page).toHaveURL(/#\/householdlocationtyped$/);
  await page.getByLabel('Street address*').fill(' 5 Mokoena Lane ');
  // Blanks alone must count as empty, so saving is refused and the screen stays. The blanks around
  // the street are harmless and are gone from the stored value.
  await page.getByLabel('Suburb*').fill('   ');
  await page.getByLabel('City / Town*').fill('SOWETO');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  // The same text can stand on the page more than once, and an expectation on several matches
  // would fail, so the last one is taken.
  await expect(page.getByText('Suburb*', { exact: true }).last()).toBeVisible();
  await expect(page).toHaveURL(/#\/householdlocationtyped$/);
  await page.getByLabel('Suburb*').fill('orlando west');
  await page.getByLabel('Postal/Zip code*').fill('1804');
  await choose(page, 'Select province', 'KwaZulu-Natal');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await expect(page.getByLabel('Address*')).toHaveValue(
    ' 5 Mokoena Lane, Orlando west, Soweto, KwaZulu-Natal, 1804',
  );

  // The wait has to begin before the button is pressed, or the file chooser's event could pass
  // unseen. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture client photo' }).click();
  await (await chooser).setFiles({ name: 'client.png', mimeType: 'image/png', buffer: photo });

  // The SA ID length and the count's digits are checked at the press, and nothing is stored.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Please enter a valid SA ID')).toBeVisible();
  await expect(page.getByText('Please enter digits only')).toBeVisible();
  // Looked up by the twelve digits, the number under which the refused record would have been
  // stored.
  expect(await storedHousehold(page, idNumber.slice(0, 12))).toBeUndefined();
  await page.getByLabel('ID Number*').fill(idNumber);
  await page.getByLabel('Number of children 18 years and under in the household*').fill('1');
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(page.getByRole('heading', { name: 'New Client Registered' })).toBeVisible();
  await expect(page.getByLabel('Date of Birth', { exact: true })).toHaveText('09/07/1985');
  await expect(page.getByLabel('Group/Cohort')).toHaveText(
    'Programme/Early Childhood Development, Cohort/2024 Intake',
  );
  // The record shows the province as "Kwazulu-natal", while the stored row below keeps the
  // spelling "KwaZulu-Natal".
  await expect(page.getByLabel('Address', { exact: true })).toHaveText(
    '5 Mokoena Lane, Soweto, Kwazulu-natal',
  );
  const stored = (await storedHousehold(page, idNumber))!;
  // Months count from 0 in Date.UTC, so 6 is July and the value is midnight UTC of the day shown
  // as 09/07/1985. The latitude comes from the device, as a typed address brings none.
  expect(stored.household).toMatchObject({
    firstName: 'Nomvula',
    lastName: 'Dube',
    gender: 'FEMALE',
    dateOfBirth: Date.UTC(1985, 6, 9),
    street: '5 Mokoena Lane',
    province: 'KwaZulu-Natal',
    latitude: soweto.latitude,
    subCategoryIds: '[211, 221]',
    dbStatus: 'insert',
  });
  // The row holds the path of a picture file with a number for its name, not the picture itself.
  expect(stored.household.photo).toMatch(/images\/\d+\.jpg$/);

  // Members: an adult, and a child born on the last day that still counts as under 18.
  await page.getByRole('button', { name: 'Capture household member details' }).click();
  await expect(page).toHaveURL(/#\/registerhouseholdmembers$/);
  await expect(page.getByText('Please capture the details of household member #1')).toBeVisible();
  // Pressed on an empty form: the message appears and no second member is opened.
  await page.getByRole('button', { name: 'Add another' }).click();
  await expect(page.getByText('Please select a Gender')).toBeVisible();
  await expect(page.getByText('Please capture the details of household member #2')).toHaveCount(0);
  const now = new Date();
  // Takes today's local date as a UTC midnight and goes back 6569 days of 86,400,000 ms, one day
  // less than 18 x 365 = 6570. On 1 January 2025 that gives 7 January 2007. Counting in UTC keeps
  // a change to summer time from shifting the day.
  const childDay = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - 6569 * 86_400_000);
  // Reads the date back with the UTC getters that match childDay. Months count from 0, hence the +
  // 1: 7 January 2007 becomes "07012007".
  const ddmmyyyy = (d: Date) =>
    `${String(d.getUTCDate()).padStart(2, '0')}${String(d.getUTCMonth() + 1).padStart(2, '0')}${d.getUTCFullYear()}`;
  await page.getByLabel('First name*').fill('Sipho');
  await page.getByLabel('Last name*').fill('Dube');
  await choose(page, 'Gender*', 'Male');
  await typeDate(page, 'Date of Birth*', '01011980');
  await page.getByRole('button', { name: 'Add another' }).click();
  await expect(
    page.getByRole('heading', { name: 'Please capture the details of household member #2' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  // The first member's fields stay on the page under the same labels, so the second's are looked
  // for inside its own group.
  const second = page.getByRole('group', { name: 'Please capture the details of household member #2' });
  await second.getByLabel('First name*').fill('Lwazi');
  await second.getByLabel('Last name*').fill('Dube');
  await second.getByRole('combobox', { name: 'Gender*' }).click();
  // The option is looked for on the whole page, because Material UI draws an open list outside the
  // field it belongs to.
  await page.getByRole('option', { name: 'Unspecified', exact: true }).click();
  await typeDate(page, 'Date of Birth*', ddmmyyyy(childDay), 1);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page).toHaveURL(/#\/registerclientcomplete$/);
  await expect(page.getByRole('heading', { name: 'Client Registration' })).toBeVisible();
  const members = (await storedHousehold(page, idNumber))!.members;
  // Both rows wait as "insert" with an empty contact number. Sipho, born in 1980, is no child;
  // Lwazi, on the last possible day, still is.
  expect(members.map((m) => [m.firstName, m.isChild, m.contactNumber, m.dbStatus])).toEqual([
    ['Sipho', false, '', 'insert'],
    ['Lwazi', true, '', 'insert'],
  ]);

  // Online again, the household goes up with its members and photo.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  // The household and its two members count as one waiting record.
  await uploadPending(page, 1);
  const onServer = (await householdsOnStandIn(request)).find((h) => h.idNumber === idNumber);
  // The server keeps the id the device gave the household while offline, so both sides go on
  // naming the same record.
  expect(onServer?.id).toBe(stored.household.id);
  expect(onServer?.members?.map((m) => [m.firstName, m.isChild])).toEqual([
    ['Sipho', false],
    ['Lwazi', true],
  ]);
  expect(onServer?.photo).toBeTruthy();
  expect(errors).toEqual([]);
});

// A place beyond the nine provinces, near the country's border.
const gaborone = {
  placeId: 'test-place-gaborone-main-mall',
  name: 'Main Mall',
  formattedAddress: 'Main Mall, Gaborone, Botswana',
  lat: -24.6545,
  lng: 25.9086,
  types: ['street_address'],
  components: [
    { longName: 'Main Mall', shortName: 'Main Mall', types: ['route'] },
    { longName: 'Gaborone', shortName: 'Gaborone', types: ['locality', 'political'] },
    { longName: 'South-East District', shortName: 'SE', types: ['administrative_area_level_1', 'political'] },
    { longName: 'Botswana', shortName: 'BW', types: ['country', 'political'] },
  ],
};

/**
 * The map opens at the device's position, so a test sets the position before calling this. The
 * form has to be open, and online, since the map is not offered otherwise.
 */
async function pickOnMap(page: Page): Promise<void> {
  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Select from map' }).click();
  await expect(page).toHaveURL(/#\/householdlocationgps$/);
}

test('online: a map pick, refusals of a place abroad and of a known ID number, then survey selection and the upload', async ({
  page,
  context,
  request,
}) => {
  const errors = collectPageErrors(page);
  const idNumber = '9203035123081';
  await seedStandIn(request, { places: [gaborone] });
  await signInToHome(page);
  await openRegistrationForm(page);
  // A number the server already holds (a demo household).
  await fillClient(page, { firstName: 'Thabo', idNumber: '8503125123081' });

  // The map opens at the device's position and offers the address under the pin.
  await context.setGeolocation({ latitude: gaborone.lat, longitude: gaborone.lng });
  await pickOnMap(page);
  await expect(page.getByText(gaborone.formattedAddress)).toBeVisible();
  await page.getByRole('button', { name: 'Select here' }).click();
  await expect(
    page.getByText('The place picked is not in one of the nine provinces.', { exact: false }),
  ).toBeVisible();
  // A refused pick keeps the map open, and going back leaves the address empty instead of half
  // filled.
  await expect(page).toHaveURL(/#\/householdlocationgps$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await expect(page.getByLabel('Address*')).toHaveValue('');

  await context.setGeolocation(soweto);
  await pickOnMap(page);
  await expect(
    page.getByText('1187 Vilakazi Street, Orlando West, Soweto, 1804, South Africa'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Select here' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  await expect(page.getByLabel('Address*')).toHaveValue(
    '1187 Vilakazi Street, Orlando West, Soweto, 1804, South Africa',
  );

  // The server's refusal of the number shows on the form, which stays open, and nothing is written
  // to the device.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('A household with this ID number already exists.')).toBeVisible();
  await expect(page).toHaveURL(/#\/registerclient$/);
  expect(await storedHousehold(page, '8503125123081')).toBeUndefined();

  // Only the number is changed; the other entries have survived the refusal, so the next press
  // succeeds.
  await page.getByLabel('ID Number*').fill(idNumber);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  const household = (await storedHousehold(page, idNumber))!.household;
  // The map's one-line address has been split into street, city and province, and the coordinates
  // are those of the place picked.
  expect(household).toMatchObject({
    street: '1187 Vilakazi Street',
    city: 'Soweto',
    province: 'Gauteng',
    latitude: soweto.latitude,
    longitude: soweto.longitude,
    dbStatus: 'insert',
  });

  // Back from the record skips the form, which the record replaced.
  await page.getByRole('button', { name: 'Capture household member details' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);
  // Skipping stores no member, not even an empty one.
  expect((await storedHousehold(page, idNumber))!.members).toEqual([]);

  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  const surveyRoad = await page.evaluate(() => window.storeTestHooks!.topRoute());
  await expect(page).toHaveURL(/#\/surveyselection$/);
  // The survey selection is opened for this very household: its id is the route's argument.
  expect(surveyRoad.arguments).toBe(household.id);
  await page.goBack();
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);

  await page.getByRole('button', { name: 'Back to home' }).click();
  await uploadPending(page, 1);
  const requests = (await (await request.get('/__control/requests')).json()) as {
    method: string;
    path: string;
  }[];
  // Exactly one request created a household, so neither the refused attempt nor a repeated upload
  // sent another.
  expect(requests.filter((r) => r.method === 'POST' && r.path === '/household/facilitator')).toHaveLength(1);
  const onServer = (await householdsOnStandIn(request)).find((h) => h.idNumber === idNumber);
  expect(onServer?.id).toBe(household.id);
  expect(errors).toEqual([]);
});

test('online, the typed address offers suggestions from the fifth character and fills the fields from one', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openRegistrationForm(page);
  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Type address' }).click();
  await expect(page).toHaveURL(/#\/householdlocationtyped$/);
  await expect(page.getByRole('img', { name: 'Powered by Google' })).toBeVisible();

  const street = page.getByLabel('Street address*');
  // Four characters must not ask for suggestions yet; the fifth, typed next, does. The list of
  // requests below tells the two apart.
  await street.pressSequentially('Vila');
  await street.pressSequentially('k');
  const suggestion = page.getByRole('option', {
    name: '1187 Vilakazi Street, Orlando West, Soweto, 1804, South Africa',
  });
  await suggestion.click();
  await expect(page.getByLabel('Suburb*')).toHaveValue('Orlando West');
  await expect(page.getByLabel('City / Town*')).toHaveValue('Soweto');
  await expect(page.getByLabel('Postal/Zip code*')).toHaveValue('1804');
  await expect(page.getByRole('combobox', { name: 'Select province' })).toHaveText('Gauteng');
  // The query is recorded as pairs of key and value, so the text asked for is the second half of
  // the pair named "input".
  const inputs = (await recordedRequests(request))
    .filter((r) => r.path === '/maps/api/place/autocomplete/json')
    .map((r) => r.query.find(([key]) => key === 'input')?.[1]);
  // One request in all: none for "Vila", and none again once the chosen suggestion had filled the
  // street.
  expect(inputs).toEqual(['Vilak']);

  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page).toHaveURL(/#\/registerclient$/);
  // Put together from the separate fields, so it names the province and no country, unlike the
  // address a map pick leaves.
  await expect(page.getByLabel('Address*')).toHaveValue(
    '1187 Vilakazi Street, Orlando West, Soweto, Gauteng, 1804',
  );
});

test('a typed address whose position the device gives up on says so on the form', async ({ page }) => {
  // The device's location service gives up on a fix, as after its 10 s.
  await page.addInitScript(() => {
    // Replaced on the prototype, from which navigator.geolocation inherits the method, and in an
    // init script, which runs before the app's own code on each load. It must therefore be added
    // before signInToHome.
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      // Calls only the failure callback, with code 3, the Geolocation API's timeout. The 50 ms
      // keep the answer asynchronous, as a real one would be, without the long wait.
      value: (_found: unknown, failed: (error: { code: number; message: string }) => void) =>
        setTimeout(() => failed({ code: 3, message: 'Timeout expired' }), 50),
    });
  });
  await signInToHome(page);
  await openRegistrationForm(page);
  // The address itself is complete and is kept; only its coordinates are missing, which the notice
  // has to say.
  await typeAddress(page);
  await expect(
    page.getByText(
      "The device's position could not be read, so the address is kept without its map coordinates.",
    ),
  ).toBeVisible();
});
