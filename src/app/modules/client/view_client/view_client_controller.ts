import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { failureReason } from '../../../../core/utils/failure_reason';
import type { CapturedPhoto } from '../../../../platform/camera/camera';
import { AppRoutes } from '../../../../routes/app_routes';
import type { HouseholdDao } from '../../../data/dao/household_dao';
import { statusAfterLocalChange } from '../../../data/models/db_status';
import type { HouseholdModel } from '../../../data/models/household_model';
import { photoFailedMessage } from '../register_client/register_client_controller';
import {
  groupText,
  organisationCategories,
  type OrganisationCategoriesDeps,
  subCategoryChoicesOf,
  subCategoryIdTexts,
  type SubCategoryChoice,
} from '../sub_category_choices';
import { ViewMode, viewModeOf } from '../view_mode';

/** What the client record needs of the rest of the application. */
export interface ViewClientDeps extends OrganisationCategoriesDeps {
  households(): Pick<HouseholdDao, 'getHouseholdById' | 'insertHousehold'>;
  takePhoto(): Promise<CapturedPhoto | undefined>;
  storePhoto(photo: CapturedPhoto): Promise<string>;
  /** An address the page can show a stored photo from; revoked with `releasePhotoUrl`. */
  photoUrl(path: string): Promise<string>;
  releasePhotoUrl(url: string): void;
  open(route: string, args: unknown): void;
}

/** One household as it is stored, with its groups and photo. */
export class ViewClientController extends Controller {
  viewMode: ViewMode = ViewMode.register;
  state: 'loading' | 'success' = 'loading';
  household: HouseholdModel | undefined = undefined;
  subCategoryChoices: SubCategoryChoice[] = [];
  /** Where the page shows the household's photo from. */
  photoSrc: string | undefined = undefined;
  private readonly handedIn: HouseholdModel | undefined;

  constructor(
    private readonly deps: ViewClientDeps,
    args: unknown,
  ) {
    super();
    this.viewMode = viewModeOf(args);
    this.handedIn = Array.isArray(args) ? (args[1] as HouseholdModel | undefined) : undefined;
    makeObservable(this, {
      state: observable,
      household: observableRef,
      photoSrc: observable,
    });
  }

  override async onInit(): Promise<void> {
    const categories = await organisationCategories(this.deps);
    if (categories === undefined) return;
    this.subCategoryChoices = subCategoryChoicesOf(categories);
    if (this.handedIn) await this.load(this.handedIn.id);
  }

  override onClose(): void {
    this.setPhotoSrc(undefined);
  }

  async load(id: string): Promise<void> {
    runInAction(() => (this.state = 'loading'));
    const household = await this.deps.households().getHouseholdById(id);
    runInAction(() => {
      this.household = household;
      this.state = 'success';
    });
    await this.showPhoto(household?.photo);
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
      stored.photo = path;
      stored.dbStatus = statusAfterLocalChange(stored.dbStatus);
      await dao.insertHousehold(stored);
      await this.load(stored.id);
    } catch (error) {
      this.deps.showError(`${photoFailedMessage} ${failureReason(error)}`);
      reportError(error);
    }
  }

  registerHouseholdMember(): void {
    const household = this.household;
    if (household) this.deps.open(AppRoutes.registerHouseholdMembers, [ViewMode.register, household.id]);
  }

  private async showPhoto(photo: string | undefined): Promise<void> {
    if (photo === undefined || photo === '') return this.setPhotoSrc(undefined);
    if (photo.startsWith('https')) return this.setPhotoSrc(photo);
    try {
      this.setPhotoSrc(await this.deps.photoUrl(photo));
    } catch (error) {
      // The record stays readable without its picture.
      reportError(error);
      this.setPhotoSrc(undefined);
    }
  }

  private setPhotoSrc(src: string | undefined): void {
    const previous = this.photoSrc;
    if (previous !== undefined && previous !== src && !previous.startsWith('https')) {
      this.deps.releasePhotoUrl(previous);
    }
    runInAction(() => (this.photoSrc = src));
  }
}
