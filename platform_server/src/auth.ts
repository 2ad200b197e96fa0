import { createHash, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { refuse, type AppEnv, type ServerContext } from './context';
import type { UserRecord } from './types';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The user whose HTTP Basic credentials the header carries, or undefined. */
export function userFromAuthorization(
  header: string | undefined,
  ctx: ServerContext,
): UserRecord | undefined {
  if (!header) return undefined;
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  const username = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  const user = ctx.store.user(username);
  // Compare fixed-length digests so that the time taken says nothing about the password.
  const expected = digest(user?.password ?? '');
  const matches = timingSafeEqual(digest(password), expected) && user !== undefined;
  return matches ? user : undefined;
}

function mayWork(user: UserRecord): boolean {
  return (
    user.userStatus === 'ACTIVE' &&
    user.facilitatorStatus !== 'INACTIVE' &&
    user.facilitatorStatus !== 'DELETED'
  );
}

/**
 * Refuses a request without valid credentials of an active user. The 401 carries no
 * WWW-Authenticate challenge: the application asks for credentials itself, and a challenge would
 * make a browser pop up its own login dialog.
 */
export function requireUser(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userFromAuthorization(c.req.header('authorization'), ctx);
    if (!user) return refuse(c, 401, 'Bad credentials');
    if (!mayWork(user)) return refuse(c, 401, 'This account or facilitator profile is not active.');
    c.set('user', user);
    await next();
  };
}
