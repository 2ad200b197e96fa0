import type { ComponentType } from 'react';
import type { Binding, GetPage, LoadedScreen } from '../core/framework/navigator';
import { registry, type ServiceType } from '../core/framework/registry';
import { AppRoutes, type AppRouteName } from './app_routes';
import { SignInBinding } from '../app/modules/auth/sign_in/sign_in_binding';
import { SignInPage } from '../app/modules/auth/sign_in/sign_in_page';
import { SplashBinding } from '../app/modules/splash/splash/splash_binding';
import { SplashPage } from '../app/modules/splash/splash/splash_page';

/**
 * A binding that registers one controller lazily: it is made when the page first asks for it, in
 * the scope of the stack entry being opened, and removed with that entry.
 */
export function lazyBinding<T>(type: ServiceType<T>, build: () => T): Binding {
  return { dependencies: () => registry.lazyPut(type, build) };
}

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

/**
 * The program's only table of named routes. A screen's route is entered here when the screen
 * exists; until then the navigator shows nothing for it.
 */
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
    // The survey road up to the first question, and the three routes that no screen opens.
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
