/*
 * Covers registering and editing a household, from the field checks to the stored row and the
 * requests sent. The controller under test works with a real database store, repository and
 * uploader against a local server, while navigation, dialogs and the overlay are recorded in log
 * and notices. A registration checks the ID number with the server when online and then on the
 * device before it stores the row as 'insert'; an edit stores its changes first and then tries to
 * send them. The server is shared by the suite, but its state, the store and both lists are
 * renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import axios from 'axios';
import { KuvoApi } from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import type { AppDatabase } from '../../../../../src/app/data/app_database';
import { Place } from '../../../../../src/app/data/models/place';
import type { RegistrationDraftState } from '../../../../../src/app/data/drafts';
import { DraftKind, DraftModel } from '../../../../../src/app/data/models/draft_model';
import { registrationState } from '../../../../../src/app/modules/client/register_client/registration_draft';
import { HouseholdRepository } from '../../../../../src/app/data/repository/household_repository';
import { MemoryDocumentFiles } from '../../../../../src/app/data/repository/document_files';
import {
  registerClientChecks as checks,
  RegisterClientController,
  type RegisterClientDeps,
} from '../../../../../src/app/modules/client/register_client/register_client_controller';
import {
  chooserSummary,
  subCategoryChoicesOf,
} from '../../../../../src/app/modules/client/sub_category_choices';
import type { HouseholdModel } from '../../../../../src/app/data/models/household_model';
import { MemoryCamera } from '../../../../../src/platform/camera/memory_camera';
import { Uploader } from '../../../../../src/app/data/uploads';
import { apiFor, basicToken, demoUser, startServer } from '../../../../support/store_fixtures';
import {
  fixtureHouseholdId,
  householdRow,
  openStore,
  repositoriesFor,
} from '../../../../support/upload_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { categories } from '../../../../support/client_registration';
import type { AppRoutes, RouteArgs } from '../../../../../src/routes/app_routes';
import { collectReportedErrors } from '../../../../support/reported_errors';

const {
  digitsOnlyMessage,
  duplicateIdMessage,
  photoStaysOnDeviceMessage,
  savedOfflineMessage,
  updateNotSentMessage,
  outsideProvincesMessage,
} = localizations().registerClient;

/**
 * Counts upward across tests and is never reset, so each test opens a store under a name of its
 * own and sees no rows of an earlier one.
 */
let storeCount = 0;

let notices: string[];
collectReportedErrors();

beforeEach(() => {
  notices = [];
});

describe('the registration form checks each field on its own', () => {
  // The checks run while this table is built; undefined means accepted. A blank passes as a first
  // name but not as an ID number. A cellphone number needs exactly 10 characters of any kind,
  // while an SA ID needs at least 13 after blanks are taken out: ' 800101 500908 ' is 15
  // characters long but leaves 12 and fails. Counts accept digits alone, up to the largest safe
  // integer.
  it.each([
    ['first name empty', checks.firstName(''), 'Please enter a valid first name'],
    ['first name of a blank', checks.firstName(' '), undefined],
    ['last name empty', checks.lastName(''), 'Please enter a valid last name'],
    ['cellphone of 9', checks.cellphone('082123456'), 'Please enter a valid cellphone number'],
    ['cellphone of 10 of any kind', checks.cellphone('08212 4567'), undefined],
    ['cellphone of 11', checks.cellphone('08212345678'), 'Please enter a valid cellphone number'],
    ['no ID type', checks.idType(undefined), 'Please select an ID type'],
    ['ID number empty', checks.idNumber('', 'Passport'), 'Please enter a valid ID number'],
    ['SA ID of 12', checks.idNumber('800101500908', 'SA ID'), 'Please enter a valid SA ID'],
    ['SA ID of 13', checks.idNumber('8001015009087', 'SA ID'), undefined],
    ['SA ID of 14', checks.idNumber('80010150090871', 'SA ID'), undefined],
    [
      'SA ID of 12 digits padded with blanks',
      checks.idNumber(' 800101 500908 ', 'SA ID'),
      'Please enter a valid SA ID',
    ],
    ['ID number of blanks only', checks.idNumber('   ', 'Passport'), 'Please enter a valid ID number'],
    ['passport of 1', checks.idNumber('A', 'Passport'), undefined],
    ['refugee permit of 12', checks.idNumber('RP2023041712', 'Refugee Permit'), undefined],
    ['other of 3', checks.idNumber('X12', 'Other'), undefined],
    ['no gender', checks.gender(undefined), 'Please select a gender'],
    ['no date of birth', checks.dateOfBirth(undefined), 'Please enter a valid date of birth'],
    ['1 January 1900', checks.dateOfBirth(Date.UTC(1900, 0, 1)), undefined],
    ['no address', checks.address(''), 'Please enter a valid address'],
    ['count empty', checks.count(''), 'This is required'],
    ['count of digits', checks.count('04'), undefined],
    ['count with a sign', checks.count('-1'), digitsOnlyMessage],
    ['count with a decimal', checks.count('2.5'), digitsOnlyMessage],
    ['count with a blank', checks.count(' 3'), digitsOnlyMessage],
    ['count beyond a safe integer', checks.count('99999999999999999999'), digitsOnlyMessage],
    ['no group', checks.group(''), 'This is required'],
  ])('%s', (_name, message, expected) => {
    expect(message).toBe(expected);
  });

  it('checks the SA ID length against the ID type chosen when the form is validated', () => {
    // The same 12 characters pass as a passport and fail as an SA ID, so a verdict reached before
    // the type was changed cannot be reused.
    expect(checks.idNumber('RP2023041712', 'Passport')).toBeUndefined();
    expect(checks.idNumber('RP2023041712', 'SA ID')).toBe('Please enter a valid SA ID');
  });

  it('summarises the chosen groups in the order of the choices, and says when none is ticked', () => {
    const choices = subCategoryChoicesOf(categories);
    // The ids are given as 221, 211 and come back as 211, 221, with the summary in that same
    // order, so the order of ticking has no influence.
    expect(chooserSummary(['221', '211'], choices)).toEqual({
      ids: ['211', '221'],
      summary: 'Programme/Early Childhood Development, Cohort/2024 Intake',
    });
    // With nothing ticked the summary is itself the message, ready to stand in the group field.
    expect(chooserSummary([], choices)).toEqual({ ids: [], summary: 'This is required' });
  });
});

/** What a Register or Update press logs: its steps, all under the loading overlay. */
const underOverlay = (...steps: unknown[]) => ['loading', ...steps, 'hidden'];

describe('registering a household', () => {
  let server: RunningPlatformServer;
  let store: AppDatabase;
  let log: string[];

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    // Several tests compare the complete list of requests or read the first one, so requests and
    // faults of an earlier test must not remain.
    server.control.reset();
    store = await openStore(`registration-${++storeCount}`);
    log = [];
  });

  // The args choose the mode: none starts an empty registration, ['edit', household] opens a
  // stored one, and a DraftModel resumes a draft. The form is offline unless told otherwise.
  function form(overrides: Partial<RegisterClientDeps> = {}, online = false, args?: unknown) {
    const files = new MemoryDocumentFiles();
    const repository = new HouseholdRepository(apiFor(server), files);
    // The uploader works on the same store as the form, so an upload started by submit changes the
    // very row that the test reads back.
    const uploader = new Uploader({
      householdDao: store.householdDao,
      surveyDao: store.surveyDao,
      ...repositoriesFor(apiFor(server), files),
    });
    const deps: RegisterClientDeps = {
      retrieveCategories: async () => categories,
      selectedOrganisationId: () => 1,
      isInternetReachable: async () => online,
      // The search takes first name, ID number and last name in that order; the other two stay
      // empty, so the ID number alone decides.
      searchByIdNumber: (idNumber) => repository.search('', idNumber, ''),
      households: () => store.householdDao,
      getDetailsByPlaceId: async () => new Place(),
      openTypedAddress: async () => undefined,
      openMapPicker: async () => undefined,
      takePhoto: async () => undefined,
      storePhoto: async () => '/docs/images/1.jpg',
      // A constant id lets tests read the new row directly. Two registrations stored in one test
      // would share it.
      newId: () => '9d0f3e10-9e3c-11ef-8a4b-0242ac120002',
      back: () => log.push('back'),
      backToHome: () => log.push('home'),
      replaceWith: (route) => log.push(`replace ${route}`),
      showError: (message) => notices.push(message),
      showLoading: () => log.push('loading'),
      hideLoading: () => log.push('hidden'),
      preloadRoute: () => {},
      uploadHousehold: (household) => uploader.uploadHousehold(household),
      // Logs the status after the attempt to send, so the line tells whether changes are still
      // pending.
      finishEdit: (household) => log.push(`finish ${household.id} ${household.dbStatus}`),
      // The prefix tells a notice from an error, as both go into the same list.
      showNotice: (message) => notices.push(`notice ${message}`),
      keepDraft: () => {},
      endDraft: () => log.push('draft ended'),
      ...overrides,
    };
    return new RegisterClientController(deps, args as RouteArgs[typeof AppRoutes.registerClient]);
  }

  // Fills every field needed for a registration. It runs onInit first, so the values set here come
  // on top of those that a stored household brings in.
  async function filled(controller: RegisterClientController, idNumber = '8001015009087') {
    await controller.onInit();
    controller.firstNameController.setText('Nomvula');
    controller.lastNameController.setText('Dube');
    controller.cellNumberController.setText('0821234567');
    controller.setIdType('SA ID');
    controller.idNumberController.setText(idNumber);
    controller.setGender('Female');
    // Months count from zero, so this is 9 July 1985, as midnight UTC.
    controller.setDateOfBirth(Date.UTC(1985, 6, 9));
    controller.numberOfPeopleController.setText('5');
    // The leading zero is kept in the field and disappears on storing, where the count is the
    // number 2.
    controller.numberOfChildrenController.setText('02');
    controller.setGroups(['211', '221'], 'Programme/Early Childhood Development, Cohort/2024 Intake');
    return controller;
  }

  it('stores the household as "insert" with list text, the UTC day and the typed place, then opens its record', async () => {
    const place = new Place({
      streetNumber: '',
      street: '5 Mokoena Lane',
      suburb: 'Orlando West',
      city: 'Soweto',
      province: 'Gauteng',
      postalCode: '1804',
      formattedAddress: ' 5 Mokoena Lane, Orlando West, Soweto, Gauteng, 1804',
      latitude: -26.24,
      longitude: 27.91,
    });
    const controller = await filled(form({ openTypedAddress: async () => place }));
    await controller.openAddressSheet();
    // Opening the sheet asks for the connection under the overlay and keeps the answer for the
    // sheet to use.
    expect(controller.addressSheet).toEqual({ online: false });
    expect(log).toEqual(['loading', 'hidden']);
    // Emptied so that the comparison at the end sees the steps of submit alone.
    log.length = 0;
    await controller.getAddressViaTypedAddress();
    // Receiving a place closes the sheet and puts its formatted text in the address field.
    expect(controller.addressSheet).toBeUndefined();
    expect(controller.addressController.text).toBe(place.formattedAddress);

    await controller.submit(true);
    const row = await store.householdDao.getHouseholdById('9d0f3e10-9e3c-11ef-8a4b-0242ac120002');
    // Storing converts the form's values: 'Female' becomes 'FEMALE', '02' becomes 2, and the text
    // ids become the list text '[211, 221]', whose blank after the comma is part of the
    // comparison. The street is stored without the suburb.
    expect(row).toMatchObject({
      organisationId: 1,
      firstName: 'Nomvula',
      idType: 'SA ID',
      gender: 'FEMALE',
      dateOfBirth: Date.UTC(1985, 6, 9),
      numberOfPeople: 5,
      numberOfChildren: 2,
      street: '5 Mokoena Lane',
      city: 'Soweto',
      province: 'Gauteng',
      latitude: -26.24,
      subCategoryId: 0,
      categoryId: 0,
      subCategoryIds: '[211, 221]',
      photo: undefined,
      dbStatus: 'insert',
    });
    // The record replaces the form, so going back does not return to it. No 'draft ended' appears,
    // because submit leaves that to onClose.
    expect(log).toEqual(underOverlay('replace /viewclient'));
    expect(controller.isLoading).toBe(false);
  });

  it('does nothing while no group is chosen, even with every field valid', async () => {
    const controller = await filled(form());
    // Takes back just the groups that filled has set. The argument true reports the fields as
    // valid, so submit must look at the groups itself.
    controller.setGroups([], 'This is required');
    await controller.submit(true);
    expect(await store.householdDao.findAllHouseholds(1)).toEqual([]);
  });

  it('refuses an ID number stored on the device under another organisation, also offline', async () => {
    // The row belongs to organisation 2 while the form registers for 1: the check on the device
    // looks across organisations.
    await store.householdDao.insertHousehold(
      householdRow({ gender: 'MALE', organisationId: 2, idNumber: '8001015009087' }),
    );
    const controller = await filled(form());
    await controller.submit(true);
    expect(notices).toEqual([duplicateIdMessage]);
    expect(await store.householdDao.findAllHouseholds(1)).toEqual([]);
    // A refusal keeps the typed values and stays on the form, so the ID number can be corrected.
    expect(controller.firstNameController.text).toBe('Nomvula');
    expect(log).toEqual(underOverlay());
  });

  it('refuses, online, an ID number the server holds, and lets one that merely contains a part of it through', async () => {
    const known = await filled(form({}, true), '8503125123081');
    await known.submit(true);
    expect(notices).toEqual([duplicateIdMessage]);
    // The refusal costs one request, a search by ID number with empty names, and nothing is
    // uploaded.
    expect(
      server.control.requests().map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`),
    ).toEqual(['/household/search?firstName=&idNumber=8503125123081&lastName=']);

    notices = [];
    log.length = 0;
    // These are the first 12 of the 13 digits the server holds, and an incomplete match is no
    // duplicate. They would fail the SA ID length check, so getting through also shows that submit
    // relies on its argument for the field checks and does not repeat them.
    const partial = await filled(form({}, true), '850312512308');
    await partial.submit(true);
    expect(notices).toEqual([]);
    expect(log).toEqual(underOverlay('replace /viewclient'));
  });

  // The blanks stand at the end, inside and at the start. In each row the first number is one the
  // server holds, the second one is put on the device by the test.
  it.each([
    ['8503125123081 ', '8001015009087 '],
    ['850312 5123 081', '800101 5009 087'],
    [' 8503125123081', ' 8001015009087'],
  ])(
    'takes the blanks out of the ID number %j before the checks, online and on the device',
    async (online, offline) => {
      const onServer = await filled(form({}, true), online);
      await onServer.submit(true);
      expect(notices).toEqual([duplicateIdMessage]);
      // Without the blanks the search term equals the stored number; sent as typed, it would
      // differ from it.
      expect(new Map(server.control.requests()[0]?.query).get('idNumber')).toBe('8503125123081');

      notices = [];
      await store.householdDao.insertHousehold(
        householdRow({ gender: 'MALE', organisationId: 2, idNumber: '8001015009087' }),
      );
      // This form is offline, so the refusal can come from the device alone.
      const onDevice = await filled(form(), offline);
      await onDevice.submit(true);
      expect(notices).toEqual([duplicateIdMessage]);
      expect(await store.householdDao.findAllHouseholds(1)).toEqual([]);
    },
  );

  it('stores the ID number without its blanks, on registration and on update', async () => {
    const registered = await filled(form(), ' 8001 0150 09087 ');
    await registered.submit(true);
    const row = await store.householdDao.getHouseholdById('9d0f3e10-9e3c-11ef-8a4b-0242ac120002');
    expect(row?.idNumber).toBe('8001015009087');

    // The row just registered is opened for editing, and filled then types a number that ends in 8
    // instead of 7. The update must write to the same id, which the last line reads.
    const edited = await filled(form({}, false, ['edit', row]), '8001 0150 09088 ');
    await edited.submit(true);
    expect((await store.householdDao.getHouseholdById(row!.id))?.idNumber).toBe('8001015009088');
  });

  it.each([
    ['a dropped connection', { drop: true }, 'The server could not be reached.'],
    ['status 500', { status: 500 }, 'The server answered with status 500.'],
    ['status 401', { status: 401 }, 'The server answered with status 401.'],
    ['a reply too slow', { delayMs: 1500 }, 'The server did not answer in time.'],
  ])(
    'goes on with the check on the device when the server search fails with %s, and says so',
    async (_case, fault, reason) => {
      // The fault concerns the search path; storing the household on the device does not depend on
      // it.
      server.control.addFault({ path: '/household/search', ...fault });
      // The 300 ms limit lies well below the 1500 ms delay, so the slow case ends as a timeout
      // without a long wait.
      const impatient = new KuvoApi(
        axios.create({
          baseURL: `${server.url}/`,
          timeout: 300,
          headers: { Authorization: `Basic ${basicToken(demoUser.username, demoUser.password)}` },
        }),
      );
      const repository = new HouseholdRepository(impatient, new MemoryDocumentFiles());
      const controller = await filled(
        form({ searchByIdNumber: (idNumber) => repository.search('', idNumber, '') }, true),
        '8503125123081',
      );
      await controller.submit(true);
      // A failed search does not block the registration; otherwise a household could not be
      // registered on a poor connection.
      expect(log).toEqual(underOverlay('replace /viewclient'));
      expect(notices).toEqual([
        `notice The ID number could not be checked with the server. ${reason} It was checked against the clients on this device only.`,
      ]);
      // The server holds this number too, but it could not say so, and the device had no such row,
      // hence the new one is stored.
      expect(await store.householdDao.getHouseholdByIDNumber('8503125123081')).toMatchObject({
        dbStatus: 'insert',
      });

      // The device's own households still count.
      notices = [];
      const again = await filled(
        form({ searchByIdNumber: (idNumber) => repository.search('', idNumber, '') }, true),
        '8503125123081',
      );
      await again.submit(true);
      expect(notices).toEqual([duplicateIdMessage]);
    },
  );

  it('keeps the form as typed as a draft, fills a form from it, and ends it when the form closes; an edit keeps none', async () => {
    const kept: RegistrationDraftState[] = [];
    const controller = await filled(form({ keepDraft: (state) => kept.push(state) }));
    controller.addressController.setText('12 Church Street, Pietermaritzburg');
    // The action applies both changes in one batch, so MobX observers react once, with the place
    // and the photo both set.
    runInAction(() => {
      controller.place = new Place({ city: 'Pietermaritzburg', latitude: -29.6, province: 'KwaZulu-Natal' });
      controller.photoPath = '/docs/images/7.jpg';
    });
    // A draft state is handed over in reaction to changes and not necessarily at once, so the test
    // waits until the latest one contains the photo.
    await vi.waitFor(() => expect(kept.at(-1)?.photoPath).toBe('/docs/images/7.jpg'));
    const state = kept.at(-1)!;
    expect(state).toMatchObject({
      firstName: 'Nomvula',
      idType: 'SA ID',
      selectedSubCategoryIds: ['211', '221'],
    });

    // Going through JSON drops undefined values and turns the place into a plain object, as stored
    // text would.
    const draft = new DraftModel('registration', DraftKind.registration, 1, JSON.stringify(state), 1);
    const again = form({}, false, draft);
    await again.onInit();
    // Compares what the resumed form holds with what was kept, so a field missing on either the
    // writing or the reading side shows up here.
    expect(registrationState(again)).toEqual(state);
    // An equal-looking plain object would pass the comparison above but lack the methods of Place,
    // so the class is checked separately.
    expect(again.place).toBeInstanceOf(Place);
    again.onClose();
    expect(log).toEqual(['draft ended']);

    // An edit watches nothing, so its closing has no draft to end.
    const edit = form({}, false, ['edit', householdRow({ gender: 'FEMALE' })]);
    await edit.onInit();
    edit.onClose();
    expect(log).toEqual(['draft ended']);
  });

  it('closes with a message when the organisation has no categories', async () => {
    const controller = form({ retrieveCategories: async () => [] });
    await controller.onInit();
    // The form leaves at once, and its status stays 'loading', so it never reports itself ready
    // without categories to choose from.
    expect(log).toEqual(['back']);
    expect(notices).toEqual(['You are not assigned to any categories. Please contact your administrator.']);
    expect(controller.status).toBe('loading');
  });

  it('takes a map pick through the place details, and refuses one outside the provinces', async () => {
    // The 'x' must not show up in the form: the address text comes from the details fetched by
    // placeId, not from the pick.
    const picked = { placeId: 'p1', formattedAddress: 'x', latitude: -26.2, longitude: 27.9 };
    const details: Record<string, Place> = {
      p1: new Place({ formattedAddress: '1187 Vilakazi Street, Soweto', province: 'Gauteng' }),
      p2: new Place({ formattedAddress: 'Gaborone, Botswana', province: 'South-East District' }),
    };
    // The picker reads this variable at each call, so the test can change the second pick without
    // a new controller.
    let next = picked;
    const controller = form({
      openMapPicker: async () => next,
      getDetailsByPlaceId: async (id) => details[id]!,
    });
    await controller.onInit();
    await controller.getAddressViaGps();
    expect(controller.addressController.text).toBe('1187 Vilakazi Street, Soweto');
    next = { ...picked, placeId: 'p2' };
    await controller.getAddressViaGps();
    expect(notices).toEqual([outsideProvincesMessage]);
    // The refused pick leaves both the address text and the place behind it as they were, so the
    // two cannot drift apart.
    expect(controller.addressController.text).toBe('1187 Vilakazi Street, Soweto');
    expect(controller.place?.province).toBe('Gauteng');
  });

  describe('in edit mode', () => {
    // The stand-in's household, as downloaded: in step with the server.
    const held = () =>
      householdRow({
        id: fixtureHouseholdId,
        firstName: 'Nomsa',
        lastName: 'Khumalo',
        gender: 'FEMALE',
        idNumber: '8503125123081',
        dateOfBirth: Date.UTC(1985, 2, 12),
        numberOfPeople: 4,
        numberOfChildren: 2,
        street: '1187 Vilakazi Street',
        city: 'Soweto',
        province: 'GAUTENG',
        latitude: -26.2381,
        longitude: 27.9087,
        subCategoryIds: '[211, 221]',
        photo: 'https://files.example/photos/nomsa.jpg',
        dbStatus: '',
      });

    // Puts the household into the store before opening the form, so that an update has a row to
    // change. Unlike form, it is online by default.
    async function editing(
      household: HouseholdModel,
      online = true,
      overrides: Partial<RegisterClientDeps> = {},
    ) {
      await store.householdDao.insertHousehold(household);
      const controller = form(overrides, online, ['edit', household]);
      await controller.onInit();
      return controller;
    }

    it('starts with the stored values', async () => {
      const controller = await editing(held());
      expect(controller.viewMode).toBe('edit');
      // The stored values are turned back into the form's own: 'FEMALE' into 'Female', numbers
      // into text, '[211, 221]' into text ids with their summary. The address is put together from
      // street, city and province, with 'GAUTENG' shown as 'Gauteng'. The cellphone number and ID
      // type come from the row fixture, as held does not set them.
      expect({
        first: controller.firstNameController.text,
        cell: controller.cellNumberController.text,
        idType: controller.idType,
        gender: controller.gender,
        dateOfBirth: controller.dateOfBirth,
        address: controller.addressController.text,
        people: controller.numberOfPeopleController.text,
        children: controller.numberOfChildrenController.text,
        groups: controller.selectedSubCategoryIds,
        groupText: controller.groupController.text,
      }).toEqual({
        first: 'Nomsa',
        cell: '0821234567',
        idType: 'SA ID',
        gender: 'Female',
        dateOfBirth: Date.UTC(1985, 2, 12),
        address: '1187 Vilakazi Street, Soweto, Gauteng',
        people: '4',
        children: '2',
        groups: ['211', '221'],
        groupText: 'Programme/Early Childhood Development, Cohort/2024 Intake',
      });
    });

    it('asks for a group when the household has none', async () => {
      const controller = await editing(householdRow({ gender: 'MALE', subCategoryIds: '[]' }));
      expect(controller.selectedSubCategoryIds).toEqual([]);
      expect(controller.groupController.text).toBe('');
      // The form is online, so an empty request list shows that a missing group stops submit
      // before anything is sent.
      await controller.submit(true);
      expect(server.control.requests()).toEqual([]);
    });

    it('stores the changes and sends them at once, without a duplicate check; the address stays without a new one', async () => {
      const controller = await editing(held());
      controller.cellNumberController.setText('0799999999');
      controller.lastNameController.setText('khumalo-DUBE');
      await controller.submit(true);
      const stored = await store.householdDao.getHouseholdById(fixtureHouseholdId);
      // Without a new address the stored parts are left alone, even the spelling 'GAUTENG';
      // rebuilding them from the address text would lose the coordinates. The empty dbStatus shows
      // that the row is in step with the server again.
      expect(stored).toMatchObject({
        // A name that mixes cases keeps its letters; only the first is raised.
        lastName: 'Khumalo-DUBE',
        contactNumber: '0799999999',
        street: '1187 Vilakazi Street',
        province: 'GAUTENG',
        latitude: -26.2381,
        photo: 'https://files.example/photos/nomsa.jpg',
        dbStatus: '',
      });
      // The household's fields and its groups travel in two requests, in this order. No search
      // precedes them, since the household's own ID number would be found there.
      expect(server.control.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
        `PATCH /household/${fixtureHouseholdId}`,
        'PUT /household-sub-category/assign/sub-categories',
      ]);
      expect(JSON.parse(server.control.requests()[0]!.body)).toMatchObject({ contactNumber: '0799999999' });
      // The line ends in a blank because the status after a successful upload is empty.
      expect(log).toEqual(underOverlay(`finish ${fixtureHouseholdId} `));
      expect(notices).toEqual([]);
    });

    it('takes a new address with its suburb and says that a new photo stays on the device', async () => {
      const place = new Place({
        streetNumber: '22',
        street: 'Koma Road',
        suburb: 'Molapo',
        city: 'Soweto',
        province: 'Gauteng',
        formattedAddress: '22 Koma Road, Molapo, Soweto',
      });
      // Queues one picture for the camera; its path in the row is the constant one that storePhoto
      // returns.
      const camera = new MemoryCamera().next({ bytes: new Uint8Array([1]), mimeType: 'image/jpeg' });
      const controller = await editing(held(), true, {
        openTypedAddress: async () => place,
        takePhoto: () => camera.takePhoto(),
      });
      await controller.getAddressViaTypedAddress();
      await controller.capturePhoto();
      await controller.submit(true);
      // An edit adds the suburb to the street, giving '22 Koma Road, Molapo', whereas the
      // registration above stores the street without it. The status is empty although the photo
      // was not sent, so the notice is what tells the user.
      expect(await store.householdDao.getHouseholdById(fixtureHouseholdId)).toMatchObject({
        street: '22 Koma Road, Molapo',
        province: 'Gauteng',
        photo: '/docs/images/1.jpg',
        dbStatus: '',
      });
      expect(notices).toEqual([`notice ${photoStaysOnDeviceMessage}`]);
    });

    // Each row gives the connection, the fault, the expected text and the status left behind. In
    // all three the status stays 'update', which marks the row as still to be sent.
    it.each([
      ['offline', false, undefined, savedOfflineMessage, 'update'],
      [
        'refused',
        true,
        { status: 500, body: { statusCode: 500, message: 'Server fault' } },
        updateNotSentMessage,
        'update',
      ],
      ['dropped', true, { drop: true }, `${updateNotSentMessage} The server could not be reached.`, 'update'],
    ])(
      'keeps the changes pending and says so when %s',
      async (_, online, fault, message, status) => {
        // Only the PATCH is made to fail. The offline case has no fault, as it never reaches the
        // server.
        if (fault) server.control.addFault({ method: 'PATCH', path: '/household/:id', ...fault });
        const controller = await editing(held(), online);
        controller.cellNumberController.setText('0799999999');
        await controller.submit(true);
        expect(await store.householdDao.getHouseholdById(fixtureHouseholdId)).toMatchObject({
          contactNumber: '0799999999',
          dbStatus: status,
        });
        expect(notices).toHaveLength(1);
        // Checks for a part of the text, because the recorded message may carry a prefix or a
        // further reason.
        expect(notices[0]).toContain(message);
        // The edit finishes in spite of the failure: the changes are already stored, so there is
        // no cause to hold the user on the form.
        expect(log).toEqual(underOverlay(`finish ${fixtureHouseholdId} ${status}`));
        expect(controller.isLoading).toBe(false);
      },
      20_000,
    );

    it('sends a household never uploaded by the create road, photo and all, and keeps it "insert" offline', async () => {
      // The row keeps the status that the fixture gives it. An edit must not turn 'insert' into
      // 'update', since an update addresses a household that the server already knows.
      const controller = await editing(
        householdRow({ gender: 'MALE', province: 'Gauteng', subCategoryIds: '[211]' }),
        false,
      );
      controller.firstNameController.setText('Sipho');
      await controller.submit(true);
      // The id is the fixture's own, so the pattern checks just the status at the end of the line.
      expect(log).toEqual(underOverlay(expect.stringMatching(/ insert$/)));
      expect(notices).toEqual([savedOfflineMessage]);
    });
  });
});
