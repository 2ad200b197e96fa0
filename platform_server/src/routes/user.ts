/*
 * Answers who is signed in, records requests for a forgotten password and changes a known one. The
 * two password routes check the same body shape but read it differently: the forgotten one takes
 * plain text, the change takes Base64. Only the change writes to the user record.
 */
import { requireUser } from '../auth';
import { corvelUser } from '../builders/user';
import { readJson, refuse, type App, type ServerContext } from '../context';
import { checkObject, resetPasswordUser } from '../json_check';
import type { JsonObject } from '../types';

const MIN_PASSWORD_LENGTH = 8;

/** Text of a standard Base64 value, or undefined when it is not one. */
function fromBase64(value: unknown): string | undefined {
  // Wants whole groups of four characters with at most two padding signs, because Buffer.from
  // would skip bad characters without an error. "YWJj" passes and decodes to "abc".
  if (typeof value !== 'string' || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value))
    return undefined;
  return Buffer.from(value, 'base64').toString('utf8');
}

export function userRoutes(app: App, ctx: ServerContext): void {
  const auth = requireUser(ctx);

  // The credentials travel in the Authorization header only; "email" and "username" come empty.
  app.get('/user/authenticate', auth, (c) => c.json(corvelUser(c.get('user'))));

  // A reset request is only recorded: an administrator confirms it outside the application.
  app.post('/user/forgot-password', async (c) => {
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, resetPasswordUser);
    if (fault) return refuse(c, 400, fault);
    const request = body.value as JsonObject;
    const user = ctx.store.user(String(request.username));
    if (!user) return refuse(c, 404, 'No account was found for this username.');
    const newPassword = request.newPassword;
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH)
      return refuse(c, 400, `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    // The new password is checked for length and for agreement with its repeat, but the recorded
    // request holds just the time and the username.
    if (newPassword !== request.newPasswordConfirm) return refuse(c, 400, 'The passwords do not match.');
    ctx.store.passwordResetRequests.push({ receivedOn: new Date().toISOString(), username: user.username });
    return c.json({
      message: 'Your password reset request was sent to your administrator for approval.',
      statusCode: 200,
    });
  });

  // A password change: the three passwords arrive as Base64 text, the reply is plain text.
  app.post('/user/reset-password', auth, async (c) => {
    const user = c.get('user');
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, resetPasswordUser);
    if (fault) return refuse(c, 400, fault);
    const request = body.value as JsonObject;
    // The name in the body must be that of the signed-in user, so the route cannot change another
    // account.
    if (request.username !== user.username) return refuse(c, 403, 'You can only change your own password.');
    const current = fromBase64(request.password);
    const next = fromBase64(request.newPassword);
    const confirm = fromBase64(request.newPasswordConfirm);
    // Compares with undefined because empty text is valid Base64 and decodes to an empty string,
    // which is left to the checks below.
    if (current === undefined || next === undefined || confirm === undefined)
      return refuse(c, 400, 'The passwords must be sent as Base64 text.');
    if (current !== user.password) return refuse(c, 400, 'The current password is not correct.');
    // Measured after decoding: eight plain letters arrive as twelve Base64 characters, so testing
    // the raw value would let shorter passwords through.
    if (next.length < MIN_PASSWORD_LENGTH)
      return refuse(c, 400, `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (next !== confirm) return refuse(c, 400, 'The passwords do not match.');
    // Reached after all checks, so a refused request keeps the old password.
    user.password = next;
    return c.text('Password changed successfully.');
  });
}
