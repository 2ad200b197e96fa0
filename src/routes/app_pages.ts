import type { ComponentType } from 'react';
import type { Binding, GetPage } from '../core/framework/navigator';
import { registry, type ServiceType } from '../core/framework/registry';
import type { AppRouteName } from './app_routes';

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
  return [];
}

let pages: readonly GetPage[] | undefined;

export const AppPages = {
  /** Made once, on first use. */
  get pages(): readonly GetPage[] {
    pages ??= buildPages();
    return pages;
  },
  /** Runs with the initial route as well (the splash screen's binding, once it exists). */
  initialBinding: undefined as Binding | undefined,
};
