import { createContext, useContext } from 'react';
import { appNavigator, type RouteEntry, type ScreenStack } from './navigator';
import { registry, type ServiceType } from './registry';

/** The stack entry a page belongs to; set by the root view around each page. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The page's controller: the one its route's binding registered for this stack entry. */
export function useController<T>(type: ServiceType<T>): T {
  const entry = useContext(RouteEntryContext);
  return registry.find(type, entry ? { scope: entry.key } : {});
}

/** The argument the page's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteEntryContext)?.arguments as T | undefined;
}

/**
 * The navigator as the page's own screen uses it: a press on a screen that is no longer on top
 * (a second Enter on a button whose first press already opened the next screen) moves nothing.
 */
export function useNavigator(): ScreenStack {
  const entry = useContext(RouteEntryContext);
  return entry ? appNavigator.forEntry(entry) : appNavigator;
}
