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
