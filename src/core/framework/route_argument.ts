/** A screen was opened with an argument of another kind than its route declares. */
export class RouteArgumentError extends TypeError {
  override readonly name = 'RouteArgumentError';
}

/**
 * The argument a screen was opened with, when it is of the kind the screen needs, else a
 * `RouteArgumentError` saying `needs`. Within the app the route table's types already hold this; the
 * check stays for a route opened without its argument or from outside the app's own code (a
 * browser-test hook, what stored state gave back), where a wrong value would otherwise fail later
 * and far from its cause.
 */
export function routeArgument<T>(argument: unknown, is: (value: unknown) => value is T, needs: string): T {
  if (is(argument)) return argument;
  throw new RouteArgumentError(needs);
}
