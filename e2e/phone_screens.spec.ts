// The screens as a field worker meets them on a phone held in one hand: a 390 x 844 touch screen.
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';
import {
  answerQuestions2To7,
  chooseCard,
  conductedDemoSurvey,
  expectQuestion,
  next,
  openSeededSurvey,
  storedSurvey,
} from './support/demo_survey';
import { choose, goOffline, openRegistrationForm, typeDate } from './support/registration';
import { completedSurvey } from './support/scoring';
import {
  addFault,
  collectPageErrors,
  openMenuEntry,
  openSignIn,
  pendingHousehold,
  seedHouseholds,
  signInToHome,
} from './support/session';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Reads the row from the app's own store inside the page, so it also works while the network is
 * off.
 */
const storedHousehold = (page: Page, idNumber: string) =>
  page.evaluate((id) => window.storeTestHooks!.householdWithMembers(id), idNumber);

test('a registration keeps names as written and the street without a leading blank @offline-shell', async ({
  page,
  context,
}) => {
  // Collecting starts before the first screen loads; the list is compared with an empty one at the
  // very end.
  const errors = collectPageErrors(page);
  const idNumber = '9001015800086';
  await signInToHome(page);
  await openRegistrationForm(page);
  await goOffline(context, page);

  // Capitals typed one by one settle once the field is left; capitals inside a name stay.
  const firstName = page.getByLabel('First name*');
  // One key press per character, where fill would set the whole value at once and skip the states
  // in between.
  await firstName.pressSequentially('THABO');
  await page.getByLabel('Last name*').pressSequentially('zulu-Mthembu');
  await expect(firstName).toHaveValue('Thabo');
  // Filling this field takes the focus off the last name, which is what settles "zulu-Mthembu"
  // into "Zulu-Mthembu".
  await page.getByLabel('Cellphone number*').fill('0821234567');
  await expect(page.getByLabel('Last name*')).toHaveValue('Zulu-Mthembu');
  await choose(page, 'ID Type*', 'SA ID');
  await page.getByLabel('ID Number*').fill(idNumber);
  await choose(page, 'Gender*', 'Male');
  await typeDate(page, 'Date of Birth*', '01011990');
  await page.getByLabel('Number of people in your household*').fill('3');
  await page.getByLabel('Number of children 18 years and under in the household*').fill('0');

  const group = page.getByLabel('Select the Group or Cohort');
  await expect(group).toHaveAttribute('placeholder', 'Select one or more');
  await expect(group).toHaveValue('');
  await group.click();
  await page.getByLabel('Programme/Early Childhood Development').check();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Type address' }).click();
  await page.getByLabel('Street address*').fill('14 Vilakazi Street');
  await page.getByLabel('Suburb*').fill('KwaThema');
  // Typed in small letters on purpose: both the form's text and the stored row are expected to
  // hold "Springs".
  await page.getByLabel('City / Town*').fill('springs');
  await page.getByLabel('Postal/Zip code*').fill('1575');
  await choose(page, 'Select province', 'Gauteng');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  // The form's own text does begin with a blank; the stored street checked further down must not
  // carry it.
  await expect(page.getByLabel('Address*')).toHaveValue(
    ' 14 Vilakazi Street, KwaThema, Springs, Gauteng, 1575',
  );
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Client Registered' })).toBeVisible();
  expect((await storedHousehold(page, idNumber))!.household).toMatchObject({
    firstName: 'Thabo',
    lastName: 'Zulu-Mthembu',
    street: '14 Vilakazi Street',
    city: 'Springs',
  });

  await page.getByRole('button', { name: 'Capture household member details' }).click();
  await page.getByLabel('First name*').fill('lindiwe');
  await page.getByLabel('Last name*').fill('McDonald');
  await choose(page, 'Gender*', 'Female');
  await typeDate(page, 'Date of Birth*', '01011985');
  await page.getByRole('button', { name: 'Next' }).click();
  // The route changes once the member is saved, so waiting for it keeps the read below from
  // running too early.
  await expect(page).toHaveURL(/#\/registerclientcomplete$/);
  const members = (await storedHousehold(page, idNumber))!.members;
  // "lindiwe" gains its capital, while the one inside "McDonald" is left as typed.
  expect(members.map((m) => [m.firstName, m.lastName])).toEqual([['Lindiwe', 'McDonald']]);
  expect(errors).toEqual([]);
});

test('the search offers the available records; a failed profile deletion says so for 3 s', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await expect(page.getByRole('button', { name: 'View available records' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/landing$/);

  // The fault has to be in place before the deletion is confirmed, and it is meant for a single
  // request.
  await addFault(request, { method: 'PUT', path: '/facilitator-profile/*', status: 500, times: 1 });
  await openMenuEntry(page, 'My Profile');
  await page.getByRole('button', { name: 'Delete Profile' }).click();
  // The page's clock stands still from here, so that a slow machine cannot eat into the notice's time.
  await page.clock.install();
  // The clock can only be paused at a moment still ahead of it. Real time passes between reading
  // the page's time and pausing, hence the margin of one second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.getByRole('button', { name: 'Yes, delete profile' }).click();
  const notice = page.getByText('An error occurred deleting your account. Please contact support.', {
    exact: false,
  });
  await expect(notice).toBeVisible();
  // The two steps bracket the 3 s: after 2,500 ms the notice must still stand, and after 2,500 +
  // 700 = 3,200 ms it must be gone.
  await page.clock.runFor(2_500);
  await expect(notice).toBeVisible();
  await page.clock.runFor(700);
  await expect(notice).toBeHidden();
});

/**
 * These two ids tie the seeded survey to the later lookup in storedSurvey, so both uses must keep
 * the same pair.
 */
const householdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';
const surveyId = 'a1b2c3d4-0000-11ef-8000-0242ac120002';
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/** Signed in, on the first question of the demo survey stored for a client. */
async function openFirstQuestion(page: Page, baseURL: string): Promise<void> {
  await signInToHome(page);
  await openSeededSurvey(page, conductedDemoSurvey(baseURL, householdId, surveyId));
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
}

test('each question opens at its top; an optional photo question passes without a photo or the tick', async ({
  page,
  baseURL,
}) => {
  await openFirstQuestion(page, baseURL!);
  await chooseCard(page, 'Regular income every month');
  // The three pictures of a question are taller than the phone: "Next" is reached by scrolling.
  await next(page).scrollIntoViewIfNeeded();
  // Makes sure that the page really was scrolled; without this, the check for 0 on the next
  // question would pass on a page that had not moved.
  expect(await scrollY(page)).toBeGreaterThan(200);
  await next(page).click();
  await expectQuestion(page, 'Income and Employment', 'Question 2 of 9');
  // Polled, because the jump to the top may come a moment after the new question's text is drawn.
  await expect.poll(() => scrollY(page)).toBe(0);

  // "Previous" (the phone's back) opens the earlier question at its top too.
  await chooseCard(page, 'No savings at all');
  await next(page).scrollIntoViewIfNeeded();
  expect(await scrollY(page)).toBeGreaterThan(200);
  await page.evaluate(() => history.back());
  await expectQuestion(page, 'Income and Employment', 'Question 1 of 9');
  await expect.poll(() => scrollY(page)).toBe(0);
  // Question 1 still has its answer from before, so no card is chosen again. The same goes for
  // question 2, answered above.
  await next(page).click();

  await answerQuestions2To7(page);
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 8 of 9');
  // Pressed with no photo taken and no consent ticked; reaching question 9 without the consent
  // message is the point of the test.
  await next(page).click();
  await expectQuestion(page, 'Housing and Infrastructure', 'Question 9 of 9');
  await expect(page.getByText('Photo consent is required.')).toHaveCount(0);
  const row = await storedSurvey(page, householdId, surveyId);
  expect(row).toBeDefined();
});

/**
 * The contrast ratio of an element's text against the fill behind it, both as the browser computed
 * them: the text colour, and the background of the nearest element that paints one.
 */
function textContrast(locator: Locator): Promise<number> {
  // The callback is sent to the browser as source text and cannot see this module's names, so its
  // helpers have to be defined inside it.
  return locator.evaluate((element) => {
    // Pulls the numbers out of a computed colour: "rgb(140, 198, 63)" gives [140, 198, 63], while
    // an rgba() value gives a fourth number, the alpha.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // The relative luminance of WCAG: each channel is scaled to 0..1, made linear and weighted by
    // how bright the eye finds it. Black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    let fill: Element | null = element;
    while (fill) {
      const background = rgb(getComputedStyle(fill).backgroundColor);
      // Three numbers mean an opaque colour, as does an alpha of 1. A see-through or half
      // see-through fill is passed over, not blended, and the walk goes on to the parent.
      if (background.length === 3 || background[3] === 1) break;
      fill = fill.parentElement;
    }
    const text = luminance(rgb(getComputedStyle(element).color));
    const behind = luminance(rgb(getComputedStyle(fill ?? document.body).backgroundColor));
    // The lighter luminance goes on top, so the order of text and fill does not matter. White on
    // black gives 1.05 / 0.05 = 21, and two equal colours give 1.
    return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
  });
}

test('text on the indicator colours reads at 4.5:1 at least, on the question and on the score card', async ({
  page,
  baseURL,
}) => {
  await openFirstQuestion(page, baseURL!);
  for (const label of [
    'Regular income every month',
    'Irregular or piece-work income',
    'No income in the household',
  ]) {
    // Looks for the text element inside the button, so the colour measured is the label's own and
    // the search for a fill starts there and climbs to the card.
    const text = page.getByRole('button', { name: label, exact: true }).getByText(label, { exact: true });
    // The second argument puts the label into the failure message, which would otherwise not tell
    // which colour fell short.
    expect(await textContrast(text), label).toBeGreaterThanOrEqual(4.5);
  }

  // Ids of their own keep the scored survey apart from the one openFirstQuestion has already
  // stored.
  const scoredHousehold = '3d4e5f60-9e3c-11ef-8a4b-0242ac120002';
  const scoredSurvey = '8c9d0e10-9e3c-11ef-8a4b-0242ac120002';
  await seedHouseholds(page, [pendingHousehold(scoredHousehold, 'Nomsa')]);
  await page.evaluate(
    (rows) => window.storeTestHooks!.seedConductedSurveys(rows),
    [completedSurvey(scoredSurvey, scoredHousehold)],
  );
  // Opens the score card directly through the hook instead of answering a whole survey. Both ids
  // are passed in as arguments, because the callback runs in the page.
  await page.evaluate(
    ([h, s]) => window.storeTestHooks!.openScoreCard(h!, s!, false),
    [scoredHousehold, scoredSurvey],
  );
  await expect(page.getByRole('heading', { name: 'Veltana Scorecard' })).toBeVisible();
  for (const [caption, count] of [
    ['Green Indicators', '2'],
    ['Yellow Indicators', '1'],
    ['Red Indicators', '1'],
  ] as const) {
    // The yellow and the red count are both "1", so the search is confined to the group with the
    // caption.
    const text = page.getByRole('group', { name: caption }).getByText(count, { exact: true });
    expect(await textContrast(text), caption).toBeGreaterThanOrEqual(4.5);
  }
  const circles = page.getByRole('img', { name: /^Question \d+:/ });
  // all() does not wait for anything: on a card not drawn yet it would return an empty list and
  // the loop would check nothing.
  await expect(circles.first()).toBeVisible();
  for (const circle of await circles.all()) {
    const name = (await circle.getAttribute('aria-label')) ?? '';
    expect(await textContrast(circle), name).toBeGreaterThanOrEqual(4.5);
  }
});

/**
 * Browsers report computed colours in this rgb() form, so the expected values are written the same
 * way and compared as text.
 */
const errorRed = 'rgb(176, 0, 32)';
const primaryGreen = 'rgb(140, 198, 63)';

/** The dialog's buttons in their order, and for each its text colour, fill and border colour. */
function buttonLooks(page: Page) {
  return page
    .getByRole('dialog')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        // Computed styles are read, so the colours are those in force on the page whichever rule
        // set them. The top edge stands for the whole border.
        const style = getComputedStyle(button);
        return {
          label: (button.textContent ?? '').replace(/\s+/g, ' ').trim(),
          color: style.color,
          fill: style.backgroundColor,
          border: style.borderTopColor,
        };
      }),
    );
}

test('a choice that throws work away is outlined in red; the safe choice is the filled main button', async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  await openMenuEntry(page, 'My Profile');
  await page.getByRole('button', { name: 'Delete Profile' }).click();
  const profile = await buttonLooks(page);
  expect(profile.map((b) => b.label)).toEqual(['No, cancel', 'Yes, delete profile']);
  expect(profile[0]!.fill).toBe(primaryGreen);
  // A transparent background is computed as "rgba(0, 0, 0, 0)", so this asks for an outline
  // without a fill.
  expect(profile[1]).toMatchObject({ color: errorRed, border: errorRed, fill: 'rgba(0, 0, 0, 0)' });
  await page.getByRole('button', { name: 'No, cancel' }).click();
  // buttonLooks reads the buttons of whatever dialog is open, so the first one has to be gone
  // before the survey's dialog is measured.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSeededSurvey(page, conductedDemoSurvey(baseURL!, householdId, surveyId));
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const survey = await buttonLooks(page);
  // toEqual also fixes the order of the choices, on which the indexes below rely: the safe choice
  // first, the discarding one second.
  expect(survey.map((b) => b.label)).toEqual([
    'No, continue survey',
    'Yes, discard survey',
    'Yes, save and continue later',
  ]);
  expect(survey[0]!.fill).toBe(primaryGreen);
  expect(survey[1]).toMatchObject({ color: errorRed, border: errorRed, fill: 'rgba(0, 0, 0, 0)' });
});

test('a client photo that cannot be shown leaves a neutral placeholder; the places credit is drawn at its own size', async ({
  page,
  policyViolations,
}) => {
  // Locators are looked up anew at each use, so this pair serves both clients shown below.
  const photo = page.getByRole('button', { name: "Client's Photo" });
  // The placeholder is a drawn person, no picture: neither a broken image nor a broken-picture sign.
  const placeholder = photo.locator('svg');
  await signInToHome(page);
  // A stored household whose web photo cannot be fetched (nothing listens on that port).
  await seedHouseholds(page, [
    pendingHousehold('5e6f7a80-9e3c-11ef-8a4b-0242ac120002', 'Lerato', {
      dbStatus: '',
      photo: 'https://127.0.0.1:9/household.jpg',
    }),
  ]);
  await page.getByRole('button', { name: 'Conduct a survey' }).click();
  await page.getByRole('button', { name: 'View available records' }).click();
  await page.getByRole('button', { name: 'Lerato Khumalo', exact: true }).click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(placeholder).toBeVisible();
  await expect(photo.getByRole('img')).toHaveCount(0);
  // The page's policy refuses that address too; the placeholder stands in either way.
  expect(policyViolations.every((text) => text.includes('https://127.0.0.1:9/household.jpg'))).toBe(true);
  // The fixtures fail a test that leaves refusals behind. The one expected here is cleared after
  // the check, so that any later refusal still counts.
  policyViolations.length = 0;

  // A server household whose photo address the device cannot read as a file.
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByLabel('First name', { exact: true }).fill('Nomsa');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Nomsa Khumalo', exact: true }).click();
  await expect(page).toHaveURL(/#\/viewclient$/);
  await expect(placeholder).toBeVisible();
  await expect(photo.getByRole('img')).toHaveCount(0);

  // Loads the app afresh, so the address screen is reached from a new sign-in and not from the
  // client's record.
  await page.goto('/');
  await signInToHome(page);
  await openRegistrationForm(page);
  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Type address' }).click();
  const credit = page.getByRole('img', { name: 'Powered by Google' });
  await expect(credit).toBeVisible();
  const size = await credit.evaluate((element) => {
    const image = element as HTMLImageElement;
    return { natural: [image.naturalWidth, image.naturalHeight], shown: [image.width, image.height] };
  });
  // The fixed height and the equality below belong together: 12 pixels high, and neither side
  // stretched or shrunk from the picture's natural size.
  expect(size.shown[1]).toBe(12);
  expect(size.natural).toEqual(size.shown);
});

/** The rendered size of a control; of a text field, its outlined box rather than its text. */
function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((element) => {
    // Material UI wraps the input element in a larger outlined box, which is what a finger hits.
    // Controls without such a wrapper are measured themselves.
    const target = element.closest('.MuiInputBase-root') ?? element;
    const { width, height } = target.getBoundingClientRect();
    // Rounding absorbs fractions of a pixel from the layout: 47.6 counts as 48, but 47.4 fails.
    return { width: Math.round(width), height: Math.round(height) };
  });
}

/**
 * Each case holds a name for the failure message, the control, and its least size. The cases run
 * in order against the screen that is open at the time.
 */
async function expectTouchSizes(
  cases: readonly (readonly [string, Locator, { height: number; width?: number }])[],
): Promise<void> {
  for (const [name, locator, least] of cases) {
    // Waits for the control to be shown; one that is attached but hidden would be measured as 0 by
    // 0.
    await expect(locator, name).toBeVisible();
    const size = await sizeOf(locator);
    expect(size.height, `${name} height`).toBeGreaterThanOrEqual(least.height);
    // The width is checked only where the case names one, since wide controls such as text fields
    // are judged by height alone.
    if (least.width !== undefined) expect(size.width, `${name} width`).toBeGreaterThanOrEqual(least.width);
  }
}

/**
 * The least sizes in CSS pixels: both sides for icon buttons and tick boxes, the height alone for
 * text buttons and fields.
 */
const finger = { height: 48, width: 48 };
const tall = { height: 48 };
const field = { height: 56 };

test('every control a finger presses is 48 high at least, and text fields 56', async ({ page }) => {
  // The sign-in screen has to be measured before signInToHome leaves it behind.
  await openSignIn(page);
  await expectTouchSizes([
    ['username field', page.getByLabel('Username*'), field],
    ['password field', page.getByLabel('Password*', { exact: true }), field],
    ['show password', page.getByRole('button', { name: 'Show password' }), finger],
    ['remember me', page.getByRole('checkbox', { name: 'Remember me' }), finger],
    ['forgot password', page.getByRole('button', { name: 'Forgot your password?' }), tall],
    ['request access', page.getByRole('button', { name: 'Request access' }), tall],
  ]);
  await signInToHome(page);
  await expectTouchSizes([
    ['menu', page.getByRole('button', { name: 'Open menu' }), finger],
    ['bell', page.getByRole('button', { name: 'Notifications' }), finger],
  ]);
  await openRegistrationForm(page);
  await expectTouchSizes([
    ['back link', page.getByRole('button', { name: 'Back to home' }), tall],
    ['gender', page.getByRole('combobox', { name: 'Gender*' }), field],
    ['photo button', page.getByRole('button', { name: 'Capture client photo' }), tall],
  ]);
  await page.getByLabel('Select the Group or Cohort').click();
  await expectTouchSizes([['chooser close', page.getByRole('button', { name: 'Close' }), finger]]);
  // The chooser has to be closed again before the address field behind it can be pressed.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByLabel('Address*').click();
  await page.getByRole('button', { name: 'Select from map' }).click();
  await expect(page).toHaveURL(/#\/householdlocationgps$/);
  await expectTouchSizes([
    ['zoom in', page.getByRole('button', { name: 'Zoom in' }), finger],
    ['zoom out', page.getByRole('button', { name: 'Zoom out' }), finger],
  ]);
});

test.describe('with a pointer', () => {
  // Overrides the touch settings at the top of the file for this group; the narrow viewport stays
  // as it is.
  test.use({ hasTouch: false, isMobile: false });

  test('a raised green button turns a darker green under the pointer and pressed', async ({ page }) => {
    await openSignIn(page);
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    await expect(button).toHaveCSS('background-color', 'rgb(140, 198, 63)');
    await button.hover();
    await expect(button).toHaveCSS('background-color', 'rgb(98, 139, 44)');
    // Presses where hover left the pointer. The button is checked while held down, so the release
    // comes after the check.
    await page.mouse.down();
    await expect(button).toHaveCSS('background-color', 'rgb(98, 139, 44)');
    await page.mouse.up();
  });

  test('a pointer keeps the compact sizes', async ({ page }) => {
    await openSignIn(page);
    // The same two controls as in the touch test above, where they must reach 56 and 48.
    expect((await sizeOf(page.getByLabel('Username*'))).height).toBe(40);
    expect((await sizeOf(page.getByRole('button', { name: 'Show password' }))).height).toBe(40);
  });
});

test('a screen at rest, the loading overlay gone, runs no animation that costs the phone every frame', async ({
  page,
}) => {
  // Returns names instead of a count, so a failure tells what is still moving. A CSS transition
  // has no animationName and is listed as "transition".
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => (animation as CSSAnimation).animationName ?? 'transition'),
    );
  await signInToHome(page);
  // Polled, because short transitions from the change of screen may still be running out.
  await expect.poll(running).toEqual([]);
  // After a run that held the overlay, its spinner stops with it.
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
  // The overlay has to be hidden first; while it shows, its spinner is rightly among the running
  // animations.
  await expect(page.getByLabel('Loading')).toBeHidden();
  await expect.poll(running).toEqual([]);
});
