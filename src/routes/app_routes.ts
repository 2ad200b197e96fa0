import type { HouseholdInclusiveDto, NotificationEntity } from 'rest_client';
import type { ConductedSurveyModel } from '../app/data/models/conducted_survey_model';
import type { DraftModel } from '../app/data/models/draft_model';
import type { HouseholdModel } from '../app/data/models/household_model';
import type { ViewMode } from '../app/modules/client/view_mode';

/** The name of every route; screens reach each other only through these. */
export const AppRoutes = {
  splash: '/',
  signIn: '/signin',
  forgotPassword: '/forgotpassword',
  forgotPasswordSent: '/forgotpasswordsent',
  changePassword: '/changepassword',
  requestAccess: '/requestaccess',
  requestAccessSubmitted: '/requestaccesssubmitted',
  selectOrganisation: '/selectorganisation',
  landing: '/landing',
  myProfile: '/myprofile',
  support: '/support',
  notifications: '/notifications',
  notificationForView: '/notificationforview',
  registerClient: '/registerclient',
  householdLocationMethod: '/householdlocationmethod',
  householdLocationGps: '/householdlocationgps',
  householdLocationTyped: '/householdlocationtyped',
  registerHouseholdMembers: '/registerhouseholdmembers',
  viewClient: '/viewclient',
  registerClientComplete: '/registerclientcomplete',
  surveySelection: '/surveyselection',
  surveyInstance: '/surveyinstance',
  consent: '/consent',
  survey: '/survey',
  surveyPhotos: '/surveyphotos',
  surveyNotes: '/surveynotes',
  surveyComplete: '/surveycomplete',
  surveyRecordConsent: '/surveyrecordconsent',
  scoreCard: '/scorecard',
  planAndPrioritise: '/planandprioritise',
  findClient: '/findclient',
  selectClient: '/selectclient',
  downloadedClients: '/downloadedclients',
  clientSurveys: '/clientsurveys',
  uploads: '/uploads',
  tandc: '/tandc',
  privacyConsent: '/privacyconsent',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/**
 * The argument each route is opened with; `undefined` where a screen takes none or may be opened
 * without one. The navigator checks every `to`/`off`/`offAll` against this table, and each screen's
 * binding receives its own entry's argument typed from it.
 */
export type RouteArgs = {
  [AppRoutes.splash]: undefined;
  [AppRoutes.signIn]: undefined;
  /** True when the reset was opened from the change-password screen. */
  [AppRoutes.forgotPassword]: true | undefined;
  [AppRoutes.forgotPasswordSent]: true | undefined;
  [AppRoutes.changePassword]: undefined;
  [AppRoutes.requestAccess]: undefined;
  [AppRoutes.requestAccessSubmitted]: undefined;
  [AppRoutes.selectOrganisation]: undefined;
  /** The survey just completed, when the home screen is reopened after one. */
  [AppRoutes.landing]: ConductedSurveyModel | undefined;
  [AppRoutes.myProfile]: undefined;
  [AppRoutes.support]: undefined;
  [AppRoutes.notifications]: undefined;
  [AppRoutes.notificationForView]: NotificationEntity;
  /** Nothing for a new client, the draft of one a restart interrupted, or [mode, household] to edit. */
  [AppRoutes.registerClient]: undefined | DraftModel | readonly [ViewMode, HouseholdModel];
  [AppRoutes.householdLocationMethod]: undefined;
  [AppRoutes.householdLocationGps]: undefined;
  [AppRoutes.householdLocationTyped]: undefined;
  /** [mode, household id], and the draft when a restart interrupted the members' capture. */
  [AppRoutes.registerHouseholdMembers]: readonly [ViewMode, string, DraftModel?];
  [AppRoutes.viewClient]: readonly [ViewMode, HouseholdModel];
  /** The new household's id. */
  [AppRoutes.registerClientComplete]: string;
  /** The household's id. */
  [AppRoutes.surveySelection]: string;
  [AppRoutes.surveyInstance]: ConductedSurveyModel;
  [AppRoutes.consent]: ConductedSurveyModel;
  [AppRoutes.survey]: ConductedSurveyModel;
  [AppRoutes.surveyPhotos]: undefined;
  [AppRoutes.surveyNotes]: undefined;
  [AppRoutes.surveyComplete]: ConductedSurveyModel;
  [AppRoutes.surveyRecordConsent]: undefined;
  /** The survey, and whether it was opened from the client's survey history. */
  [AppRoutes.scoreCard]: readonly [ConductedSurveyModel, boolean];
  [AppRoutes.planAndPrioritise]: ConductedSurveyModel;
  [AppRoutes.findClient]: undefined;
  /** The households found, and the server's rows they came from (none when the server was not asked). */
  [AppRoutes.selectClient]: readonly [HouseholdModel[], HouseholdInclusiveDto[] | undefined];
  [AppRoutes.downloadedClients]: undefined;
  /** The household's id. */
  [AppRoutes.clientSurveys]: string;
  [AppRoutes.uploads]: undefined;
  [AppRoutes.tandc]: undefined;
  /** The household's id, passed on to the survey selection. */
  [AppRoutes.privacyConsent]: string;
};

/** Opens route `name` with the argument its screen takes: the navigator's `to`, `off` or `offAll`. */
export type OpenRoute<Result = void> = <N extends AppRouteName>(name: N, argument?: RouteArgs[N]) => Result;
