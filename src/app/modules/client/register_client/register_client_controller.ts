import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ApiResponse, BuiltList, CategoryCombinedDto, HouseholdInclusiveDto } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure, replyReason } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute, type RouteArgs } from '../../../../routes/app_routes';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import type { CapturedPhoto } from '../../../../platform/camera/camera';
import { registrationOfDraft, type RegistrationDraftState } from '../../../data/drafts';
import { DraftModel } from '../../../data/models/draft_model';
import { hasHouseholdWithIdNumber, type HouseholdDao } from '../../../data/dao/household_dao';
import { DbStatus, statusAfterLocalChange } from '../../../data/models/db_status';
import { HouseholdModel } from '../../../data/models/household_model';
import { knownProvinceName } from '../../../data/models/household_values';
import { toListText } from '../../../data/models/list_text';
import type { Place } from '../../../data/models/place';
import type { UploadResult } from '../../../data/models/upload_result';
import { sentences } from '../download_notices';
import {
  groupText,
  organisationCategories,
  subCategoryChoicesOf,
  subCategoryIdTexts,
  type OrganisationCategoriesDeps,
  type SubCategoryChoice,
} from '../sub_category_choices';
import { personChecks, requiredText } from '../person_checks';
import { ViewMode } from '../view_mode';
import { fillFromDraft, watchRegistration } from './registration_draft';

export const idTypes = ['SA ID', 'Passport', 'Refugee Permit', 'Other'] as const;
const saIdType = 'SA ID';
const saIdLength = 13;
const cellphoneLength = 10;

/**
 * The ID number as it is checked and stored: blanks typed into it (a trailing one, groups of
 * digits) are no part of the number, and kept they would let the same client in twice.
 */
export function idNumberOf(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The outcome of the duplicate check of an ID number. */
interface IdNumberCheck {
  known: boolean;
  /** Why the server could not be asked, when it could not. */
  serverNotAsked?: string;
}

/** A place picked on the map, carrying the id under which the places service knows it. */
export interface PickedPlace {
  placeId: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

/** The open local store, as far as the registration form uses it. */
export type RegisterClientHouseholds = Pick<
  HouseholdDao,
  'getHouseholdByIDNumber' | 'insertHousehold' | 'getHouseholdById'
>;

/** What the registration form needs of the rest of the application. */
export interface RegisterClientDeps extends OrganisationCategoriesDeps {
  isInternetReachable(): Promise<boolean>;
  /** The server's households with this ID number (a search with no names). */
  searchByIdNumber(idNumber: string): Promise<ApiResponse<BuiltList<HouseholdInclusiveDto>>>;
  households(): RegisterClientHouseholds;
  getDetailsByPlaceId(placeId: string): Promise<Place>;
  /** Opens the typed-address page; completes with its place, or nothing when the user went back. */
  openTypedAddress(): Promise<Place | undefined>;
  openMapPicker(): Promise<PickedPlace | undefined>;
  takePhoto(): Promise<CapturedPhoto | undefined>;
  storePhoto(photo: CapturedPhoto): Promise<string>;
  newId(): string;
  /** Clears the navigation stack and opens the home screen. */
  backToHome(): void;
  /** Replaces this page with `route`. */
  replaceWith: OpenRoute;
  showLoading(): void;
  hideLoading(): void;
  /** Fetches the modules of the pages ahead on the road, so they open without a connection later. */
  preloadRoute(route: string): void;
  /** Sends one household to the server (create or update by its status). */
  uploadHousehold(household: HouseholdModel): Promise<UploadResult>;
  /** Edit mode: closes the form, handing the saved household to the record that opened it. */
  finishEdit(household: HouseholdModel): void;
  /** A notice that is no failure. */
  showNotice(message: string): void;
  /** Keeps the form in progress as the registration's draft. */
  keepDraft(state: RegistrationDraftState): void;
  /** The form closed (registered or left): its draft goes. */
  endDraft(): void;
}

const texts = () => localizations().registerClient;

/** The pages after the form that must open offline; the map needs the connection anyway. */
/** Number and street of a place; without a number the street stands alone, with no blank before it. */
function streetLine(place: Place): string {
  return `${place.streetNumber ?? ''} ${place.street ?? ''}`.trim();
}

const offlineRoad = [
  AppRoutes.householdLocationTyped,
  AppRoutes.viewClient,
  AppRoutes.registerHouseholdMembers,
  AppRoutes.registerClientComplete,
] as const;

/** The form's checks; each field has its own message. */
export const registerClientChecks = {
  ...personChecks,
  cellphone: (value: string) =>
    value.length === cellphoneLength ? undefined : texts().cellphoneValidationMessage,
  idType: (value: string | undefined) => (value === undefined ? texts().idTypeValidationMessage : undefined),
  /** The SA ID length is checked against the ID type chosen when the form is validated. */
  idNumber: (typed: string, idType: string | undefined) => {
    const value = idNumberOf(typed);
    if (value === '') return texts().idNumberValidationMessage;
    if (idType === saIdType && value.length < saIdLength) return texts().saIdValidationMessage;
    return undefined;
  },
  gender: (value: string | undefined) => (value === undefined ? texts().genderValidationMessage : undefined),
  address: (value: string) => requiredText(value, texts().addressValidationMessage),
  /** A count is stored as a number, so only digits are taken; each count says its own empty message. */
  count: (value: string, emptyMessage = texts().peopleCountValidationMessage) => {
    if (value === '') return emptyMessage;
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) return texts().digitsOnlyMessage;
    return undefined;
  },
  group: (value: string) => requiredText(value, texts().groupValidationMessage),
} as const;

/** The address sheet while it is open: whether the map may be offered. */
export interface AddressSheet {
  readonly online: boolean;
}

/**
 * The registration form: captures a new client household and stores it on the device for a later
 * upload. The mode comes from the route argument ([mode, household]); no argument is register mode.
 */
export class RegisterClientController extends Controller {
  viewMode: ViewMode = ViewMode.register;
  status: 'loading' | 'success' = 'loading';
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly cellNumberController = new TextEditingController();
  readonly idNumberController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly numberOfPeopleController = new TextEditingController();
  readonly numberOfChildrenController = new TextEditingController();
  readonly groupController = new TextEditingController();
  idType: string | undefined = undefined;
  gender: string | undefined = undefined;
  /** The chosen day at 00:00 UTC. */
  dateOfBirth: number | undefined = undefined;
  place: Place | undefined = undefined;
  photoPath: string | undefined = undefined;
  categories: CategoryCombinedDto[] = [];
  subCategoryChoices: SubCategoryChoice[] = [];
  selectedSubCategoryIds: string[] = [];
  isLoading = false;
  addressSheet: AddressSheet | undefined = undefined;
  private stopDraft: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly deps: RegisterClientDeps,
    private readonly args: RouteArgs[typeof AppRoutes.registerClient] = undefined,
  ) {
    super();
    makeObservable(this, {
      viewMode: observable,
      status: observable,
      idType: observable,
      gender: observable,
      dateOfBirth: observable,
      place: observableRef,
      photoPath: observable,
      categories: observableShallow,
      selectedSubCategoryIds: observableRef,
      isLoading: observable,
      addressSheet: observableRef,
      setIdType: action,
      setGender: action,
      setDateOfBirth: action,
      setGroups: action,
      closeAddressSheet: action,
    });
  }

  override async onInit(): Promise<void> {
    for (const route of offlineRoad) this.deps.preloadRoute(route);
    const mode = this.edited()?.[0] ?? ViewMode.register;
    const categories = await organisationCategories(this.deps);
    if (categories === undefined) return;
    runInAction(() => {
      this.viewMode = mode;
      this.categories = categories;
      this.subCategoryChoices = subCategoryChoicesOf(categories);
      const edited = this.edited()?.[1];
      if (mode === ViewMode.edit && edited !== undefined) this.fillFrom(edited);
      if (this.args instanceof DraftModel) fillFromDraft(this, registrationOfDraft(this.args));
      this.status = 'success';
    });
    // A new client's form survives a restart of the app; an edit changes a stored household.
    if (mode === ViewMode.register && !this.closed) {
      this.stopDraft = watchRegistration(this, (state) => this.deps.keepDraft(state));
    }
  }

  override onClose(): void {
    this.closed = true;
    if (this.stopDraft === undefined) return;
    this.stopDraft();
    this.deps.endDraft();
  }

  /** The mode and household handed in to edit one: neither for a new client or its draft. */
  private edited(): readonly [ViewMode, HouseholdModel] | undefined {
    return this.args === undefined || this.args instanceof DraftModel ? undefined : this.args;
  }

  /** Edit mode: the form starts with the household's stored values. */
  private fillFrom(household: HouseholdModel): void {
    this.firstNameController.setText(household.firstName);
    this.lastNameController.setText(household.lastName);
    this.cellNumberController.setText(household.contactNumber);
    this.idNumberController.setText(household.idNumber);
    this.idType = household.idType === '' ? undefined : household.idType;
    this.addressController.setText(household.getFormattedAddress());
    this.gender = household.gender === '' ? undefined : UpperCaseTextFormatter.capitalize(household.gender);
    this.dateOfBirth = household.dateOfBirth;
    this.numberOfPeopleController.setText(String(household.numberOfPeople));
    this.numberOfChildrenController.setText(String(household.numberOfChildren));
    if (household.subCategoryIds !== undefined) {
      // "[]" holds no id: a group must be chosen before the update.
      const ids = subCategoryIdTexts(household.subCategoryIds).filter((id) => id !== '');
      this.selectedSubCategoryIds = ids;
      this.groupController.setText(groupText(ids, this.subCategoryChoices));
    }
  }

  /** The header's back link: home when the form was opened from the road, else one step back. */
  goBack(): void {
    this.deps.backToHome();
  }

  setIdType(value: string): void {
    this.idType = value;
  }

  setGender(value: string): void {
    this.gender = value;
  }

  setDateOfBirth(value: number | undefined): void {
    this.dateOfBirth = value;
  }

  /** The chooser's change: the tile shows its summary and the ids are kept. */
  setGroups(ids: readonly string[], summary: string): void {
    this.selectedSubCategoryIds = [...ids];
    this.groupController.setText(summary);
  }

  /** The Register press, once the fields have passed their checks. */
  async submit(formValid: boolean): Promise<void> {
    if (!formValid || this.selectedSubCategoryIds.length === 0) return;
    await this.register();
  }

  /**
   * Register or Update: started once, under the loading overlay (the server's checks and the
   * upload may take many seconds, and the form under it must not take a second press).
   */
  async register(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    this.deps.showLoading();
    try {
      if (this.viewMode === ViewMode.register) await this.registerNewHousehold();
      else await this.updateHousehold();
    } finally {
      this.deps.hideLoading();
      runInAction(() => (this.isLoading = false));
    }
  }

  private async registerNewHousehold(): Promise<void> {
    const { deps } = this;
    const idNumber = idNumberOf(this.idNumberController.text);
    let check: IdNumberCheck;
    try {
      check = await this.checkIdNumber(idNumber);
    } catch (error) {
      deps.showError(`${texts().saveFailedMessage} ${explainFailure(error)}`);
      return;
    }
    if (check.known) {
      deps.showError(texts().duplicateIdMessage);
      return;
    }
    const household = this.newHousehold();
    try {
      await deps.households().insertHousehold(household);
    } catch (error) {
      deps.showError(`${texts().saveFailedMessage} ${explainFailure(error)}`);
      return;
    }
    deps.replaceWith(AppRoutes.viewClient, [ViewMode.register, household]);
    if (check.serverNotAsked !== undefined) {
      deps.showNotice(
        sentences(texts().idCheckFailedMessage, check.serverNotAsked, texts().onlyDeviceCheckedMessage),
      );
    }
  }

  /**
   * Online, the server is asked first; a household counts only when its ID number is the one
   * typed, since the server's search also finds numbers that merely contain it. A search that
   * fails (any status but 200, no reply, a reply too slow) does not stop the registration: the
   * device's own households, checked always whatever their organisation, decide, and the result
   * says why the server had no say.
   */
  private async checkIdNumber(idNumber: string): Promise<IdNumberCheck> {
    const { deps } = this;
    let serverNotAsked: string | undefined;
    if (await deps.isInternetReachable()) {
      try {
        const reply = await deps.searchByIdNumber(idNumber);
        if (reply.statusCode !== 200) serverNotAsked = replyReason(reply.statusCode);
        const found = reply.statusCode === 200 ? (reply.data?.toArray() ?? []) : [];
        if (found.some((household) => idNumberOf(household.idNumber ?? '') === idNumber)) {
          return { known: true };
        }
      } catch (error) {
        serverNotAsked = explainFailure(error);
      }
    }
    const known = await hasHouseholdWithIdNumber(deps.households(), idNumber);
    return serverNotAsked === undefined ? { known } : { known, serverNotAsked };
  }

  /**
   * Edit mode: stores the changed household, then offers it to the server at once. A failed or
   * impossible upload leaves it pending for the uploads screen and says so; a new photo of a
   * household the server already holds stays on the device, since the server's update takes none.
   */
  private async updateHousehold(): Promise<void> {
    const { deps } = this;
    const original = this.edited()?.[1];
    if (original === undefined) return;
    const household = this.changedHousehold(original);
    const onServer = original.dbStatus !== DbStatus.insert;
    try {
      await deps.households().insertHousehold(household);
    } catch (error) {
      deps.showError(`${texts().saveFailedMessage} ${explainFailure(error)}`);
      return;
    }
    let saved = household;
    let notSent = '';
    try {
      if (await deps.isInternetReachable()) {
        const result = await deps.uploadHousehold(household);
        if (!result.success) notSent = sentences(texts().updateNotSentMessage, result.message);
        saved = (await deps.households().getHouseholdById(household.id)) ?? household;
      } else {
        notSent = texts().savedOfflineMessage;
      }
    } catch (error) {
      notSent = sentences(texts().updateNotSentMessage, explainFailure(error));
    }
    deps.finishEdit(saved);
    const photoNote = onServer && this.photoPath !== undefined ? texts().photoStaysOnDeviceMessage : '';
    if (notSent !== '') deps.showError(sentences(notSent, photoNote));
    else if (photoNote !== '') deps.showNotice(photoNote);
  }

  /** A copy of the household with the form's values; the stored one changes only once saved. */
  private changedHousehold(original: HouseholdModel): HouseholdModel {
    const household = new HouseholdModel({ ...original });
    household.firstName = UpperCaseTextFormatter.capitalize(this.firstNameController.text);
    household.lastName = UpperCaseTextFormatter.capitalize(this.lastNameController.text);
    household.contactNumber = this.cellNumberController.text;
    household.idType = this.idType ?? '';
    household.idNumber = idNumberOf(this.idNumberController.text);
    household.gender = (this.gender ?? '').toUpperCase();
    household.dateOfBirth = this.dateOfBirth ?? household.dateOfBirth;
    household.numberOfPeople = Number(this.numberOfPeopleController.text);
    household.numberOfChildren = Number(this.numberOfChildrenController.text);
    const place = this.place;
    // Without a new address picked in this edit, the stored one stays.
    if (place !== undefined) {
      household.street = `${streetLine(place)}, ${place.suburb ?? ''}`;
      household.city = place.city;
      household.province = place.province;
      household.latitude = place.latitude;
      household.longitude = place.longitude;
    }
    household.categoryId = 0;
    household.subCategoryId = 0;
    household.subCategoryIds = toListText(this.selectedSubCategoryIds.map(Number));
    if (this.photoPath !== undefined) household.photo = this.photoPath;
    household.dbStatus = statusAfterLocalChange(original.dbStatus);
    return household;
  }

  private newHousehold(): HouseholdModel {
    const place = this.place;
    return new HouseholdModel({
      id: this.deps.newId(),
      organisationId: this.deps.selectedOrganisationId() ?? 0,
      firstName: UpperCaseTextFormatter.capitalize(this.firstNameController.text),
      lastName: UpperCaseTextFormatter.capitalize(this.lastNameController.text),
      contactNumber: this.cellNumberController.text,
      idType: this.idType ?? '',
      idNumber: idNumberOf(this.idNumberController.text),
      gender: (this.gender ?? '').toUpperCase(),
      dateOfBirth: this.dateOfBirth ?? 0,
      numberOfChildren: Number(this.numberOfChildrenController.text),
      numberOfPeople: Number(this.numberOfPeopleController.text),
      street: place === undefined ? '' : streetLine(place),
      city: place?.city,
      province: place?.province,
      latitude: place?.latitude,
      longitude: place?.longitude,
      categoryId: 0,
      subCategoryId: 0,
      subCategoryIds: toListText(this.selectedSubCategoryIds.map(Number)),
      photo: this.photoPath,
      dbStatus: DbStatus.insert,
    });
  }

  /** A failed photo leaves the earlier one; a closed camera changes nothing. */
  async capturePhoto(): Promise<void> {
    try {
      const photo = await this.deps.takePhoto();
      if (photo === undefined) return;
      const path = await this.deps.storePhoto(photo);
      runInAction(() => (this.photoPath = path));
    } catch (error) {
      this.deps.showError(`${texts().photoFailedMessage} ${explainFailure(error)}`);
    }
  }

  /** A tap on the address: the map is offered only when the internet is reachable. */
  async openAddressSheet(): Promise<void> {
    // The check may take seconds on a poor connection; the overlay shows the tap was taken.
    this.deps.showLoading();
    let online: boolean;
    try {
      online = await this.deps.isInternetReachable();
    } finally {
      this.deps.hideLoading();
    }
    runInAction(() => (this.addressSheet = { online }));
  }

  closeAddressSheet(): void {
    this.addressSheet = undefined;
  }

  async getAddressViaTypedAddress(): Promise<void> {
    this.closeAddressSheet();
    const place = await this.deps.openTypedAddress();
    if (place === undefined) return;
    this.usePlace(place);
  }

  async getAddressViaGps(): Promise<void> {
    this.closeAddressSheet();
    const picked = await this.deps.openMapPicker();
    if (picked === undefined) return;
    let place: Place;
    try {
      place = await this.deps.getDetailsByPlaceId(picked.placeId);
    } catch (error) {
      this.deps.showError(`${texts().placeLookupFailedMessage} ${explainFailure(error)}`);
      return;
    }
    // A household outside the provinces could never be uploaded, so such a place is not taken.
    if (knownProvinceName(place.province) === undefined) {
      this.deps.showError(texts().outsideProvincesMessage);
      return;
    }
    this.usePlace(place);
  }

  private usePlace(place: Place): void {
    runInAction(() => {
      this.place = place;
      this.addressController.setText(place.formattedAddress ?? '');
    });
  }
}
