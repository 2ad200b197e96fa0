/*
 * Records a support message from a signed-in user in ctx.store.supportMessages, once its shape and
 * organisation are checked.
 */
import { requireUser } from '../auth';
import { readJson, refuse, type App, type ServerContext } from '../context';
import { checkObject, support } from '../json_check';
import type { JsonObject } from '../types';

export function supportRoutes(app: App, ctx: ServerContext): void {
  app.put('/support', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, support);
    if (fault) return refuse(c, 400, fault);
    const message = body.value as JsonObject;
    // The organisation is optional: a message without one skips this test.
    if (typeof message.organisationId === 'number' && !user.organisationIds.includes(message.organisationId))
      return refuse(c, 403, 'You do not work for this organisation.');
    // The sender is taken from the session user, whatever the body says.
    ctx.store.supportMessages.push({
      receivedOn: new Date().toISOString(),
      username: user.username,
      body: message,
    });
    return c.body(null, 200);
  });
}
