/*
 * Runs the client record page against a real household store, with the camera, navigation and
 * messages replaced by recorders. Each test normally inserts a household, builds the controller on
 * it and awaits `onInit` before using the page. Photo changes are checked by reading the row back
 * from the store, so they must have been written and not just held by the controller. `notices`
 * and the store are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../../../src/app/data/app_database';
import { ViewClientController } from '../../../../../src/app/modules/client/view_client/view_client_controller';
import type { HouseholdModel } from '../../../../../src/app/data/models/household_model';
import { MemoryCamera } from '../../../../../src/platform/camera/memory_camera';
import type { ViewMode } from '../../../../../src/app/modules/client/view_mode';
import { householdRow, openStore } from '../../../../support/upload_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { categories } from '../../../../support/client_registration';
import { collectReportedErrors } from '../../../../support/reported_errors';

const { photoStaysOnDeviceMessage } = localizations().registerClient;

/**
 * Counts up so that every test opens a store under a name of its own, record-1, record-2 and so
 * on, and sees no rows left by an earlier test.
 */
let storeCount = 0;

let notices: string[];
collectReportedErrors();

beforeEach(() => {
  notices = [];
});

describe('the client record', () => {
  let store: AppDatabase;

  beforeEach(async () => {
    store = await openStore(`record-${++storeCount}`);
  });

  // Builds the controller without calling `onInit`, because some tests first have to insert the
  // household or look at what `opened` holds. The mode is "register" unless a test passes "edit".
  function record(household: HouseholdModel, photo = new MemoryCamera(), mode: ViewMode = 'register') {
    const opened: string[] = [];
    const controller = new ViewClientController(
      {
        retrieveCategories: async () => categories,
        selectedOrganisationId: () => 1,
        back: () => opened.push('back'),
        showError: (message) => notices.push(message),
        // Handed over as a function, so the store opened for the current test is looked up when
        // the controller asks.
        households: () => store.householdDao,
        takePhoto: () => photo.takePhoto(),
        // Always answers with the same path, which the photo test then expects both in the stored
        // row and on the controller.
        storePhoto: async () => '/docs/images/2.jpg',
        open: async (route, args) => void opened.push(`${route} ${JSON.stringify(args)}`),
        showNotice: (message) => notices.push(`notice ${message}`),
      },
      [mode, household],
    );
    return { controller, opened };
  }

  // Each id is shown as category, slash, group, joined by a comma in the order of the ids. An id
  // that no category knows, such as 999, is left out without a stray separator, and an empty list
  // gives an empty text.
  it.each([
    ['[211, 221]', 'Programme/Early Childhood Development, Cohort/2024 Intake'],
    ['[212]', 'Programme/Savings Group'],
    ['[999, 221]', 'Cohort/2024 Intake'],
    ['[]', ''],
  ])('shows the groups of %s as "%s"', async (subCategoryIds, shown) => {
    const household = householdRow({ gender: 'FEMALE', subCategoryIds });
    await store.householdDao.insertHousehold(household);
    const { controller } = record(household);
    await controller.onInit();
    expect(controller.state).toBe('success');
    expect(controller.getSubCategoryName()).toBe(shown);
  });

  // A household still marked "insert" keeps that mark, since it is yet to be sent as new. Any
  // other state here becomes "update", and then the user is told that the photo stays on the
  // device.
  it.each([
    ['insert', 'insert', []],
    ['', 'update', [`notice ${photoStaysOnDeviceMessage}`]],
    ['update', 'update', [`notice ${photoStaysOnDeviceMessage}`]],
  ])('a new photo of a household in state "%s" leaves it "%s"', async (before, after, said) => {
    const household = householdRow({ gender: 'MALE', dbStatus: before });
    await store.householdDao.insertHousehold(household);
    // Queues one picture for the next `takePhoto`; the content is irrelevant because storing is
    // replaced above.
    const camera = new MemoryCamera().next({ bytes: new Uint8Array([1]), mimeType: 'image/jpeg' });
    const { controller } = record(household, camera);
    await controller.onInit();
    await controller.capturePhoto();
    expect(await store.householdDao.getHouseholdById(household.id)).toMatchObject({
      photo: '/docs/images/2.jpg',
      dbStatus: after,
    });
    expect(controller.photo).toEqual({ file: '/docs/images/2.jpg' });
    expect(notices).toEqual(said);
  });

  it('in edit mode opens the form on the household as stored, reads it again after, and opens its surveys', async () => {
    const household = householdRow({ gender: 'MALE', dbStatus: '' });
    await store.householdDao.insertHousehold(household);
    const { controller, opened } = record(household, new MemoryCamera(), 'edit');
    await controller.onInit();
    // Changes the stored row behind the controller's back, which still holds the household read in
    // `onInit`. The new name can reach it only through another read.
    const changed = householdRow({ ...household, firstName: 'Changed' });
    await store.householdDao.insertHousehold(changed);
    await controller.updateClientDetails();
    await controller.viewClientSurveys();
    // Cuts each line at its first space, which leaves the route without its JSON arguments.
    expect(opened.map((line) => line.slice(0, line.indexOf(' ')))).toEqual([
      '/registerclient',
      '/clientsurveys',
    ]);
    expect(opened[0]).toContain(`["edit",{"id":"${household.id}"`);
    expect(opened[1]).toBe(`/clientsurveys "${household.id}"`);
    expect(controller.household?.firstName).toBe('Changed');
  });

  it('shows a household found on the server that is not stored, as it was handed in', async () => {
    const household = householdRow({ gender: 'MALE', dbStatus: '' });
    const { controller } = record(household, new MemoryCamera(), 'edit');
    await controller.onInit();
    // `toBe` asks for the very object that was passed in, as the store has no row under this id to
    // replace it.
    expect(controller.household).toBe(household);
  });

  it('opens the members page with the household id', async () => {
    const household = householdRow({ gender: 'MALE' });
    await store.householdDao.insertHousehold(household);
    const { controller, opened } = record(household);
    await controller.onInit();
    controller.registerHouseholdMember();
    // The members page gets a pair of mode and household id, not the household itself.
    expect(opened).toEqual([`/registerhouseholdmembers ["register","${household.id}"]`]);
  });
});
