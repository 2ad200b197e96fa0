import type { Navigator, RouteEntry } from '../../src/core/framework/navigator';

/** The argument the top entry of `nav` was opened with. */
export function topArgument<R extends object>(nav: Navigator<R>): unknown {
  return nav.current?.arguments;
}

/**
 * The argument of the entry of route `name` whose binding is running, else of the newest entry of
 * that route on the stack: what a binding sees of its own entry while the entry opens.
 */
export function argumentsOf<R extends object>(nav: Navigator<R>, name: string): unknown {
  let opening: RouteEntry | undefined;
  try {
    opening = nav.forOpeningEntry().entry;
  } catch {
    // No binding is running.
  }
  if (opening?.name === name) return opening.arguments;
  return nav.stack.findLast((entry) => entry.name === name)?.arguments;
}
