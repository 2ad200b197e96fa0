import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import type { CapturedPhoto } from '../../../../platform/camera/camera';
import { AppRoutes, type OpenRoute, type RouteArgs } from '../../../../routes/app_routes';
import type { HouseholdDao } from '../../../data/dao/household_dao';
import { DbStatus, statusAfterLocalChange } from '../../../data/models/db_status';
import type { HouseholdModel } from '../../../data/models/household_model';
import {
  groupText,
  organisationCategories,
  type OrganisationCategoriesDeps,
  subCategoryChoicesOf,
  subCategoryIdTexts,
  type SubCategoryChoice,
} from '../sub_category_choices';
import { ViewMode } from '../view_mode';

/** What the client record needs of the rest of the application. */
export interface ViewClientDeps extends OrganisationCategoriesDeps {
  households(): Pick<HouseholdDao, 'getHouseholdById' | 'insertHousehold'>;
  takePhoto(): Promise<CapturedPhoto | undefined>;
  storePhoto(photo: CapturedPhoto): Promise<string>;
  /** Opens `route` on top; completes when the user comes back from it. */
  open: OpenRoute<Promise<unknown>>;
  /** A notice that is no failure. */
  showNotice(message: string): void;
}

/** One household as it is stored, with its groups and photo. */
export class ViewClientController extends Controller {
  viewMode: ViewMode = ViewMode.register;
  state: 'loading' | 'success' = 'loading';
  household: HouseholdModel | undefined = undefined;
  subCategoryChoices: SubCategoryChoice[] = [];
  private readonly handedIn: HouseholdModel | undefined;

  constructor(
    private readonly deps: ViewClientDeps,
    [viewMode, household]: RouteArgs[typeof AppRoutes.viewClient],
  ) {
    super();
    this.viewMode = viewMode;
    this.handedIn = household;
    makeObservable(this, {
      state: observable,
      household: observableRef,
    });
  }

  override async onInit(): Promise<void> {
    const categories = await organisationCategories(this.deps);
    if (categories === undefined) return;
    this.subCategoryChoices = subCategoryChoicesOf(categories);
    if (this.handedIn) await this.load(this.handedIn.id);
  }

  async load(id: string): Promise<void> {
    runInAction(() => (this.state = 'loading'));
    const stored = await this.deps.households().getHouseholdById(id);
    // A client found on the server and opened while offline is not stored: it shows as found.
    const household = stored ?? (this.handedIn?.id === id ? this.handedIn : undefined);
    runInAction(() => {
      this.household = household;
      this.state = 'success';
    });
  }

  /** Where the photo is: a web address (a downloaded household's), a stored file, or none. */
  get photo(): { web: string } | { file: string } | undefined {
    const photo = this.household?.photo;
    if (photo === undefined || photo === '') return undefined;
    return photo.startsWith('https') ? { web: photo } : { file: photo };
  }

  /** The Group/Cohort value: each stored id with a choice, as "Category/Name". */
  getSubCategoryName(): string {
    const ids = this.household?.subCategoryIds;
    if (ids === undefined) return '';
    return groupText(subCategoryIdTexts(ids), this.subCategoryChoices);
  }

  /** A new photo of the household, stored on the device; it goes up with the next upload. */
  async capturePhoto(): Promise<void> {
    const held = this.household;
    if (!held) return;
    try {
      const photo = await this.deps.takePhoto();
      if (photo === undefined) return;
      const path = await this.deps.storePhoto(photo);
      const dao = this.deps.households();
      const stored = await dao.getHouseholdById(held.id);
      if (!stored) return;
      const onServer = stored.dbStatus !== DbStatus.insert;
      stored.photo = path;
      stored.dbStatus = statusAfterLocalChange(stored.dbStatus);
      await dao.insertHousehold(stored);
      await this.load(stored.id);
      // The server's update of a household it holds carries no photo, so this one is not sent.
      if (onServer) this.deps.showNotice(localizations().registerClient.photoStaysOnDeviceMessage);
    } catch (error) {
      this.deps.showError(`${localizations().registerClient.photoFailedMessage} ${explainFailure(error)}`);
    }
  }

  registerHouseholdMember(): void {
    const household = this.household;
    if (household) void this.deps.open(AppRoutes.registerHouseholdMembers, [ViewMode.register, household.id]);
  }

  /** Edit mode: the form works on the household as last read, then the record reads it again. */
  async updateClientDetails(): Promise<void> {
    const household = this.household;
    if (!household) return;
    await this.deps.open(AppRoutes.registerClient, [ViewMode.edit, household]);
    await this.load(household.id);
  }

  async viewClientSurveys(): Promise<void> {
    const household = this.household;
    if (household) await this.deps.open(AppRoutes.clientSurveys, household.id);
  }
}
