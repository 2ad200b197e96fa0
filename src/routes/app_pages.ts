import type { ComponentType } from 'react';
import type { Binding, GetPage, LoadedScreen } from '../core/framework/navigator';
import { AppRoutes, type AppRouteName, type RouteArgs } from './app_routes';
import * as signInScreen from '../app/modules/auth/sign_in/screen';
import * as splashScreen from '../app/modules/splash/splash/screen';
import { SplashBinding } from '../app/modules/splash/splash/splash_binding';

/** One route of the table. */
export function route(name: AppRouteName, page: ComponentType, binding?: Binding): GetPage {
  return { name, page, binding };
}

/**
 * One route whose screen module is fetched when the route is first opened: `load` imports the
 * screen's page and binding (each through `import()`, so the bundler gives them a chunk of their own).
 */
export function lazyRoute(name: AppRouteName, load: () => Promise<LoadedScreen>): GetPage {
  return { name, load };
}

/** A screen given whole, or the `import()` of its module, fetched when its route is first opened. */
type ScreenOf<A> = LoadedScreen<A> | (() => Promise<LoadedScreen<A>>);

/**
 * The screen of every route, by the route's key: given whole for the start-up screens, which are in
 * the first script, else as the `import()` of the screen's folder, which the bundler makes a chunk of
 * its own. Each screen's binding takes its route's argument: a screen missing here, or one whose
 * binding expects another argument, does not type-check.
 */
const screens: { readonly [K in keyof typeof AppRoutes]: ScreenOf<RouteArgs[(typeof AppRoutes)[K]]> } = {
  splash: splashScreen,
  signIn: signInScreen,
  selectOrganisation: () => import('../app/modules/home/select_organisation/screen'),
  landing: () => import('../app/modules/home/landing/screen'),
  uploads: () => import('../app/modules/uploads/uploads/screen'),
  // The account screens: password reset and change, access request, profile, notifications, support.
  forgotPassword: () => import('../app/modules/auth/forgot_password/screen'),
  forgotPasswordSent: () => import('../app/modules/auth/forgot_password_sent/screen'),
  changePassword: () => import('../app/modules/auth/change_password/screen'),
  requestAccess: () => import('../app/modules/auth/request_access/screen'),
  requestAccessSubmitted: () => import('../app/modules/auth/request_access_submitted/screen'),
  myProfile: () => import('../app/modules/home/my_profile/screen'),
  notifications: () => import('../app/modules/home/notifications/screen'),
  notificationForView: () => import('../app/modules/home/notification_for_view/screen'),
  support: () => import('../app/modules/home/support/screen'),
  // The survey road's question screen and its completion page.
  survey: () => import('../app/modules/conduct_survey/survey/screen'),
  surveyComplete: () => import('../app/modules/conduct_survey/survey_complete/screen'),
  // The score card and plan and prioritise.
  scoreCard: () => import('../app/modules/scoring/score_card/screen'),
  planAndPrioritise: () => import('../app/modules/scoring/plan_and_prioritise/screen'),
  tandc: () => import('../app/modules/client/tandc/screen'),
  registerClient: () => import('../app/modules/client/register_client/screen'),
  householdLocationMethod: () => import('../app/modules/client/household_location_method/screen'),
  householdLocationTyped: () => import('../app/modules/client/household_location_typed/screen'),
  householdLocationGps: () => import('../app/modules/client/household_location_gps/screen'),
  viewClient: () => import('../app/modules/client/view_client/screen'),
  registerHouseholdMembers: () => import('../app/modules/client/register_household_members/screen'),
  registerClientComplete: () => import('../app/modules/client/register_client_complete/screen'),
  privacyConsent: () => import('../app/modules/conduct_survey/privacy_consent/screen'),
  surveySelection: () => import('../app/modules/conduct_survey/survey_selection/screen'),
  consent: () => import('../app/modules/conduct_survey/consent/screen'),
  surveyInstance: () => import('../app/modules/conduct_survey/survey_instance/screen'),
  surveyRecordConsent: () => import('../app/modules/conduct_survey/record_consent/screen'),
  surveyNotes: () => import('../app/modules/conduct_survey/survey_notes/screen'),
  surveyPhotos: () => import('../app/modules/conduct_survey/survey_photos/screen'),
  // The client search, its results, the clients stored on the device and a client's survey history.
  findClient: () => import('../app/modules/client/find_client/screen'),
  selectClient: () => import('../app/modules/client/select_client/screen'),
  downloadedClients: () => import('../app/modules/client/downloaded_clients/screen'),
  clientSurveys: () => import('../app/modules/client/client_surveys/screen'),
};

/** The program's only table of named routes: one entry per screen. */
function buildPages(): readonly GetPage[] {
  return Object.entries(screens).map(([key, entry]) => {
    const name = AppRoutes[key as keyof typeof AppRoutes];
    // The navigator hands each binding the argument its entry was opened with, which `to`, `off`
    // and `offAll` check against the route's type: here the argument types are set aside.
    const screen = entry as ScreenOf<unknown>;
    return typeof screen === 'function' ? lazyRoute(name, screen) : route(name, screen.page, screen.binding);
  });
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
