import type { ComponentType } from 'react';
import type { Binding, GetPage } from '../core/framework/navigator';
import { registry, type ServiceType } from '../core/framework/registry';
import { AppRoutes, type AppRouteName } from './app_routes';
import { SignInBinding } from '../app/modules/auth/sign_in/sign_in_binding';
import { SignInPage } from '../app/modules/auth/sign_in/sign_in_page';
import { LandingBinding } from '../app/modules/home/landing/landing_binding';
import { LandingPage } from '../app/modules/home/landing/landing_page';
import { SelectOrganaisationBinding } from '../app/modules/home/select_organisation/select_organaisation_binding';
import { SelectOrganisationPage } from '../app/modules/home/select_organisation/select_organisation_page';
import { SplashBinding } from '../app/modules/splash/splash/splash_binding';
import { SplashPage } from '../app/modules/splash/splash/splash_page';
import { UploadsBinding } from '../app/modules/uploads/uploads/uploads_binding';
import { UploadsPage } from '../app/modules/uploads/uploads/uploads_page';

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
 * The program's only table of named routes. A screen's route is entered here when the screen
 * exists; until then the navigator shows nothing for it.
 */
function buildPages(): readonly GetPage[] {
  return [
    route(AppRoutes.splash, SplashPage, new SplashBinding()),
    route(AppRoutes.signIn, SignInPage, new SignInBinding()),
    route(AppRoutes.selectOrganisation, SelectOrganisationPage, new SelectOrganaisationBinding()),
    route(AppRoutes.landing, LandingPage, new LandingBinding()),
    route(AppRoutes.uploads, UploadsPage, new UploadsBinding()),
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
