import type { ComponentType } from 'react';
import type { Binding, GetPage, LoadedScreen } from '../core/framework/navigator';
import { AppRoutes, type AppRouteName } from './app_routes';
import { SignInBinding } from '../app/modules/auth/sign_in/sign_in_binding';
import { SignInPage } from '../app/modules/auth/sign_in/sign_in_page';
import { SplashBinding } from '../app/modules/splash/splash/splash_binding';
import { SplashPage } from '../app/modules/splash/splash/splash_page';

/** One route of the table. */
export function route(
  name: AppRouteName,
  page: ComponentType,
  binding?: Binding,
  options: { needsArguments?: boolean } = {},
): GetPage {
  return { name, page, binding, needsArguments: options.needsArguments ?? false };
}

/**
 * One route whose screen module is fetched when the route is first opened: `load` imports the
 * screen's page and binding (each through `import()`, so the bundler gives them a chunk of their own).
 */
export function lazyRoute(
  name: AppRouteName,
  load: () => Promise<LoadedScreen>,
  options: { needsArguments?: boolean } = {},
): GetPage {
  return { name, load, needsArguments: options.needsArguments ?? false };
}

/** The program's only table of named routes: one entry per screen. */
function buildPages(): readonly GetPage[] {
  return [
    // The start-up screens are in the first script; every other screen is fetched on demand.
    route(AppRoutes.splash, SplashPage, new SplashBinding()),
    route(AppRoutes.signIn, SignInPage, new SignInBinding()),
    lazyRoute(AppRoutes.selectOrganisation, async () => {
      const [{ SelectOrganisationPage }, { SelectOrganaisationBinding }] = await Promise.all([
        import('../app/modules/home/select_organisation/select_organisation_page'),
        import('../app/modules/home/select_organisation/select_organaisation_binding'),
      ]);
      return { page: SelectOrganisationPage, binding: new SelectOrganaisationBinding() };
    }),
    lazyRoute(AppRoutes.landing, async () => {
      const [{ LandingPage }, { LandingBinding }] = await Promise.all([
        import('../app/modules/home/landing/landing_page'),
        import('../app/modules/home/landing/landing_binding'),
      ]);
      return { page: LandingPage, binding: new LandingBinding() };
    }),
    lazyRoute(AppRoutes.uploads, async () => {
      const [{ UploadsPage }, { UploadsBinding }] = await Promise.all([
        import('../app/modules/uploads/uploads/uploads_page'),
        import('../app/modules/uploads/uploads/uploads_binding'),
      ]);
      return { page: UploadsPage, binding: new UploadsBinding() };
    }),
    // The account screens: password reset and change, access request, profile, notifications, support.
    lazyRoute(AppRoutes.forgotPassword, async () => {
      const [{ ForgotPasswordPage }, { ForgotPasswordBinding }] = await Promise.all([
        import('../app/modules/auth/forgot_password/forgot_password_page'),
        import('../app/modules/auth/forgot_password/forgot_password_binding'),
      ]);
      return { page: ForgotPasswordPage, binding: new ForgotPasswordBinding() };
    }),
    lazyRoute(AppRoutes.forgotPasswordSent, async () => {
      const [{ ForgotPasswordSentPage }, { ForgotPasswordSentBinding }] = await Promise.all([
        import('../app/modules/auth/forgot_password_sent/forgot_password_sent_page'),
        import('../app/modules/auth/forgot_password_sent/forgot_password_sent_binding'),
      ]);
      return { page: ForgotPasswordSentPage, binding: new ForgotPasswordSentBinding() };
    }),
    lazyRoute(AppRoutes.changePassword, async () => {
      const [{ ChangePasswordPage }, { ChangePasswordBinding }] = await Promise.all([
        import('../app/modules/auth/change_password/change_password_page'),
        import('../app/modules/auth/change_password/change_password_binding'),
      ]);
      return { page: ChangePasswordPage, binding: new ChangePasswordBinding() };
    }),
    lazyRoute(AppRoutes.requestAccess, async () => {
      const [{ RequestAccessPage }, { RequestAccessBinding }] = await Promise.all([
        import('../app/modules/auth/request_access/request_access_page'),
        import('../app/modules/auth/request_access/request_access_binding'),
      ]);
      return { page: RequestAccessPage, binding: new RequestAccessBinding() };
    }),
    lazyRoute(AppRoutes.requestAccessSubmitted, async () => {
      const [{ RequestAccessSubmittedPage }, { RequestAccessSubmittedBinding }] = await Promise.all([
        import('../app/modules/auth/request_access_submitted/request_access_submitted_page'),
        import('../app/modules/auth/request_access_submitted/request_access_submitted_binding'),
      ]);
      return { page: RequestAccessSubmittedPage, binding: new RequestAccessSubmittedBinding() };
    }),
    lazyRoute(AppRoutes.myProfile, async () => {
      const [{ MyProfilePage }, { MyProfileBinding }] = await Promise.all([
        import('../app/modules/home/my_profile/my_profile_page'),
        import('../app/modules/home/my_profile/my_profile_binding'),
      ]);
      return { page: MyProfilePage, binding: new MyProfileBinding() };
    }),
    lazyRoute(AppRoutes.notifications, async () => {
      const [{ NotificationPage }, { NotificationBinding }] = await Promise.all([
        import('../app/modules/home/notifications/notification_page'),
        import('../app/modules/home/notifications/notification_binding'),
      ]);
      return { page: NotificationPage, binding: new NotificationBinding() };
    }),
    lazyRoute(
      AppRoutes.notificationForView,
      async () => {
        const [{ NotificationForViewPage }, { NotificationForViewBinding }] = await Promise.all([
          import('../app/modules/home/notification_for_view/notification_for_view_page'),
          import('../app/modules/home/notification_for_view/notification_for_view_binding'),
        ]);
        return { page: NotificationForViewPage, binding: new NotificationForViewBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(AppRoutes.support, async () => {
      const [{ SupportPage }, { SupportBinding }] = await Promise.all([
        import('../app/modules/home/support/support_page'),
        import('../app/modules/home/support/support_binding'),
      ]);
      return { page: SupportPage, binding: new SupportBinding() };
    }),
    // The survey road's question screen and its completion page.
    lazyRoute(
      AppRoutes.survey,
      async () => {
        const [{ SurveyPage }, { SurveyBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/survey/survey_page'),
          import('../app/modules/conduct_survey/survey/survey_binding'),
        ]);
        return { page: SurveyPage, binding: new SurveyBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.surveyComplete,
      async () => {
        const [{ SurveyCompletePage }, { SurveyCompleteBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/survey_complete/survey_complete_page'),
          import('../app/modules/conduct_survey/survey_complete/survey_complete_binding'),
        ]);
        return { page: SurveyCompletePage, binding: new SurveyCompleteBinding() };
      },
      { needsArguments: true },
    ),
    // The score card and plan and prioritise.
    lazyRoute(
      AppRoutes.scoreCard,
      async () => {
        const [{ ScoreCardPage }, { ScoreCardBinding }] = await Promise.all([
          import('../app/modules/scoring/score_card/score_card_page'),
          import('../app/modules/scoring/score_card/score_card_binding'),
        ]);
        return { page: ScoreCardPage, binding: new ScoreCardBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.planAndPrioritise,
      async () => {
        const [{ PlanAndPrioritisePage }, { PlanAndPrioritiseBinding }] = await Promise.all([
          import('../app/modules/scoring/plan_and_prioritise/plan_and_prioritise_page'),
          import('../app/modules/scoring/plan_and_prioritise/plan_and_prioritise_binding'),
        ]);
        return { page: PlanAndPrioritisePage, binding: new PlanAndPrioritiseBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(AppRoutes.tandc, async () => {
      const [{ TandCPage }, { TandCBinding }] = await Promise.all([
        import('../app/modules/client/tandc/tandc_page'),
        import('../app/modules/client/tandc/tandc_binding'),
      ]);
      return { page: TandCPage, binding: new TandCBinding() };
    }),
    lazyRoute(AppRoutes.registerClient, async () => {
      const [{ RegisterClientPage }, { RegisterClientBinding }] = await Promise.all([
        import('../app/modules/client/register_client/register_client_page'),
        import('../app/modules/client/register_client/register_client_binding'),
      ]);
      return { page: RegisterClientPage, binding: new RegisterClientBinding() };
    }),
    lazyRoute(AppRoutes.householdLocationMethod, async () => {
      const [{ HouseholdLocationMethodPage }, { HouseholdLocationMethodBinding }] = await Promise.all([
        import('../app/modules/client/household_location_method/household_location_method_page'),
        import('../app/modules/client/household_location_method/household_location_method_binding'),
      ]);
      return { page: HouseholdLocationMethodPage, binding: new HouseholdLocationMethodBinding() };
    }),
    lazyRoute(AppRoutes.householdLocationTyped, async () => {
      const [{ HouseholdLocationTypedPage }, { HouseholdLocationTypedBinding }] = await Promise.all([
        import('../app/modules/client/household_location_typed/household_location_typed_page'),
        import('../app/modules/client/household_location_typed/household_location_typed_binding'),
      ]);
      return { page: HouseholdLocationTypedPage, binding: new HouseholdLocationTypedBinding() };
    }),
    lazyRoute(AppRoutes.householdLocationGps, async () => {
      const [{ HouseholdLocationGpsPage }, { HouseholdLocationGpsBinding }] = await Promise.all([
        import('../app/modules/client/household_location_gps/household_location_gps_page'),
        import('../app/modules/client/household_location_gps/household_location_gps_binding'),
      ]);
      return { page: HouseholdLocationGpsPage, binding: new HouseholdLocationGpsBinding() };
    }),
    lazyRoute(
      AppRoutes.viewClient,
      async () => {
        const [{ ViewClientPage }, { ViewClientBinding }] = await Promise.all([
          import('../app/modules/client/view_client/view_client_page'),
          import('../app/modules/client/view_client/view_client_binding'),
        ]);
        return { page: ViewClientPage, binding: new ViewClientBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.registerHouseholdMembers,
      async () => {
        const [{ RegisterHouseholdMembersPage }, { RegisterHouseholdMembersBinding }] = await Promise.all([
          import('../app/modules/client/register_household_members/register_household_members_page'),
          import('../app/modules/client/register_household_members/register_household_members_binding'),
        ]);
        return { page: RegisterHouseholdMembersPage, binding: new RegisterHouseholdMembersBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.registerClientComplete,
      async () => {
        const [{ RegisterClientCompletePage }, { RegisterClientCompleteBinding }] = await Promise.all([
          import('../app/modules/client/register_client_complete/register_client_complete_page'),
          import('../app/modules/client/register_client_complete/register_client_complete_binding'),
        ]);
        return { page: RegisterClientCompletePage, binding: new RegisterClientCompleteBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.privacyConsent,
      async () => {
        const [{ PrivacyConsentPage }, { PrivacyConsentBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/privacy_consent/privacy_consent_page'),
          import('../app/modules/conduct_survey/privacy_consent/privacy_consent_binding'),
        ]);
        return { page: PrivacyConsentPage, binding: new PrivacyConsentBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.surveySelection,
      async () => {
        const [{ SurveySelectionPage }, { SurveySelectionBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/survey_selection/survey_selection_page'),
          import('../app/modules/conduct_survey/survey_selection/survey_selection_binding'),
        ]);
        return { page: SurveySelectionPage, binding: new SurveySelectionBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.consent,
      async () => {
        const [{ ConsentPage }, { ConsentBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/consent/consent_page'),
          import('../app/modules/conduct_survey/consent/consent_binding'),
        ]);
        return { page: ConsentPage, binding: new ConsentBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(
      AppRoutes.surveyInstance,
      async () => {
        const [{ SurveyInstancePage }, { SurveyInstanceBinding }] = await Promise.all([
          import('../app/modules/conduct_survey/survey_instance/survey_instance_page'),
          import('../app/modules/conduct_survey/survey_instance/survey_instance_binding'),
        ]);
        return { page: SurveyInstancePage, binding: new SurveyInstanceBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(AppRoutes.surveyRecordConsent, async () => {
      const [{ RecordConsentPage }, { RecordConsentBinding }] = await Promise.all([
        import('../app/modules/conduct_survey/record_consent/record_consent_page'),
        import('../app/modules/conduct_survey/record_consent/record_consent_binding'),
      ]);
      return { page: RecordConsentPage, binding: new RecordConsentBinding() };
    }),
    lazyRoute(AppRoutes.surveyNotes, async () => {
      const [{ SurveyNotesPage }, { SurveyNotesBinding }] = await Promise.all([
        import('../app/modules/conduct_survey/survey_notes/survey_notes_page'),
        import('../app/modules/conduct_survey/survey_notes/survey_notes_binding'),
      ]);
      return { page: SurveyNotesPage, binding: new SurveyNotesBinding() };
    }),
    lazyRoute(AppRoutes.surveyPhotos, async () => {
      const [{ SurveyPhotosPage }, { SurveyPhotosBinding }] = await Promise.all([
        import('../app/modules/conduct_survey/survey_photos/survey_photos_page'),
        import('../app/modules/conduct_survey/survey_photos/survey_photos_binding'),
      ]);
      return { page: SurveyPhotosPage, binding: new SurveyPhotosBinding() };
    }),
    // The client search, its results, the clients stored on the device and a client's survey history.
    lazyRoute(AppRoutes.findClient, async () => {
      const [{ FindClientPage }, { FindClientBinding }] = await Promise.all([
        import('../app/modules/client/find_client/find_client_page'),
        import('../app/modules/client/find_client/find_client_binding'),
      ]);
      return { page: FindClientPage, binding: new FindClientBinding() };
    }),
    lazyRoute(
      AppRoutes.selectClient,
      async () => {
        const [{ SelectClientPage }, { SelectClientBinding }] = await Promise.all([
          import('../app/modules/client/select_client/select_client_page'),
          import('../app/modules/client/select_client/select_client_binding'),
        ]);
        return { page: SelectClientPage, binding: new SelectClientBinding() };
      },
      { needsArguments: true },
    ),
    lazyRoute(AppRoutes.downloadedClients, async () => {
      const [{ DownloadedClientsPage }, { DownloadedClientsBinding }] = await Promise.all([
        import('../app/modules/client/downloaded_clients/downloaded_clients_page'),
        import('../app/modules/client/downloaded_clients/downloaded_clients_binding'),
      ]);
      return { page: DownloadedClientsPage, binding: new DownloadedClientsBinding() };
    }),
    lazyRoute(
      AppRoutes.clientSurveys,
      async () => {
        const [{ ClientSurveysPage }, { ClientSurveysBinding }] = await Promise.all([
          import('../app/modules/client/client_surveys/client_surveys_page'),
          import('../app/modules/client/client_surveys/client_surveys_binding'),
        ]);
        return { page: ClientSurveysPage, binding: new ClientSurveysBinding() };
      },
      { needsArguments: true },
    ),
  ];
}

let pages: readonly GetPage[] | undefined;

export const AppPages = {
  /** Made once, on first use. */
  get pages(): readonly GetPage[] {
    pages ??= buildPages();
    return pages;
  },
  /** Runs with the initial route as well: the splash screen's binding. */
  initialBinding: new SplashBinding() as Binding | undefined,
};
