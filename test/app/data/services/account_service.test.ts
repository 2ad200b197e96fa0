import { ApiRequestError, RequiredFieldError } from 'rest_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFacilitatorDatabase, type AppDatabase } from '../../../../src/app/data/app_database';
import { clearDatabaseForTests } from '../../../../src/app/data/current_database';
import { OrganisationModel } from '../../../../src/app/data/models/organisation_model';
import { AccountService, type SignInStep } from '../../../../src/app/data/services/account_service';
import { StorageKeys } from '../../../../src/app/data/services/storage_service';
import { setErrorSink } from '../../../../src/core/framework/error_sink';
import { UiService } from '../../../../src/core/framework/ui_service';
import { MemoryDriver } from '../../../../src/platform/sqlite/memory_driver';
import { conductedSurvey, household } from '../../../support/data_fixtures';
import { SIPHO, THANDI, basicToken, hookedApi, memoryStorage } from '../../../support/services';
import { server, useStandInServer } from '../../../support/stand_in_server';
import { localizations } from '../../../../src/core/localization/app_localizations';

const { pendingUploadsMessage } = localizations().store;

useStandInServer();
beforeEach(() => {
  // The error sink is shared by the whole module graph. It is silenced while failures are
  // provoked, and the afterEach puts a printing one back.
  setErrorSink(() => {});
});
afterEach(() => {
  clearDatabaseForTests();
  setErrorSink((error) => console.error(error));
});

/** The service over in-memory device stores and its own hooked client to the stand-in. */
async function makeAccount(stores = memoryStorage(), signInSteps: SignInStep[] = []) {
  // Storage has to be ready first: the client and the service are both handed it, and the service
  // restores a remembered user from it in its own init.
  await stores.service.init();
  const http = hookedApi(server.url, stores.service, {}, async () => {});
  const ui = new UiService();
  // The inspector that records the client's calls is also given as callRecords, which is how
  // sign-out can empty the list the tests look at.
  const account = await new AccountService({
    api: http.api,
    storage: stores.service,
    notices: ui,
    signInSteps,
    callRecords: http.inspector,
  }).init();
  return { account, stores, ui, http };
}

/**
 * Compares keys and not values, so an entry left behind with an empty value fails too.
 */
const nothingStored = (stores: ReturnType<typeof memoryStorage>) => {
  expect([...stores.secure.values.keys()]).toEqual([]);
  expect([...stores.keyValues.values.keys()]).toEqual([]);
};

describe('sign-in', () => {
  it.each([
    ['without', false],
    ['with', true],
  ])(
    '%s "remember me" stores the token, and the user record only when remembered',
    async (_label, remember) => {
      const { account, stores } = await makeAccount();
      expect(await account.signIn(THANDI.username, THANDI.password, remember)).toBe(true);
      expect(account.user?.username).toBe(THANDI.username);
      expect(account.user?.facilitatorId).toBe(THANDI.facilitatorId);
      expect(account.signInFailure).toBeUndefined();
      const token = basicToken(THANDI.username, THANDI.password);
      expect(await stores.service.retrieveAuthToken()).toBe(token);
      // Without "remember me" nothing of the session is sealed on the device.
      expect(stores.secure.values.get(StorageKeys.authToken)).toBe(remember ? token : undefined);
      // signIn does not wait for the user record to reach the key-value store; this gives that
      // write its turn before the check.
      await Promise.resolve();
      expect(stores.keyValues.values.has(StorageKeys.loginInfo)).toBe(remember);

      // A restart: new services over what the device kept.
      const fresh = memoryStorage();
      // Copies the plain key-value entries but not the secure ones, so a user found after the
      // restart can have come from the login record alone.
      for (const [key, value] of stores.keyValues.values) fresh.keyValues.values.set(key, value);
      const afterRestart = (await makeAccount(fresh)).account;
      expect(afterRestart.user?.username).toBe(remember ? THANDI.username : undefined);
    },
  );

  it('checks the typed credentials even while another user’s token is stored', async () => {
    const stores = memoryStorage();
    // Another user's valid token lies on the device first. If it were sent in place of the typed
    // credentials, the wrong password below would seem to be accepted.
    await stores.secure.write(StorageKeys.authToken, basicToken(SIPHO.username, SIPHO.password));
    const { account } = await makeAccount(stores);

    expect(await account.signIn(THANDI.username, 'not-the-password', true)).toBe(false);
    expect(await account.signIn(THANDI.username, THANDI.password, true)).toBe(true);
    // The refused attempt has no authenticated user and the second has Thandi; Sipho does not
    // appear, so his token was not used for either request.
    expect(server.control.requests().map((r) => r.authUser)).toEqual([null, THANDI.username]);
    expect(account.user?.username).toBe(THANDI.username);
    expect(stores.secure.values.get(StorageKeys.authToken)).toBe(
      basicToken(THANDI.username, THANDI.password),
    );
  });

  // Rows give a label, a fault to arrange and the expected signInFailure. The 401 is reported by
  // its status, while the 500, the undecodable reply and the dropped connection carry the error
  // itself. A 200 without a facilitator id decodes well but still counts as a failure, with a kind
  // of its own.
  it.each([
    ['wrong credentials (401)', () => {}, { kind: 'status', status: 401 }],
    [
      'a server error',
      () => server.control.addFault({ path: '/user/authenticate', status: 500 }),
      { kind: 'error', error: expect.objectContaining({ statusCode: 500 }) },
    ],
    [
      'a user without a facilitator id',
      () =>
        server.control.addFault({
          path: '/user/authenticate',
          status: 200,
          body: { username: THANDI.username, firstName: 'Thandi', organisationIds: [1] },
        }),
      { kind: 'noFacilitator' },
    ],
    [
      'a reply that does not decode',
      () => server.control.addFault({ path: '/user/authenticate', malformed: true }),
      { kind: 'error', error: expect.any(ApiRequestError) },
    ],
    [
      'a dropped connection',
      () => server.control.addFault({ path: '/user/authenticate', drop: true }),
      { kind: 'error', error: expect.objectContaining({ kind: 'connectionError' }) },
    ],
  ])('yields false on %s, says why and stores nothing', async (label, arrange, failure) => {
    arrange();
    const { account, stores } = await makeAccount();
    // Chosen before the attempt, to show that a failed sign-in leaves the selection alone; the
    // check below is by identity, so an equal copy would not pass.
    const organisation = new OrganisationModel(1, 'Ubuntu Family Support Trust');
    account.selectedOrganisation = organisation;
    // The label's first word picks the password. Renaming the 401 row would send the right one,
    // and the sign-in would succeed.
    const password = label.startsWith('wrong') ? 'Wrong-Password-1' : THANDI.password;

    expect(await account.signIn(THANDI.username, password, true)).toBe(false);
    expect(account.signInFailure).toEqual(failure);
    expect(account.user).toBeUndefined();
    expect(account.selectedOrganisation).toBe(organisation);
    nothingStored(stores);
  });

  it('runs the added steps with the signed-in user; a failing step yields false and keeps the session', async () => {
    const seen: (string | undefined)[] = [];
    // One step comes in through the constructor and the other through addSignInStep, so both ways
    // of adding are covered. The first records the user although the second throws.
    const { account, stores } = await makeAccount(memoryStorage(), [
      async (user) => void seen.push(user.username),
    ]);
    account.addSignInStep(async () => {
      throw new Error('download failed');
    });
    // False does not mean "no session" here: the credentials were accepted and the token stored,
    // and only a step failed. A caller that needs to know has to look at the user as well.
    expect(await account.signIn(THANDI.username, THANDI.password, false)).toBe(false);
    expect(seen).toEqual([THANDI.username]);
    expect(account.user?.username).toBe(THANDI.username);
    expect(await stores.service.retrieveAuthToken()).toBe(basicToken(THANDI.username, THANDI.password));
  });
});

describe('sign-out', () => {
  let db: AppDatabase;
  // Counts up from 9000, so each test opens a database for a facilitator that no earlier test here
  // has used.
  let nextFacilitator = 9000;

  beforeEach(async () => {
    db = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
  });

  // Signs in with "remember me" on, which puts the token in the secure store and the user record
  // in the key-value store. Without that, a check that sign-out removed them would prove nothing.
  async function signedIn() {
    const made = await makeAccount();
    await made.account.signIn(THANDI.username, THANDI.password, true);
    made.account.selectedOrganisation = new OrganisationModel(1, 'Ubuntu Family Support Trust');
    return made;
  }

  // The rows cover the two kinds of record that block a sign-out: a household as the fixture makes
  // it, and a conducted survey whose dbStatus is 'update'.
  it.each([
    ['a pending household', async () => db.householdDao.insertHousehold(household())],
    [
      'a pending conducted survey',
      async () => db.householdDao.insertConductedSurvey(conductedSurvey({ dbStatus: 'update' })),
    ],
  ])('is refused with %s, with the notice, and changes nothing', async (_label, arrange) => {
    await arrange();
    const { account, stores, ui, http } = await signedIn();

    expect(await account.signOut()).toBe(false);
    // The sign-in is the single call listed, which shows two things: the refusal is decided from
    // the local database without asking the server, and a refused sign-out does not clear the call
    // records.
    expect(http.inspector.calls.map((call) => call.url)).toEqual([
      expect.stringContaining('/user/authenticate'),
    ]);
    expect(ui.snackBar).toMatchObject({
      title: 'Error',
      message: pendingUploadsMessage,
      backgroundColor: '#FFCDD2',
      durationMs: 5000,
    });
    // The check above compares with the localized text and would follow any change to it, so the
    // wording is pinned here as well.
    expect(pendingUploadsMessage).toBe('Please upload all household and surveys before logging out!');
    expect(account.user?.username).toBe(THANDI.username);
    expect(account.selectedOrganisation).toBeDefined();
    expect(stores.secure.values.has(StorageKeys.authToken)).toBe(true);
    expect(stores.keyValues.values.has(StorageKeys.loginInfo)).toBe(true);
    // Ends the notice now, as its 5000 ms would otherwise run on past the test.
    ui.hideSnackBar();
  });

  it('signs out when only synced records are held', async () => {
    // A synced household is held in the same database but waits for nothing, so its mere presence
    // must not block the sign-out.
    await db.householdDao.insertHousehold(household({ dbStatus: 'synced' }));
    const { account, stores, ui, http } = await signedIn();
    // Shows that the sign-in call was recorded, so that the empty list further down proves a
    // clearing and not a recorder that never worked.
    expect(http.inspector.calls).toHaveLength(1);
    expect(await account.signOut()).toBe(true);
    // The next person on this device does not read the calls of the one before.
    expect(http.inspector.calls).toEqual([]);
    expect(ui.snackBar).toBeUndefined();
    expect(account.user).toBeUndefined();
    expect(account.selectedOrganisation).toBeUndefined();
    nothingStored(stores);
  });

  it('with force signs out over pending records and leaves them in the local database', async () => {
    await db.householdDao.insertHousehold(household());
    await db.householdDao.insertConductedSurvey(conductedSurvey());
    const { account, stores, http } = await signedIn();
    // Gives the store an entry that is not part of the session. It is still there after the
    // sign-out, which tells removing the session's keys apart from emptying the whole store.
    await stores.service.storeCategories([]);

    expect(await account.signOut({ force: true })).toBe(true);
    expect(http.inspector.calls).toEqual([]);
    expect(account.user).toBeUndefined();
    expect(stores.secure.values.has(StorageKeys.authToken)).toBe(false);
    expect(stores.keyValues.values.has(StorageKeys.loginInfo)).toBe(false);
    expect(stores.keyValues.values.has(StorageKeys.categories)).toBe(true);
    // Force skips the refusal but deletes no records: the household and the survey are both still
    // counted as waiting for upload.
    expect(await db.householdDao.getUnsycnedHouseholds()).toHaveLength(1);
    expect(await db.householdDao.getUnsycnedSurveys()).toHaveLength(1);
  });

  it('signs out while no local database is open', async () => {
    // Undoes the beforeEach above. With no current database there is nothing to count as pending,
    // so the sign-out must pass without force instead of failing on the absent database.
    clearDatabaseForTests();
    const { account } = await signedIn();
    expect(await account.signOut()).toBe(true);
  });
});

describe('password operations and access requests', () => {
  // Encodes the UTF-8 bytes independently of the service, so the expected body does not rest on
  // the code under test; "Hi" gives "SGk=".
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it('changes the password with Base64 forms and replaces the stored token', async () => {
    const { account, stores, http } = await makeAccount();
    await account.signIn(THANDI.username, THANDI.password, false);
    // Drops the sign-in request, so that the first recorded request below is the password change.
    server.control.clearRequests();

    const next = 'Brand-New-Pass-9';
    expect(await account.changePassword(THANDI.username, THANDI.password, next, next)).toBe(true);
    expect(JSON.parse(server.control.requests()[0]!.body)).toEqual({
      newPassword: base64(next),
      newPasswordConfirm: base64(next),
      password: base64(THANDI.password),
      username: THANDI.username,
    });
    // The token is made from the user name and password, so the old one stops working once the
    // password changes. This session was not remembered, so the new token is held in memory and
    // the secure store stays without one.
    expect(await stores.service.retrieveAuthToken()).toBe(basicToken(THANDI.username, next));
    expect(stores.secure.values.has(StorageKeys.authToken)).toBe(false);

    // The requests that follow still authenticate, with the new password.
    await http.api.getOfflineControllerApi().getOrganisationsUsingGET();
    expect(server.control.requests().at(-1)?.authUser).toBe(THANDI.username);
  });

  it('yields false and keeps the token when the server refuses the change or cannot be reached', async () => {
    const { account, stores } = await makeAccount();
    await account.signIn(THANDI.username, THANDI.password, false);
    const token = await stores.service.retrieveAuthToken();
    expect(token).toBe(basicToken(THANDI.username, THANDI.password));

    // The server refuses this one because the current password is wrong. The next attempt has the
    // right password but loses its connection; both end in false with the token untouched.
    expect(await account.changePassword(THANDI.username, 'Not-Current-1', 'Brand-New-1', 'Brand-New-1')).toBe(
      false,
    );
    server.control.addFault({ path: '/user/reset-password', drop: true });
    expect(await account.changePassword(THANDI.username, THANDI.password, 'Brand-New-1', 'Brand-New-1')).toBe(
      false,
    );
    expect(await stores.service.retrieveAuthToken()).toBe(token);
    // A missing required field is a fault of the caller and not a refusal, so it rejects where the
    // two attempts above gave false.
    await expect(
      account.changePassword(undefined as unknown as string, 'a', 'b', 'b'),
    ).rejects.toBeInstanceOf(RequiredFieldError);
  });

  it('asks for a password reset with the passwords in plain text and hands the reply over', async () => {
    const { account } = await makeAccount();
    const reply = await account.requestPasswordReset(THANDI.username, 'Plain-Text-7', 'Plain-Text-7');
    expect(reply.statusCode).toBe(200);
    expect(reply.data.message).toContain('administrator');
    expect(JSON.parse(server.control.requests()[0]!.body)).toEqual({
      newPassword: 'Plain-Text-7',
      newPasswordConfirm: 'Plain-Text-7',
      username: THANDI.username,
    });

    // This method returns the reply and not a boolean, so a dropped connection has no false to
    // turn into and rejects. Callers need a catch here that changePassword does not ask for.
    server.control.addFault({ path: '/user/forgot-password', drop: true });
    await expect(account.requestPasswordReset(THANDI.username, 'a1b2c3', 'a1b2c3')).rejects.toBeInstanceOf(
      ApiRequestError,
    );
  });

  it('requests access: true on 200, false on another status, and refuses a request without a name', async () => {
    const { account } = await makeAccount();
    expect(
      await account.requestAccess('Ayanda Khumalo', undefined, '0821234567', 4, 'Ikhaya Youth Foundation'),
    ).toBe(true);
    // The e-mail address passed as undefined is left out of the body altogether; sent as null, it
    // would be an extra key and fail this comparison.
    expect(JSON.parse(server.control.requests()[0]!.body)).toEqual({
      contact: '0821234567',
      name: 'Ayanda Khumalo',
      organisationId: 4,
      organisationName: 'Ikhaya Youth Foundation',
    });
    server.control.addFault({ path: '/request-access', status: 500 });
    expect(await account.requestAccess('Ayanda Khumalo', 'a@example.org', '0821234567', 4, 'Ikhaya')).toBe(
      false,
    );
    // An error status gives false but a missing name rejects, so a caller has to handle both
    // outcomes.
    await expect(
      account.requestAccess(undefined as unknown as string, undefined, '0821234567', 4, 'Ikhaya'),
    ).rejects.toBeInstanceOf(RequiredFieldError);
  });
});

describe('the REST client', () => {
  it('is made at the first call to the server, once, and again after it could not be made', async () => {
    const stores = memoryStorage();
    await stores.service.init();
    const http = hookedApi(server.url, stores.service, {}, async () => {});
    let made = 0;
    let failNext = true;
    // Here api is a function that makes the client, where makeAccount passes a finished one. The
    // counter shows when it is called, and failNext makes just the first call throw.
    const account = await new AccountService({
      api: async () => {
        made++;
        if (failNext) {
          failNext = false;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return http.api;
      },
      storage: stores.service,
      notices: new UiService(),
    }).init();
    // init has to finish without making the client, so starting the app does not depend on its
    // code being fetched.
    expect(made).toBe(0);

    // Its code could not be fetched: the sign-in fails as any transport failure does.
    expect(await account.signIn(THANDI.username, THANDI.password, false)).toBe(false);
    nothingStored(stores);
    // Two callers need the client at the same moment, after one failed attempt. The count goes
    // from 1 to 2 and not to 3: they share one attempt, and the earlier failure was not kept as
    // the answer.
    const [first, second] = await Promise.all([
      account.signIn(THANDI.username, THANDI.password, false),
      account.restClient(),
    ]);
    expect(first).toBe(true);
    expect(second).toBe(http.api);
    expect(made).toBe(2);
  });
});
