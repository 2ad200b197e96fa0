/*
 * Drives the account screens in a browser and checks both what the user sees and what reached the
 * test server. It covers password reset and change, access requests, notifications, support
 * messages and profile deletion. Helpers inside the groups bring the page to the screen under
 * test, and the tests then read the server's recorded requests or its state. The request log grows
 * as a test runs, so assertions filter it by path, and queued faults make chosen calls fail.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  addFault,
  collectPageErrors,
  facilitator,
  openMenuEntry,
  openSignIn,
  pendingHousehold,
  recordedRequests,
  seedHouseholds,
  seedStandIn,
  signInToHome,
  standInState,
} from './support/session';

/**
 * The capitals matter: the mismatch test lowercases this value to get a confirmation that differs
 * from it.
 */
const newPassword = 'Fresh-Field-2025!';

// Tests change the account's password and status on the server and count recorded requests, so
// they depend on this reset to start alike whatever ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });

/**
 * The confirmation defaults to the password, so a caller passes a third argument only to make the
 * two differ.
 */
async function fillNewPassword(page: Page, password: string, confirmation = password): Promise<void> {
  await page.getByLabel('New Password*', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password*', { exact: true }).fill(confirmation);
}

test.describe('password reset request', () => {
  async function openReset(page: Page): Promise<void> {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    // The closing `$` matters: without it the pattern would also match the confirmation screen,
    // whose address continues as `forgotpasswordsent`.
    await expect(page).toHaveURL(/#\/forgotpassword$/);
    await expect(page.getByRole('heading', { name: 'Request password reset' })).toBeVisible();
  }

  test('checks the fields, sends the request and confirms; back leads to sign-in', async ({
    page,
    request,
  }) => {
    // Collection starts before the first navigation, so that errors thrown while the app loads
    // count too. The list is compared at the end, after all steps have run.
    const errors = collectPageErrors(page);
    await openReset(page);
    await page.getByRole('button', { name: 'Request Reset' }).click();
    await expect(page.getByText('Please enter a username')).toBeVisible();
    // Two matches are expected, one for each of the empty password fields.
    await expect(page.getByText('Password must match the required format.')).toHaveCount(2);

    await page.getByRole('textbox', { name: 'Username*' }).fill(facilitator.username);
    await fillNewPassword(page, newPassword, newPassword.toLowerCase());
    await page.getByRole('button', { name: 'Request Reset' }).click();
    await expect(page.getByText('Password Mismatch')).toBeVisible();
    // Read once the mismatch message is visible, when the form has already dealt with the click.
    // Neither the empty form nor the mismatched one may have reached the server.
    expect((await recordedRequests(request)).filter((r) => r.path === '/user/forgot-password')).toEqual([]);

    // Enter in the confirmation field sends the form.
    await page.getByLabel('Confirm Password*', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password*', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/#\/forgotpasswordsent$/);
    await expect(page.getByText(/Your request has been submitted to your organistion/)).toBeVisible();
    const sent = (await recordedRequests(request)).filter((r) => r.path === '/user/forgot-password');
    expect(sent).toHaveLength(1);
    // The body must hold these three fields with these values; `toMatchObject` lets it carry
    // others as well.
    expect(JSON.parse(sent[0]!.body)).toMatchObject({
      username: facilitator.username,
      newPassword,
      newPasswordConfirm: newPassword,
    });

    await page.getByRole('button', { name: 'Back to login' }).click();
    await expect(page).toHaveURL(/#\/signin$/);
    expect(errors).toEqual([]);
  });

  test('offline, the request says it was not sent and keeps the form', async ({ page }) => {
    await openReset(page);
    // Only the reset call is cut off, and only after the screen has loaded, so the rest of the app
    // stays reachable. The message then gets up to 20 seconds to appear.
    await page.route('**/user/forgot-password', (route) => route.abort('internetdisconnected'));
    await page.getByRole('textbox', { name: 'Username*' }).fill(facilitator.username);
    await fillNewPassword(page, newPassword);
    await page.getByRole('button', { name: 'Request Reset' }).click();
    await expect(
      page.getByText('Your reset request could not be sent. The server could not be reached.'),
    ).toBeVisible({ timeout: 20_000 });
    // The address and the username show that the failure neither moved the user on nor emptied the
    // form, so the request can be sent again.
    await expect(page).toHaveURL(/#\/forgotpassword$/);
    await expect(page.getByRole('textbox', { name: 'Username*' })).toHaveValue(facilitator.username);
  });

  test("a refusal shows the server's message", async ({ page }) => {
    await openReset(page);
    // The form is filled completely and both passwords agree, so it passes the form's own checks
    // and the refusal has to come from the server.
    await page.getByRole('textbox', { name: 'Username*' }).fill('nobody.here');
    await fillNewPassword(page, newPassword);
    await page.getByRole('button', { name: 'Request Reset' }).click();
    await expect(page.getByText('No account was found for this username.')).toBeVisible();
    await expect(page).toHaveURL(/#\/forgotpassword$/);
  });
});

// Follows the new password through its whole use: a refused change, an accepted one, an upload
// within the same session and finally a fresh sign-in.
test('a changed password is what the next upload sends', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signInToHome(page);
  await openMenuEntry(page, 'My Profile');
  await expect(page).toHaveURL(/#\/myprofile$/);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  // A wrong current password is refused by the server and the form stays as typed.
  await page.getByLabel('Current Password*').fill('Not-My-Password');
  await fillNewPassword(page, newPassword);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Unable to change password.')).toBeVisible();
  await expect(page).toHaveURL(/#\/changepassword$/);

  // Only the current password is typed again. The new password and its confirmation must still be
  // in the form after the refusal, or this second update could not succeed.
  await page.getByLabel('Current Password*').fill(facilitator.password);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.getByText('Password changed.')).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  // The upload needs something to send, so one pending household is put in place after sign-in.
  await seedHouseholds(page, [pendingHousehold('2a3b4c50-9e3c-11ef-8a4b-0242ac120002', 'Zanele')]);
  // Emptying the log here makes the count below cover this upload alone, not requests from the
  // sign-in or the password change.
  await request.delete('/__control/requests');
  await page.getByRole('button', { name: 'View pending uploads' }).click();
  await page.getByRole('button', { name: 'Try to upload now' }).click();
  await expect(page.getByText('Records have been uploaded')).toBeVisible();
  const upload = (await recordedRequests(request)).filter((r) => r.path === '/household/facilitator');
  // Exactly one request means the upload went through at the first try, with no repeat after a
  // refusal.
  expect(upload).toHaveLength(1);
  expect(upload[0]!.authUser).toBe(facilitator.username);

  // The old password no longer signs in; the new one does.
  await page.goto('/');
  // Clears what the earlier session kept in local storage, so that the sign-in below starts afresh
  // with the password it is given.
  await page.evaluate(() => localStorage.clear());
  await signInToHome(page, newPassword);
  expect(errors).toEqual([]);
});

test('change password leads to the reset request, whose way back returns to the profile', async ({
  page,
}) => {
  await signInToHome(page);
  await openMenuEntry(page, 'My Profile');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/#\/forgotpassword$/);
  await page.getByRole('textbox', { name: 'Username*' }).fill(facilitator.username);
  await fillNewPassword(page, newPassword);
  await page.getByRole('button', { name: 'Request Reset' }).click();
  await expect(page).toHaveURL(/#\/forgotpasswordsent$/);
  // One step back from the confirmation lands on the profile, passing over both the reset form and
  // the change-password form opened on the way. Coming from the sign-in screen, the same
  // confirmation leads back there instead.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
});

test.describe('access request', () => {
  async function openRequestAccess(page: Page): Promise<void> {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Request access' }).click();
    await expect(page).toHaveURL(/#\/requestaccess$/);
    await expect(page.getByRole('heading', { name: 'Request access' })).toBeVisible();
  }

  const emailField = (page: Page) => page.getByLabel('Email address*');
  const contactField = (page: Page) => page.getByLabel('Contact Number*');
  const cont = (page: Page) => page.getByRole('button', { name: 'Continue' });

  test('shows each field message and the terms notice, then submits', async ({ page, request }) => {
    const errors = collectPageErrors(page);
    await openRequestAccess(page);
    // The organisation is already chosen when the screen opens. Waiting for its name also makes
    // sure that the list has loaded before the form is used.
    await expect(page.getByLabel('Organisation*')).toHaveText('Ubuntu Family Support Trust');

    // The untouched form is submitted first, and all four messages must show together. There is
    // none for the organisation, which already has a value.
    await cont(page).click();
    for (const message of [
      'Please enter a name',
      'Please enter a valid email address.',
      'Please enter a valid contact number',
      'Please accepts the terms & conditions',
    ])
      await expect(page.getByText(message)).toBeVisible();

    // A name in capitals settles once the field is left.
    await page.getByLabel('Name*', { exact: true }).pressSequentially('nOMVULA');
    // Filling this field takes the focus out of the name, and that triggers the rewrite from
    // `nOMVULA` to `Nomvula`. The space in the address is deliberate: it has a message of its own,
    // checked below.
    await emailField(page).fill('nomvula @example.org');
    await expect(page.getByLabel('Name*', { exact: true })).toHaveValue('Nomvula');
    // Nine digits, one short of the ten-digit number that the form accepts further down.
    await contactField(page).fill('082123456');
    await page.getByLabel('I agree to terms & conditions').check();
    await cont(page).click();
    await expect(page.getByText('Space is present, email is not correct')).toBeVisible();
    await expect(page.getByText('Please enter a valid contact number')).toBeVisible();

    // The space is gone but the domain has no dot, so the general address message is expected in
    // place of the one about spaces.
    await emailField(page).fill('nomvula@example');
    await cont(page).click();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    // Three attempts have been made by now, and each had at least one invalid field, so none may
    // have been sent.
    expect((await recordedRequests(request)).filter((r) => r.path === '/request-access')).toEqual([]);

    await emailField(page).fill('nomvula@example.org');
    await contactField(page).fill('0821234567');
    // Choosing an entry other than the preselected one lets the request body prove that the choice
    // is sent, not just the default.
    await page.getByLabel('Organisation*').click();
    await page.getByRole('option', { name: 'Ikhaya Youth Foundation' }).click();
    await cont(page).click();
    await expect(page).toHaveURL(/#\/requestaccesssubmitted$/);
    await expect(page.getByText('Awaiting verification')).toBeVisible();
    const state = await standInState(request);
    // The outer array is compared in full, so exactly one request must have arrived.
    // `objectContaining` leaves room for further fields in the entry and in its body.
    expect(state.accessRequests).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({
          name: 'Nomvula',
          email: 'nomvula@example.org',
          contact: '0821234567',
          organisationName: 'Ikhaya Youth Foundation',
        }),
      }),
    ]);
    await page.getByRole('button', { name: 'Back to login' }).click();
    await expect(page).toHaveURL(/#\/signin$/);
    expect(errors).toEqual([]);
  });

  test('a refused request and a failed organisation list say so', async ({ page, request }) => {
    // The fault has to be queued before the screen opens, because opening it loads the list. With
    // `times: 1` it is used up by that first call, so Retry gets the real list.
    await addFault(request, { method: 'GET', path: '/organisation-profile/names', status: 500, times: 1 });
    await openRequestAccess(page);
    await expect(
      page.getByText('The list of organisations could not be loaded. The server answered with status 500.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByLabel('Organisation*')).toHaveText('Ubuntu Family Support Trust');

    // The list's fault is spent, so this one is separate and hits only the submission. All fields
    // are valid, which leaves the server as the only source of the refusal.
    await addFault(request, { method: 'PUT', path: '/request-access', status: 500, times: 1 });
    await page.getByLabel('Name*', { exact: true }).fill('Nomvula');
    await emailField(page).fill('nomvula@example.org');
    await contactField(page).fill('0821234567');
    await page.getByLabel('I agree to terms & conditions').check();
    await cont(page).click();
    await expect(
      page.getByText('Your request for access could not be submitted. The server did not accept it.'),
    ).toBeVisible();
    // The user stays on the form with the typed name in place, and can submit again without
    // starting over.
    await expect(page).toHaveURL(/#\/requestaccess$/);
    await expect(page.getByLabel('Name*', { exact: true })).toHaveValue('Nomvula');
  });
});

test.describe('notifications', () => {
  test('the bell counts unread ones; reading one marks it read and the count drops', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await signInToHome(page);
    await expect(bell(page)).toContainText('2');
    await bell(page).click();
    await expect(page).toHaveURL(/#\/notifications$/);
    const list = page.getByRole('list', { name: 'Notifications' });
    const card = list.getByRole('button', { name: /Follow-up surveys due/ });
    await expect(card).toContainText('2 days ago');
    // No "Read" image yet: this card is one of the two unread ones that the bell counted.
    await expect(card.getByRole('img', { name: 'Read' })).toHaveCount(0);

    await card.click();
    await expect(page).toHaveURL(/#\/notificationforview$/);
    await expect(page.getByText(/The 12 month follow-up surveys/)).toBeVisible();
    // Polled because the screen can appear before the read mark reaches the server. The nested
    // arrays stand for one request holding one query pair, `ids` with the value 302, so a second
    // mark or a further id would fail.
    await expect
      .poll(async () =>
        (await recordedRequests(request))
          .filter((r) => r.method === 'PUT' && r.path === '/notification/read')
          .map((r) => r.query),
      )
      .toEqual([[['ids', '302']]]);

    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/#\/notifications$/);
    // The locator looks the card up afresh at each use, so it finds the updated one after the list
    // has been left and reopened.
    await expect(card.getByRole('img', { name: 'Read' })).toBeVisible();

    // A notification already read is opened without a new mark.
    await list.getByRole('button', { name: /Welcome to the field team/ }).click();
    await expect(page).toHaveURL(/#\/notificationforview$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Still the single mark from the first card: opening the welcome notification added none.
    expect((await recordedRequests(request)).filter((r) => r.path === '/notification/read')).toHaveLength(1);

    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/#\/landing$/);
    // Two unread less the one just opened leaves one; the welcome notification was already read
    // and does not change the count.
    await expect(bell(page)).toContainText('1');
    expect(errors).toEqual([]);
  });

  test('a notification whose texts hold markup shows them as text', async ({ page, request }) => {
    const subject = '<b>Urgent</b> visit';
    // The sample holds two ways to run code because they behave differently: a script element
    // inserted through `innerHTML` does not run, while an image that fails to load still fires its
    // `onerror`. Either one would set the flag checked at the end.
    const message =
      '<img src="x" onerror="window.__injected = true"><script>window.__injected = true</script>';
    // Seeded before sign-in, so that the notification is there when the app first asks for the
    // list.
    await seedStandIn(request, {
      notifications: [
        {
          id: 390,
          recipient: facilitator.username,
          sender: 'ruth.sithole',
          subject,
          message,
          minutesAgo: 3,
          isRead: false,
          type: 'STANDARD',
          status: 'ACTIVE',
        },
      ],
    });
    await signInToHome(page);
    await bell(page).click();
    await page.getByRole('button', { name: /Urgent/ }).click();
    // The checks stay within the article, so that images belonging to the rest of the screen are
    // not counted.
    const article = page.getByRole('article');
    await expect(article.getByText(subject, { exact: true })).toBeVisible();
    await expect(article.getByText(message, { exact: true })).toBeVisible();
    await expect(article.getByText('3 minutes ago')).toBeVisible();
    // Seeing the tags as literal text is half of the proof; the other half is that no such
    // elements were created from them.
    await expect(article.locator('img, script, b')).toHaveCount(0);
    // The flag stays undefined as long as neither the image handler nor the script has run in the
    // page.
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});

test.describe('support message', () => {
  async function openSupport(page: Page): Promise<void> {
    await signInToHome(page);
    await openMenuEntry(page, 'Support');
    await expect(page).toHaveURL(/#\/support$/);
    await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  }

  // Fills every field with valid input, so a test that uses it gets past the form's own checks and
  // reaches the server.
  async function fillMessage(page: Page): Promise<void> {
    await page.getByLabel('Your Name*').fill('Thandi');
    await page.getByLabel('Your Contact Number*').fill('0827654321');
    await page.getByLabel('Client Issue').check();
    await page.getByLabel('Your Message*').fill('The photo of a client does not upload.');
  }

  test('is checked, sent with its kind and the organisation, and the form clears', async ({
    page,
    request,
  }) => {
    await openSupport(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    for (const text of [
      'Please enter a valid name',
      'Please enter a valid contact number',
      'Please enter a message',
    ])
      await expect(page.getByText(text)).toBeVisible();

    await fillMessage(page);
    // Choosing one kind must leave the other unselected, since the request carries a single
    // `type`.
    await expect(page.getByLabel('System Issue')).not.toBeChecked();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Message sent')).toBeVisible();
    // Success empties the form, the chosen kind included, so a second message does not start from
    // the first one's values.
    await expect(page.getByLabel('Your Message*')).toHaveValue('');
    await expect(page.getByLabel('Client Issue')).not.toBeChecked();
    const state = await standInState(request);
    // The body is a plain object here, so it must match exactly, with no extra field. The form has
    // no input for `organisationId`, so the app has to add it, and the label "Client Issue" must
    // arrive as `CLIENT_ISSUE`.
    expect(state.supportMessages).toEqual([
      expect.objectContaining({
        body: {
          name: 'Thandi',
          contact: '0827654321',
          message: 'The photo of a client does not upload.',
          organisationId: 1,
          type: 'CLIENT_ISSUE',
        },
      }),
    ]);
  });

  test('a refusal says so and keeps the text', async ({ page, request }) => {
    await openSupport(page);
    // The fault is set after sign-in and affects one PUT to this path, so everything needed to
    // reach the form works normally.
    await addFault(request, { method: 'PUT', path: '/support', status: 500, times: 1 });
    await fillMessage(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(
      page.getByText('Your message could not be sent. The server answered with status 500.'),
    ).toBeVisible();
    // Checked after the refusal is visible, so the absence of the success message is not just a
    // matter of looking too early.
    await expect(page.getByText('Message sent')).toHaveCount(0);
    await expect(page.getByLabel('Your Message*')).toHaveValue('The photo of a client does not upload.');
    await expect(page.getByLabel('Client Issue')).toBeChecked();
  });
});

test.describe('profile deletion', () => {
  // Stops at the confirming click and checks no outcome, because one caller expects a refusal and
  // the other a sign-out.
  async function confirmDeletion(page: Page): Promise<void> {
    await openMenuEntry(page, 'My Profile');
    await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete Profile' }).click();
    await expect(page.getByRole('dialog')).toContainText('This action cannot be undone.');
    await page.getByRole('button', { name: 'Yes, delete profile' }).click();
  }

  // Reads the status from the server's own state, not from the screen. If the user is not found
  // the result is undefined, which fails both expected values. The parameter type is taken from
  // `standInState`, so the two stay in step.
  const profileStatus = async (request: Parameters<typeof standInState>[0]) => {
    const users = (await standInState(request)).users as { username: string; facilitatorStatus: string }[];
    return users.find((u) => u.username === facilitator.username)?.facilitatorStatus;
  };

  test('is refused while records wait for upload, before the server is asked', async ({ page, request }) => {
    await signInToHome(page);
    // One household waiting for upload is enough to block the deletion.
    await seedHouseholds(page, [pendingHousehold('3b4c5d60-9e3c-11ef-8a4b-0242ac120002', 'Lerato')]);
    await confirmDeletion(page);
    await expect(
      page.getByText('Please upload all household and surveys before deleting your profile!'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/myprofile$/);
    // Matched by prefix, so a call to any path below the facilitator profile would be caught. An
    // empty result shows that the app refused by itself, without asking the server.
    expect(
      (await recordedRequests(request)).filter((r) => r.path.startsWith('/facilitator-profile/')),
    ).toEqual([]);
    expect(await profileStatus(request)).toBe('ACTIVE');
  });

  test('without pending records deactivates, signs out and says goodbye', async ({ page, request }) => {
    await signInToHome(page);
    // Waits until home shows the facilitator's first name, so the deletion starts from a loaded
    // profile.
    await expect(page.getByRole('heading', { name: facilitator.firstName })).toBeVisible();
    await confirmDeletion(page);
    await expect(page).toHaveURL(/#\/signin$/);
    const farewell = page.getByRole('dialog');
    await expect(farewell).toContainText('Your profile was successfuly deleted.');
    // The account is kept and marked inactive, so the user can still be found in the server's
    // state.
    expect(await profileStatus(request)).toBe('INACTIVE');

    // Neither the back key nor a tap outside closes the farewell.
    await page.keyboard.press('Escape');
    // The point is near the top left corner of the window, away from the dialog, so the click
    // lands outside it.
    await page.mouse.click(5, 5);
    await expect(farewell).toBeVisible();
    await page.getByRole('button', { name: 'Goodbye' }).click();
    // The button is the only way on from the farewell, and it leaves the app altogether for a
    // blank page.
    await expect(page).toHaveURL('about:blank');
  });
});
