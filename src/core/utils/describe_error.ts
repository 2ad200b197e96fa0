const CAUSE_DEPTH = 5;

/**
 * An error as lines of text: its name, message and stack, then those of its causes. Only these are
 * printed, never the error object itself: a request error carries the request's settings, whose
 * "Authorization" header holds the user's credentials, and a console shows every field of an
 * object it is given.
 */
export function describeError(error: unknown): string {
  const lines: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth <= CAUSE_DEPTH && current !== undefined; depth++) {
    const prefix = depth === 0 ? '' : 'Caused by: ';
    if (current instanceof Error) {
      const head = `${current.name}: ${current.message}`;
      const stack = current.stack ?? '';
      // A stack begins with the name and message as a rule; it is printed once.
      lines.push(prefix + (stack.startsWith(head) ? stack : `${head}${stack ? `\n${stack}` : ''}`));
      current = (current as { cause?: unknown }).cause;
    } else {
      lines.push(prefix + (typeof current === 'string' ? current : Object.prototype.toString.call(current)));
      current = undefined;
    }
  }
  return lines.join('\n');
}
