/*
 * Describes the shape of the app's tree of texts as classes, each extending the base that
 * `section` returns for a list of typed fields, and adds the methods that turn templates into
 * finished sentences. The root, AppLocalizationsData, holds one field per section, and some
 * sections hold further ones, so a caller walks down from the root to a field or a method. The
 * methods read only fields of their own section and hand their arguments by name to
 * `fillTemplate`, some after choosing a singular or plural template. Apart from the comma that
 * joins lists of names, the wording itself comes from the tree built to this shape, the English
 * one in `localizedLabels`.
 */
import { fillTemplate } from './template';
import { ModeText, section, type ViewModeName } from './text_section';

// The tree of every fixed text the screens show: one section per screen or dialog, the account
// screens grouped under `auth`. Texts that depend on the screen mode are pairs read through a selector.

/** A count in words: the template for one, or the one for any other number, filled with it. */
function counted(count: number, one: string, many: string): string {
  // Exactly 1 takes the singular; 0, 2 and 40 all take `many`. The count is handed over in both
  // cases under the name `count`, so either template may print it. The test knows two forms only,
  // which suits English; a language with more plural forms needs another way of choosing.
  return fillTemplate(count === 1 ? one : many, { count });
}

/**
 * The type argument lists the fields, and the call yields the base class to extend. Type arguments
 * are gone at run time, so `section` is told no field names there: adding a field here changes
 * what the compiler expects, not what the class does. An empty body means that the section has no
 * sentences to build.
 */
export class AppLocalizationsDataNotificationDetails extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  dismissButtonLabel: string;
}>() {}

export class AppLocalizationsDataNotifications extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  notificationsNotLoadedMessage: string;
  listLabel: string;
}>() {}

/** The questions and reports of an upload run on the pending-uploads screen. */
export class AppLocalizationsDataUploadsRun extends section<{
  duplicateTimelineText: string;
  timelineLabel: string;
  deleteButtonLabel: string;
  keepPendingButtonLabel: string;
  uploadButtonLabel: string;
  missingFileQuestion: string;
  sendWithoutFileButtonLabel: string;
  nothingWaitingMessage: string;
  noConnectionMessage: string;
  notSentTitle: string;
  registrationRecordLabel: string;
  surveyRecordLabel: string;
  waitsForHouseholdReason: string;
  /**
   * A template that `serverSaid` fills, as `waitsForHouseholdReason` above is for
   * `waitsForHousehold`. Read directly, either field gives the unfilled text, so screens should go
   * through the method.
   */
  serverSaidText: string;
  deleteSurveyQuestion: string;
  keepSurveyButtonLabel: string;
  confirmDeleteButtonLabel: string;
}>() {
  /** The server's own words on why it refused a survey. */
  serverSaid(reason: string): string {
    // The shorthand `{ reason }` makes the parameter's name the name under which the template
    // receives the value. Renaming the parameter therefore renames the key too, and the template
    // in the text tree has to change with it. The same holds for the shorthand calls in the
    // sections below.
    return fillTemplate(this.serverSaidText, { reason });
  }

  /** Why a survey was held back: its household (named) has not reached the server. */
  waitsForHousehold(household: string): string {
    // The name goes in just as it is passed. The caller has to supply something readable, because
    // nothing here replaces an empty name.
    return fillTemplate(this.waitsForHouseholdReason, { household });
  }
}

export class AppLocalizationsDataUploads extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  capturedMessage: string;
  registrationRecordsWaitingText: string;
  surveyRecordsWaitingText: string;
  uploadButtonLabel: string;
  uploadSuccessMessage: string;
  uploadFailureMessage: string;
  /**
   * The nested section has an `uploadButtonLabel` of its own beside the one above. Both are
   * strings, so reading the wrong one compiles; change the text at the level where the button is
   * shown.
   */
  run: AppLocalizationsDataUploadsRun;
  countFailedMessage: string;
  /**
   * These four fields are two singular and plural pairs for `counted`. `bothRecordKindsText` then
   * joins the two worded counts, and `stillWaitingText` wraps whatever came out.
   */
  oneRegistrationRecordText: string;
  registrationRecordsText: string;
  oneSurveyRecordText: string;
  surveyRecordsText: string;
  bothRecordKindsText: string;
  stillWaitingText: string;
}>() {
  /** What still waits after a run, as the reason of the failure notice. */
  stillWaiting(households: number, surveys: number): string {
    // Both counts are worded before it is known which are needed. With 0 households and 1 survey
    // this line builds a phrase for 0 that is then dropped, and only the survey phrase reaches the
    // sentence.
    const registrations = counted(households, this.oneRegistrationRecordText, this.registrationRecordsText);
    const surveyRecords = counted(surveys, this.oneSurveyRecordText, this.surveyRecordsText);
    let records = '';
    if (households > 0 && surveys > 0) {
      // The values are finished phrases, not numbers: for 2 households and 1 survey,
      // `registrations` holds the plural text filled with 2 and `surveys` the singular text filled
      // with 1. Joining them through a template keeps the linking word in the text tree instead of
      // in the code.
      records = fillTemplate(this.bothRecordKindsText, { registrations, surveys: surveyRecords });
    } else if (households > 0) records = registrations;
    else if (surveys > 0) records = surveyRecords;
    // With both counts at 0 neither branch has set `records`, and the sentence is still built
    // around nothing. The method does not check that anything waits, so call it only when at least
    // one count is above 0.
    return fillTemplate(this.stillWaitingText, { records });
  }
}

/** The lines a long run shows on the loading overlay while it goes. */
export class AppLocalizationsDataProgress extends section<{
  waitingForServerMessage: string;
  sendingRecordText: string;
  householdRecordText: string;
  surveyRecordText: string;
  fileSentText: string;
  organisationsStepMessage: string;
  surveysStepMessage: string;
  categoriesStepMessage: string;
  picturesStepText: string;
  clientStepText: string;
  scorecardUploadMessage: string;
  scorecardDownloadMessage: string;
  photoPreparingMessage: string;
}>() {
  /** "Sending 12 of 40: Thembi Molefe's survey". */
  sendingRecord(number: number, total: number, record: string): string {
    // `record` is a phrase that is already worded, such as the result of `householdRecord` or
    // `surveyRecord` below. `number` is printed as given, so the caller counts from 1: the 12th of
    // 40 is passed as 12, not as the array index 11.
    return fillTemplate(this.sendingRecordText, { number, total, record });
  }

  householdRecord(name: string): string {
    // Gives the phrase for a household that can be passed to `sendingRecord` as its `record`; the
    // name alone would leave out what kind of record is being sent.
    return fillTemplate(this.householdRecordText, { name });
  }

  surveyRecord(name: string): string {
    return fillTemplate(this.surveyRecordText, { name });
  }

  /** The share of a file's bytes that went up, in whole percent. */
  fileSent(percent: number): string {
    // Nothing is multiplied or rounded here: a share of 0.42 has to arrive as 42, unlike
    // `LoadingProgress.fraction`, which runs from 0 to 1. Whole numbers also keep the line the
    // same between small steps, and `Hold.report` swaps the shown progress only when its words or
    // bar change.
    return fillTemplate(this.fileSentText, { percent });
  }

  pictures(number: number, total: number): string {
    // Both arguments are numbers, so swapping them compiles and would show "40 of 12" in place of
    // "12 of 40". The position comes first and the total second, here as in `client` and
    // `sendingRecord`.
    return fillTemplate(this.picturesStepText, { number, total });
  }

  client(number: number, total: number): string {
    // Tells only which client the run has reached, by position; no name is passed, so the template
    // cannot show one.
    return fillTemplate(this.clientStepText, { number, total });
  }
}

export class AppLocalizationsDataSurveyPlanActionDialog extends section<{
  title: string;
  whyQuestionLabel: string;
  whatQuestionLabel: string;
  monthsQuestionLabel: string;
  priorityLabel: string;
  saveButtonLabel: string;
  cancelButtonLabel: string;
}>() {}

export class AppLocalizationsDataSurveyPlan extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  downloadButtonLabel: string;
  closeButtonLabel: string;
  monthsNotNumericMessage: string;
  planNotSavedMessage: string;
  actionDialog: AppLocalizationsDataSurveyPlanActionDialog;
  /**
   * Separate from the `priorityLabel` inside `actionDialog`: the screen and its dialog each have
   * their own text, and a change to one leaves the other as it was.
   */
  priorityLabel: string;
}>() {}

/** One numbered topic of the privacy statement: its heading and its paragraphs in order. */
export class AppLocalizationsDataPrivacyConsentTopic extends section<{
  heading: string;
  /**
   * The array's order is the reading order. It is readonly, so code that holds the section cannot
   * sort or extend a list that other readers share; a changed order belongs in the text tree.
   */
  paragraphs: readonly string[];
}>() {}

/** The privacy and data-usage statement agreed to or not before a survey is chosen. */
export class AppLocalizationsDataPrivacyConsent extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  introductionText: string;
  acceptanceText: string;
  participationText: string;
  noSharingText: string;
  /**
   * Each entry is a section with its own heading and paragraphs, so a topic can be added or moved
   * in the text tree without a new field here, and topics may differ in their number of
   * paragraphs.
   */
  topics: readonly AppLocalizationsDataPrivacyConsentTopic[];
  disagreeButtonLabel: string;
  agreeButtonLabel: string;
}>() {}

export class AppLocalizationsDataSurveyScoreCard extends section<{
  appBarTitle: string;
  title: string;
  greenIndicatorsLabel: string;
  yellowIndicatorsLabel: string;
  redIndicatorsLabel: string;
  prioritiesButtonLabel: string;
  downloadButtonLabel: string;
  closeButtonLabel: string;
  answersUnreadableText: string;
}>() {}

export class AppLocalizationsDataSurveyComplete extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  wellDoneText: string;
  thankYouText: string;
  nextButtonLabel: string;
  surveyDefinitionMissingMessage: string;
  continueFailedMessage: string;
}>() {}

export class AppLocalizationsDataSurveyCancelDialog extends section<{
  message: string;
  continueButtonLabel: string;
  discardButtonLabel: string;
  saveButtonLabel: string;
}>() {}

export class AppLocalizationsDataSurvey extends section<{
  appBarTitle: string;
  nextButtonLabel: string;
  cancelButtonLabel: string;
  photoExplanationText: string;
  consentConfirmationLabel: string;
  capturePhotoButtonLabel: string;
  /**
   * A nested section, reached as `survey.cancelDialog.message`. Keeping the dialog's texts apart
   * lets it have button labels of its own beside the screen's `nextButtonLabel` and
   * `cancelButtonLabel`.
   */
  cancelDialog: AppLocalizationsDataSurveyCancelDialog;
  mandatoryQuestionMessage: string;
  photoConsentRequiredMessage: string;
  surveyNotSavedMessage: string;
  photoNotTakenMessage: string;
  surveyNotReadMessage: string;
}>() {}

export class AppLocalizationsDataSurveyInstance extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  /**
   * The timelines are separate fixed fields and not one template filled with a number. A further
   * timeline needs a field here, its text in the tree and a place in the code that picks the
   * label.
   */
  baselineLabel: string;
  followUp12Label: string;
  followUp24Label: string;
  followUp36Label: string;
  followUp48Label: string;
  allTimelinesUsedMessage: string;
  timelinesUnreadableMessage: string;
}>() {}

export class AppLocalizationsDataSurveyConsent extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  consentConfirmationLabel: string;
  photoButtonLabel: string;
  voiceNoteButtonLabel: string;
  nextButtonLabel: string;
  consentRequiredMessage: string;
  photoCapturedMessage: string;
  voiceNoteCapturedMessage: string;
  photoFailedMessage: string;
  microphoneNotGrantedMessage: string;
  noRecordingFormatMessage: string;
  recordingNotStartedMessage: string;
  voiceNoteNotStoredMessage: string;
  nothingRecordedMessage: string;
  voiceNoteCancelButtonLabel: string;
  voiceNoteSaveButtonLabel: string;
  recordingTimeLabel: string;
  playbackPositionLabel: string;
}>() {}

export class AppLocalizationsDataSelectSurvey extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  surveyUnreadableMessage: string;
  surveyWithoutQuestionsMessage: string;
  incompletePicturesMessage: string;
  noSurveysText: string;
  surveysUnreadableMessage: string;
  surveyNotStartedMessage: string;
  listLabel: string;
}>() {}

export class AppLocalizationsDataClientSurveys extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  newSurveyButtonLabel: string;
  surveysNotReadMessage: string;
  /**
   * Five fixed texts, from the first survey to the fifth. There is no template for a higher
   * position, so code that picks one by index must stay within these five or bring its own answer
   * for a sixth.
   */
  firstSurveyText: string;
  secondSurveyText: string;
  thirdSurveyText: string;
  fourthSurveyText: string;
  fifthSurveyText: string;
  listLabel: string;
}>() {}

/** The programme's terms, shown before a new client is captured. */
export class AppLocalizationsDataTermsAndConditions extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  introductionText: string;
  providedText: string;
  /**
   * A list instead of numbered fields, so the terms can gain or lose a point in the text tree
   * alone. The order in the array is the order of the points.
   */
  points: readonly string[];
  disagreeButtonLabel: string;
  agreeButtonLabel: string;
}>() {}

export class AppLocalizationsDataRegisterClientComplete extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  registerAnotherButtonLabel: string;
  conductSurveyButtonLabel: string;
}>() {}

export class AppLocalizationsDataRegisterHouseholdMember extends section<{
  /**
   * The `ByMode` ending keeps the stored pair apart from the method that reads it: TypeScript does
   * not let a class declare a method under the name of an inherited string or object field.
   * Outside code should call `appBarTitle(mode)` and leave the pair alone.
   */
  appBarTitleByMode: ModeText;
  titleByMode: ModeText;
  subTitleByMode: ModeText;
  firstNameLabel: string;
  firstNameValidationMessage: string;
  lastNameLabel: string;
  lastNameValidationMessage: string;
  cellphoneLabel: string;
  cellphoneValidationMessage: string;
  genderLabel: string;
  genderValidationMessage: string;
  dateOfBirthLabel: string;
  dateOfBirthValidationMessage: string;
  addAnotherButtonLabel: string;
  skipButtonLabel: string;
  nextButtonLabel: string;
  removeButtonLabel: string;
  skipQuestionText: string;
  skipConfirmButtonLabel: string;
  skipCancelButtonLabel: string;
  memberSaveFailedMessage: string;
}>() {
  appBarTitle(mode: ViewModeName): string {
    // The mode is passed on every call and not stored, so one section object serves a screen in
    // any mode, and a screen that changes mode has to ask again.
    return this.appBarTitleByMode.of(mode);
  }

  title(mode: ViewModeName): string {
    return this.titleByMode.of(mode);
  }

  /** The heading line of the members screen; `memberCount` is the member's number as text. */
  subTitle(memberCount: string, mode: ViewModeName): string {
    // Two steps: the mode picks the template, then the number is filled in, so the template of
    // each mode must know the placeholder. Its name is `member_count`, with an underscore and
    // unlike the parameter `memberCount`; that is why the key is written out, and the shorthand
    // would not match.
    return fillTemplate(this.subTitleByMode.of(mode), { member_count: memberCount });
  }
}

export class AppLocalizationsDataHouseholdLocation extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  streetAddressLabel: string;
  suburbLabel: string;
  suburbValidationMessage: string;
  cityLabel: string;
  cityValidationMessage: string;
  provinceLabel: string;
  postalCodeLabel: string;
  postalCodeValidationMessage: string;
  saveButtonLabel: string;
  suggestionFailedMessage: string;
  positionFailedMessage: string;
  poweredByAltText: string;
}>() {}

export class AppLocalizationsDataHouseholdLocationMethod extends section<{
  title: string;
  captureButtonLabel: string;
}>() {}

export class AppLocalizationsDataViewClient extends section<{
  /**
   * These three headings depend on the mode, while the labels below are plain strings shared by
   * all modes. To let a label vary too, give it a `ByMode` pair and a method, as these have.
   */
  appBarTitleByMode: ModeText;
  titleByMode: ModeText;
  subTitleByMode: ModeText;
  firstNameLabel: string;
  lastNameLabel: string;
  cellphoneLabel: string;
  idTypeLabel: string;
  idNumberLabel: string;
  genderLabel: string;
  dateOfBirthLabel: string;
  peopleCountLabel: string;
  childrenCountLabel: string;
  projectLabel: string;
  groupLabel: string;
  photoLabel: string;
  updateButtonLabel: string;
  surveysButtonLabel: string;
  membersButtonLabel: string;
}>() {
  appBarTitle(mode: ViewModeName): string {
    return this.appBarTitleByMode.of(mode);
  }

  title(mode: ViewModeName): string {
    return this.titleByMode.of(mode);
  }

  subTitle(mode: ViewModeName): string {
    // Only selects; nothing is filled in. A placeholder put into one of these texts would be shown
    // as it stands, in contrast to `subTitle` of the household member section.
    return this.subTitleByMode.of(mode);
  }
}

export class AppLocalizationsDataDownloadedClients extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  downloadButtonLabel: string;
  listFailedMessage: string;
  surveysFailedMessage: string;
  noClientsMessage: string;
  listLabel: string;
}>() {}

export class AppLocalizationsDataFindClientResults extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  downloadButtonLabel: string;
  downloadFailedMessage: string;
  viewFailedMessage: string;
  noServerListReason: string;
  listLabel: string;
}>() {}

/** The map on which the household's place is picked. */
export class AppLocalizationsDataHouseholdLocationGps extends section<{
  selectHereLabel: string;
  lookingUpText: string;
  noAddressHereMessage: string;
  lookupFailedMessage: string;
}>() {}

/**
 * The sentences the client screens add to their notices after a download, so the facilitator
 * learns what was stored, what stayed as it was on the device and what the server did not hand over.
 */
export class AppLocalizationsDataClientDownload extends section<{
  /**
   * The uploads section has fields of the same names with texts of its own. A new wording for
   * counted survey records has to be made in both places if the screens are to agree.
   */
  oneSurveyRecordText: string;
  surveyRecordsText: string;
  oneClientText: string;
  clientsText: string;
  surveysDownloadedText: string;
  keptRecordsText: string;
  /**
   * Words one household in the list; `refusedSurveysText` is the sentence around the whole list.
   * `refusedSurveys` fills the first once per household and the second once.
   */
  refusedHouseholdText: string;
  refusedSurveysText: string;
}>() {
  /** "3 survey records", "1 survey record". */
  surveyRecords(count: number): string {
    // Shared by callers that want just the phrase and by `surveysDownloaded`, which builds it into
    // a sentence, so the two cannot differ in wording.
    return counted(count, this.oneSurveyRecordText, this.surveyRecordsText);
  }

  /** "3 clients", "1 client". */
  clients(count: number): string {
    return counted(count, this.oneClientText, this.clientsText);
  }

  /** The line that says what "Download Client Records" stored. */
  surveysDownloaded(surveys: number, clients: number): string {
    // Each count picks its own singular or plural before the sentence is filled: 3 surveys of 1
    // client gives "3 survey records" and "1 client". The template therefore receives phrases and
    // must not add the nouns again.
    return fillTemplate(this.surveysDownloadedText, {
      surveys: this.surveyRecords(surveys),
      clients: this.clients(clients),
    });
  }

  /** Names the stored rows a download left alone. */
  keptRecords(names: readonly string[]): string {
    // The names are joined in the order given, with duplicates kept. An empty list still yields
    // the sentence, with nothing where the names belong, so check the list before showing it.
    return fillTemplate(this.keptRecordsText, { names: names.join(', ') });
  }

  /** Names the households whose surveys the server refused, each with the status it answered. */
  refusedSurveys(refused: readonly { name: string; status: number }[]): string {
    // Each entry is passed whole as the set of values, so its property names `name` and `status`
    // are the placeholder names. Renaming a property means changing `refusedHouseholdText` too.
    // Two refused households give two filled fragments with a comma and a space between them.
    const names = refused.map((entry) => fillTemplate(this.refusedHouseholdText, entry)).join(', ');
    // An empty list is not caught: the sentence would come out without any household in it, so
    // call this only when something was refused.
    return fillTemplate(this.refusedSurveysText, { names });
  }
}

export class AppLocalizationsDataFindClientOfflineDialog extends section<{
  message: string;
  closeButtonLabel: string;
}>() {}

export class AppLocalizationsDataFindClientNoRecordsDialog extends section<{
  message: string;
  searchAgainButtonLabel: string;
}>() {}

export class AppLocalizationsDataFindClient extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  firstNameLabel: string;
  lastNameLabel: string;
  idNumberLabel: string;
  searchButtonLabel: string;
  downloadedRecordsButtonLabel: string;
  /**
   * The two dialogs are told apart by field and not by type alone: both have a `message`, but
   * their button labels differ in name, `closeButtonLabel` here and `searchAgainButtonLabel` in
   * the next.
   */
  offlineDialog: AppLocalizationsDataFindClientOfflineDialog;
  noRecordsDialog: AppLocalizationsDataFindClientNoRecordsDialog;
  searchFailedMessage: string;
}>() {}

export class AppLocalizationsDataRegisterClient extends section<{
  appBarTitleByMode: ModeText;
  titleByMode: ModeText;
  subTitleByMode: ModeText;
  /**
   * The button's label is a pair as well, so it changes with the mode together with the three
   * headings. Pass the same mode to all four methods, or the headings and the button will describe
   * different tasks.
   */
  registerButtonLabelByMode: ModeText;
  firstNameLabel: string;
  firstNameValidationMessage: string;
  lastNameLabel: string;
  lastNameValidationMessage: string;
  cellphoneLabel: string;
  cellphoneValidationMessage: string;
  idTypeLabel: string;
  idTypeValidationMessage: string;
  idNumberLabel: string;
  idNumberValidationMessage: string;
  saIdValidationMessage: string;
  addressLabel: string;
  addressValidationMessage: string;
  locationLookupButtonLabel: string;
  typeAddressButtonLabel: string;
  addressMethodText: string;
  genderLabel: string;
  genderValidationMessage: string;
  dateOfBirthLabel: string;
  dateOfBirthValidationMessage: string;
  peopleCountLabel: string;
  peopleCountValidationMessage: string;
  childrenCountLabel: string;
  childrenCountValidationMessage: string;
  categoryLabel: string;
  categoryValidationMessage: string;
  groupLabel: string;
  groupHintText: string;
  groupValidationMessage: string;
  capturePhotoButtonLabel: string;
  selectFromMapLabel: string;
  networkRequiredText: string;
  groupChooserTitle: string;
  noCategoriesMessage: string;
  duplicateIdMessage: string;
  idCheckFailedMessage: string;
  onlyDeviceCheckedMessage: string;
  saveFailedMessage: string;
  photoFailedMessage: string;
  placeLookupFailedMessage: string;
  outsideProvincesMessage: string;
  digitsOnlyMessage: string;
  updateNotSentMessage: string;
  savedOfflineMessage: string;
  photoStaysOnDeviceMessage: string;
  savingLabel: string;
  groupChooserCloseLabel: string;
}>() {
  appBarTitle(mode: ViewModeName): string {
    return this.appBarTitleByMode.of(mode);
  }

  title(mode: ViewModeName): string {
    return this.titleByMode.of(mode);
  }

  subTitle(mode: ViewModeName): string {
    // No values are filled in, so both texts of the pair must be complete sentences as they stand
    // in the tree.
    return this.subTitleByMode.of(mode);
  }

  registerButtonLabel(mode: ViewModeName): string {
    return this.registerButtonLabelByMode.of(mode);
  }
}

/** The question, at the next start, about work that a restart of the app left unfinished. */
export class AppLocalizationsDataUnfinishedWork extends section<{
  title: string;
  surveyText: string;
  registrationText: string;
  membersText: string;
  /**
   * The methods below insert `client` as given and never fall back to this text. Code that may
   * meet a client without a name has to pass this field itself as the `client` argument.
   */
  unnamedClientText: string;
  questionText: string;
  continueButtonLabel: string;
  discardButtonLabel: string;
}>() {
  survey(survey: string, client: string): string {
    // Both arguments are strings, so a swap compiles and names the client as the survey. The
    // survey comes first.
    return fillTemplate(this.surveyText, { survey, client });
  }

  registration(client: string): string {
    return fillTemplate(this.registrationText, { client });
  }

  members(client: string): string {
    return fillTemplate(this.membersText, { client });
  }
}

export class AppLocalizationsDataLanding extends section<{
  welcomeText: string;
  supportedProjectsText: string;
  registerButtonLabel: string;
  conductSurveyButtonLabel: string;
  pendingUploadsButtonLabel: string;
  unfinishedWork: AppLocalizationsDataUnfinishedWork;
  unreadCountFailedMessage: string;
  pressAgainToCloseText: string;
  countFailedText: string;
  retryButtonLabel: string;
  openMenuLabel: string;
  notificationsLabel: string;
}>() {}

export class AppLocalizationsDataSelectOrganisation extends section<{
  welcomeText: string;
  subTitle: string;
  organisationsFailedMessage: string;
  tryAgainButtonLabel: string;
  listLabel: string;
}>() {}

export class AppLocalizationsDataSupport extends section<{
  appBarTitle: string;
  title: string;
  subTitle: string;
  nameLabel: string;
  nameValidationMessage: string;
  contactNumberLabel: string;
  contactNumberValidationMessage: string;
  systemIssueLabel: string;
  clientIssueLabel: string;
  fieldIssueLabel: string;
  messageLabel: string;
  messageValidationMessage: string;
  submitButtonLabel: string;
  sentMessage: string;
  messageNotSentText: string;
}>() {}

/** The question before the profile is deleted. */
export class AppLocalizationsDataMyProfileDeleteDialog extends section<{
  title: string;
  aboutToDeleteText: string;
  byRequestingText: string;
  accountRemovedText: string;
  loggedOutText: string;
  cannotBeUndoneText: string;
  continueQuestionText: string;
  cancelButtonLabel: string;
  confirmButtonLabel: string;
}>() {}

/** The farewell once the profile is deleted. */
export class AppLocalizationsDataMyProfileDeletedDialog extends section<{
  title: string;
  sorryText: string;
  deletedText: string;
  goodbyeButtonLabel: string;
}>() {}

export class AppLocalizationsDataMyProfile extends section<{
  appBarTitle: string;
  title: string;
  generalDetailsHeading: string;
  firstNameLabel: string;
  lastNameLabel: string;
  emailLabel: string;
  contactNumberLabel: string;
  organisationLabel: string;
  changePasswordButtonLabel: string;
  supportButtonLabel: string;
  logoutButtonLabel: string;
  deleteFailedMessage: string;
  pendingBeforeDeleteMessage: string;
  deleteProfileButtonLabel: string;
  /**
   * One letter away from `deletedDialog` below: this one asks before anything happens, the other
   * speaks once it is done. Their fields differ, so a mix-up shows as a type error only where a
   * field missing from the other is read; `title` exists in both.
   */
  deleteDialog: AppLocalizationsDataMyProfileDeleteDialog;
  deletedDialog: AppLocalizationsDataMyProfileDeletedDialog;
}>() {}

export class AppLocalizationsDataAuthChangePassword extends section<{
  appBarTitle: string;
  title: string;
  currentPasswordLabel: string;
  newPasswordLabel: string;
  confirmPasswordLabel: string;
  updateButtonLabel: string;
  forgotPasswordButtonLabel: string;
  passwordChangedMessage: string;
  passwordNotChangedMessage: string;
}>() {}

export class AppLocalizationsDataAuthRequestAccessSubmitted extends section<{
  title: string;
  subTitle: string;
  bodyText: string;
  backToLoginButtonLabel: string;
}>() {}

export class AppLocalizationsDataAuthRequestAccess extends section<{
  title: string;
  subTitle: string;
  nameLabel: string;
  nameValidationMessage: string;
  countryLabel: string;
  countryValidationMessage: string;
  organisationLabel: string;
  organisationValidationMessage: string;
  emailLabel: string;
  contactNumberLabel: string;
  contactNumberValidationMessage: string;
  termsLabel: string;
  continueButtonLabel: string;
  backToLoginButtonLabel: string;
  acceptTermsMessage: string;
  organisationsNotLoadedMessage: string;
  requestNotSubmittedMessage: string;
  requestRefusedReason: string;
  retryButtonLabel: string;
}>() {}

export class AppLocalizationsDataAuthForgotPasswordSent extends section<{
  title: string;
  bodyText: string;
  backToLoginButtonLabel: string;
}>() {}

export class AppLocalizationsDataAuthForgotPassword extends section<{
  title: string;
  subTitle: string;
  usernameLabel: string;
  usernameValidationMessage: string;
  newPasswordLabel: string;
  confirmPasswordLabel: string;
  requestResetButtonLabel: string;
  backToLoginButtonLabel: string;
  resetNotSentMessage: string;
}>() {}

export class AppLocalizationsDataAuthSignIn extends section<{
  title: string;
  subTitle: string;
  usernameLabel: string;
  passwordLabel: string;
  rememberMeLabel: string;
  forgotPasswordButtonLabel: string;
  signInButtonLabel: string;
  requestAccessButtonLabel: string;
  usernameValidationMessage: string;
  wrongCredentialsReason: string;
  noFacilitatorReason: string;
  noConnectionReason: string;
  signInFailedMessage: string;
}>() {}

/**
 * Adds one level for the account screens, so their texts are read as `auth.signIn.title`. The
 * sections stay separate even where labels share a name, such as `backToLoginButtonLabel`, which
 * three of them define for themselves.
 */
export class AppLocalizationsDataAuth extends section<{
  changePassword: AppLocalizationsDataAuthChangePassword;
  requestAccessSubmitted: AppLocalizationsDataAuthRequestAccessSubmitted;
  requestAccess: AppLocalizationsDataAuthRequestAccess;
  forgotPasswordSent: AppLocalizationsDataAuthForgotPasswordSent;
  forgotPassword: AppLocalizationsDataAuthForgotPassword;
  signIn: AppLocalizationsDataAuthSignIn;
}>() {}

export class AppLocalizationsDataValidator extends section<{
  /**
   * A plain text without a placeholder filled by this section. If the wording names a minimum, it
   * has to be kept in step by hand with the check that enforces it.
   */
  passwordMinLengthMessage: string;
  passwordNonAlphanumericMessage: string;
  passwordUppercaseMessage: string;
  passwordLowercaseMessage: string;
  passwordDigitMessage: string;
  passwordFormatMessage: string;
  emailMessage: string;
  passwordMismatchMessage: string;
}>() {}

/** The splash screen's line under the logo while the start-up decision is made, or why it failed. */
/** Why a request to the server was of no use, in words the facilitator can act on. */
export class AppLocalizationsDataServerReply extends section<{
  noAnswerInTimeReason: string;
  notReachedReason: string;
  unreadableReplyReason: string;
  statusReasonText: string;
  statusText: string;
  statusWithMessageText: string;
  refusalWithReasonText: string;
}>() {
  /** "The server answered with status 500." */
  statusReason(status: number): string {
    // Gives a whole sentence, while `status` below gives a fragment to be put inside another text.
    // Using one for the other would leave a sentence within a sentence or a notice with only a few
    // words.
    return fillTemplate(this.statusReasonText, { status });
  }

  /** "status 404 Not Found", or "status 404" without a status text. */
  status(status: number, message: string): string {
    // The short template avoids a gap after the number when there is no status text, which is
    // normal over HTTP/2, where responses carry none. Only a truly empty message counts: one made
    // of spaces takes the longer template.
    return message === ''
      ? fillTemplate(this.statusText, { status })
      : fillTemplate(this.statusWithMessageText, { status, message });
  }

  /** A status with the reason the server gave beyond it. */
  refusalWithReason(status: string, reason: string): string {
    // `status` is text here, not a number: pass the fragment that `status()` returned, such as
    // "status 404 Not Found", and not the bare code, which the compiler rejects. The reason is
    // then added after the status has been worded.
    return fillTemplate(this.refusalWithReasonText, { status, reason });
  }
}

/** Why a picture chosen in the browser in place of the camera could not be taken. */
/** The words of the widgets every screen shares. */
export class AppLocalizationsDataCommon extends section<{
  loadingLabel: string;
  progressLabel: string;
  logoAltText: string;
  backLabel: string;
}>() {}

export class AppLocalizationsDataCamera extends section<{
  unreadablePictureMessage: string;
}>() {}

export class AppLocalizationsDataSplash extends section<{
  loadingText: string;
  failureText: string;
  logoAltText: string;
  loadingLabel: string;
  tryAgainButtonLabel: string;
  signInButtonLabel: string;
  initiativeText: string;
  initiativeLogoAltText: string;
}>() {}

/** The notice that the store has a newer version of the app. */
export class AppLocalizationsDataUpdateRequired extends section<{
  title: string;
  messageText: string;
  closeButtonLabel: string;
  updateButtonLabel: string;
}>() {
  message(appName: string): string {
    // The field is called `messageText` so that the method can be called `message`. The app's name
    // is an argument, which keeps the name out of the stored text.
    return fillTemplate(this.messageText, { appName });
  }
}

export class AppLocalizationsDataApp extends section<{
  title: string;
  openInAnotherTabTitle: string;
  openInAnotherTabMessage: string;
  screenLoadFailureText: string;
  tryAgainButtonLabel: string;
  versionText: string;
  /**
   * `version` does not choose this text by itself. Where the version could not be found out, the
   * caller has to show this field and not call the method with empty parts.
   */
  versionUnknownText: string;
}>() {
  /** "Version: 1.2.0-7". */
  version(version: string, build: string): string {
    // Version and build are separate strings: "1.2.0" and "7" give the line above. A caller that
    // already holds the joined "1.2.0-7" must split it first, or the build appears twice.
    return fillTemplate(this.versionText, { version, build });
  }
}

/** The notices of "Save and download scorecard" on the score card and plan screens. */
export class AppLocalizationsDataScorecardDownload extends section<{
  notOnlineMessage: string;
  householdMissingMessage: string;
  surveyRefusedMessage: string;
  householdRefusedMessage: string;
  downloadFailedMessage: string;
  serverCopyMessage: string;
}>() {}

/** The notices of the local store's runs: the downloads and the account's sign-out. */
export class AppLocalizationsDataStore extends section<{
  accountNotLinkedMessage: string;
  offlineDataFailedMessage: string;
  /**
   * The wording for one survey and, in the next field, for any other number; `unreadableSurveys`
   * puts either into the sentence of `unreadableSurveysText`.
   */
  oneUnreadableSurveyText: string;
  unreadableSurveysCountText: string;
  unreadableSurveysText: string;
  scorecardErrorMessage: string;
  scorecardNotPdfMessage: string;
  pendingUploadsMessage: string;
  pendingCheckFailedText: string;
  memberGoneMessage: string;
  noMigrationPathMessage: string;
  migrationFailedText: string;
}>() {
  /** Signed out although the store could not say whether records still wait for upload. */
  pendingCheckFailed(reason: string): string {
    return fillTemplate(this.pendingCheckFailedText, { reason });
  }

  /** A step of the store's schema upgrade failed. */
  migrationFailed(startVersion: number, endVersion: number): string {
    // Two numbers in a fixed order, the version upgraded from and then the one upgraded to. A swap
    // compiles and would report the step backwards.
    return fillTemplate(this.migrationFailedText, { startVersion, endVersion });
  }

  /** Names the survey definitions that this build could not read and left out of the download. */
  unreadableSurveys(names: readonly string[]): string {
    // The singular is used as it stands, without `fillTemplate`, so unlike the pairs read through
    // `counted` it must not hold a `{count}`-like placeholder. Three names take the other
    // template, filled with 3.
    const surveys =
      names.length === 1
        ? this.oneUnreadableSurveyText
        : fillTemplate(this.unreadableSurveysCountText, { count: names.length });
    // The outer template receives the worded number and the list of names together. An empty list
    // is not caught and would be reported as 0 surveys with no names, so call this only when some
    // were left out.
    return fillTemplate(this.unreadableSurveysText, { surveys, names: names.join(', ') });
  }
}

/** Why a household could not be uploaded; `who` is the client's name. */
export class AppLocalizationsDataRecordUploadHousehold extends section<{
  errorMessage: string;
  noProvinceText: string;
  unknownProvinceText: string;
  unreadableGroupsText: string;
  householdText: string;
  photoText: string;
  groupsText: string;
  groupsRefusedText: string;
}>() {
  noProvince(who: string): string {
    return fillTemplate(this.noProvinceText, { who });
  }

  unknownProvince(who: string, province: string): string {
    // The province is shown as passed, so the message names the very value that was not
    // recognised. With two strings the order matters: the client first, then the province.
    return fillTemplate(this.unknownProvinceText, { who, province });
  }

  unreadableGroups(who: string, groups: string): string {
    // `groups` is a single string, so several groups must be put into one text by the caller;
    // `unreadableSurveys` in the store section, by contrast, takes a list and joins it itself.
    return fillTemplate(this.unreadableGroupsText, { who, groups });
  }

  household(who: string): string {
    return fillTemplate(this.householdText, { who });
  }

  photo(who: string): string {
    // Gives a phrase and not a full reason. It is meant to be passed on as the `file` argument of
    // the file section's methods, which say what went wrong with it.
    return fillTemplate(this.photoText, { who });
  }

  groups(who: string): string {
    return fillTemplate(this.groupsText, { who });
  }

  groupsRefused(who: string, reason: string): string {
    // Says why the server refused the groups, whereas `groups` takes only the client. Use this one
    // when a reason is at hand, since `groups` has no place for it.
    return fillTemplate(this.groupsRefusedText, { who, reason });
  }
}

/** Why a conducted survey could not be uploaded; `survey` is the survey as `survey(name)` names it. */
export class AppLocalizationsDataRecordUploadSurvey extends section<{
  surveyText: string;
  noAnswersText: string;
  unreadableAnswersText: string;
  definitionMissingText: string;
  unreadableDefinitionText: string;
  noSurveyTypeText: string;
  notMarkedText: string;
  submissionUnreadText: string;
  submissionRefusedText: string;
  sectionWithoutQuestionsText: string;
  consentPhotoText: string;
  voiceNoteText: string;
  answerPhotoText: string;
}>() {
  survey(name: string): string {
    // Call this first: the methods below expect its result as `survey`, not the bare client name.
    // For example, `noAnswers(survey(name))` names the record fully, while `noAnswers(name)`
    // compiles too but leaves that wording out.
    return fillTemplate(this.surveyText, { name });
  }

  noAnswers(survey: string): string {
    return fillTemplate(this.noAnswersText, { survey });
  }

  unreadableAnswers(survey: string, reason: string): string {
    // `reason` is inserted unchanged, so it should already be worded for the facilitator and fit
    // inside a sentence.
    return fillTemplate(this.unreadableAnswersText, { survey, reason });
  }

  definitionMissing(survey: string): string {
    return fillTemplate(this.definitionMissingText, { survey });
  }

  unreadableDefinition(survey: string, reason: string): string {
    return fillTemplate(this.unreadableDefinitionText, { survey, reason });
  }

  noSurveyType(survey: string): string {
    return fillTemplate(this.noSurveyTypeText, { survey });
  }

  notMarked(survey: string, reason: string): string {
    return fillTemplate(this.notMarkedText, { survey, reason });
  }

  submissionUnread(survey: string, reason: string): string {
    return fillTemplate(this.submissionUnreadText, { survey, reason });
  }

  submissionRefused(survey: string, reason: string): string {
    return fillTemplate(this.submissionRefusedText, { survey, reason });
  }

  sectionWithoutQuestions(survey: string, section: string): string {
    // The parameter `section` hides the imported function of that name inside this method. That
    // does no harm while the body only uses it as a value, but `section` cannot be called from
    // here.
    return fillTemplate(this.sectionWithoutQuestionsText, { survey, section });
  }

  consentPhoto(survey: string): string {
    return fillTemplate(this.consentPhotoText, { survey });
  }

  voiceNote(survey: string): string {
    return fillTemplate(this.voiceNoteText, { survey });
  }

  answerPhoto(survey: string, question: string): string {
    // Names the question as well, because a survey can have photos on several answers; the consent
    // photo and voice note need only the survey. The result serves as `file` in the file section.
    return fillTemplate(this.answerPhotoText, { survey, question });
  }
}

/**
 * Why a photo or voice note of a record could not be sent; `file` names it as the record's texts
 * do ("Thembi Molefe: the photo"), `record` is "household" or "survey".
 */
export class AppLocalizationsDataRecordUploadFile extends section<{
  goneText: string;
  notUploadedText: string;
  refusedText: string;
  answerUnreadText: string;
}>() {
  gone(file: string, record: string): string {
    // Takes no reason, so the record kind is the second argument here but the third in
    // `notUploaded` and `refused`. All are strings, and the compiler will not notice a reason
    // passed in its place.
    return fillTemplate(this.goneText, { file, record });
  }

  notUploaded(file: string, reason: string, record: string): string {
    // `file` is a finished phrase, as `photo`, `consentPhoto`, `voiceNote` or `answerPhoto` build
    // it, and `record` is one of the two words named above. The method only combines them and
    // checks neither.
    return fillTemplate(this.notUploadedText, { file, reason, record });
  }

  refused(file: string, reason: string, record: string): string {
    return fillTemplate(this.refusedText, { file, reason, record });
  }

  /** The reason of `notUploaded` when the server's answer to the file could not be read. */
  answerUnread(reason: string): string {
    // Builds the inner part of a nested message: its result is passed as the `reason` of
    // `notUploaded`, which adds the file and the record. Shown alone it would not say which file
    // is meant.
    return fillTemplate(this.answerUnreadText, { reason });
  }
}

/** Why one record of an upload run did not go through, as the pending-uploads screen lists it. */
export class AppLocalizationsDataRecordUpload extends section<{
  mayHaveArrivedText: string;
  /**
   * The three parts work together: the household and survey sections word the record or its file,
   * and the file section turns such a phrase into a reason. Their paths repeat a word, as in
   * `recordUpload.survey.survey(name)`.
   */
  household: AppLocalizationsDataRecordUploadHousehold;
  survey: AppLocalizationsDataRecordUploadSurvey;
  file: AppLocalizationsDataRecordUploadFile;
}>() {
  /** An accepted record (`what`) whose answer could not be read: it goes again. */
  mayHaveArrived(what: string, reason: string): string {
    // `what` is a phrase that is already worded and not a name, so one template serves households,
    // surveys and files alike.
    return fillTemplate(this.mayHaveArrivedText, { what, reason });
  }
}

/**
 * The type that `localizations()`, `useLocalizations()` and the delegate's `load` return. A new
 * section takes a class above, a field here and its texts in every tree held by `localizedLabels`.
 * Renaming a field changes the path that screens and services read, which the compiler reports at
 * each typed use.
 */
export class AppLocalizationsData extends section<{
  notificationDetails: AppLocalizationsDataNotificationDetails;
  notifications: AppLocalizationsDataNotifications;
  uploads: AppLocalizationsDataUploads;
  progress: AppLocalizationsDataProgress;
  surveyPlan: AppLocalizationsDataSurveyPlan;
  surveyScoreCard: AppLocalizationsDataSurveyScoreCard;
  surveyComplete: AppLocalizationsDataSurveyComplete;
  survey: AppLocalizationsDataSurvey;
  surveyInstance: AppLocalizationsDataSurveyInstance;
  surveyConsent: AppLocalizationsDataSurveyConsent;
  privacyConsent: AppLocalizationsDataPrivacyConsent;
  selectSurvey: AppLocalizationsDataSelectSurvey;
  clientSurveys: AppLocalizationsDataClientSurveys;
  termsAndConditions: AppLocalizationsDataTermsAndConditions;
  registerClientComplete: AppLocalizationsDataRegisterClientComplete;
  registerHouseholdMember: AppLocalizationsDataRegisterHouseholdMember;
  householdLocation: AppLocalizationsDataHouseholdLocation;
  householdLocationGps: AppLocalizationsDataHouseholdLocationGps;
  householdLocationMethod: AppLocalizationsDataHouseholdLocationMethod;
  clientDownload: AppLocalizationsDataClientDownload;
  viewClient: AppLocalizationsDataViewClient;
  downloadedClients: AppLocalizationsDataDownloadedClients;
  findClientResults: AppLocalizationsDataFindClientResults;
  findClient: AppLocalizationsDataFindClient;
  registerClient: AppLocalizationsDataRegisterClient;
  landing: AppLocalizationsDataLanding;
  selectOrganisation: AppLocalizationsDataSelectOrganisation;
  support: AppLocalizationsDataSupport;
  myProfile: AppLocalizationsDataMyProfile;
  auth: AppLocalizationsDataAuth;
  validator: AppLocalizationsDataValidator;
  scorecardDownload: AppLocalizationsDataScorecardDownload;
  store: AppLocalizationsDataStore;
  recordUpload: AppLocalizationsDataRecordUpload;
  serverReply: AppLocalizationsDataServerReply;
  common: AppLocalizationsDataCommon;
  camera: AppLocalizationsDataCamera;
  splash: AppLocalizationsDataSplash;
  updateRequired: AppLocalizationsDataUpdateRequired;
  app: AppLocalizationsDataApp;
}>() {}
