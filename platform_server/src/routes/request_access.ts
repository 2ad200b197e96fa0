/*
 * Takes a request for access, checks its shape and that its organisation exists, and appends it
 * with the time of receipt to ctx.store.accessRequests.
 */
import { readJson, refuse, type App, type ServerContext } from '../context';
import { checkObject, requestAccess } from '../json_check';
import type { JsonObject } from '../types';

export function requestAccessRoutes(app: App, ctx: ServerContext): void {
  // Open to people without an account: that is who asks for access.
  app.put('/request-access', async (c) => {
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, requestAccess);
    if (fault) return refuse(c, 400, fault);
    const request = body.value as JsonObject;
    if (!ctx.store.organisation(Number(request.organisationId)))
      return refuse(c, 404, 'Unknown organisation.');
    // The whole checked body is kept, and the reply carries no content.
    ctx.store.accessRequests.push({ receivedOn: new Date().toISOString(), body: request });
    return c.body(null, 200);
  });
}
