/*
 * Answers look-ups of organisations and categories and lets a facilitator change the status of
 * their own profile. The signed-in look-ups are narrowed to the user's organisationIds, and all
 * look-ups leave out records that are not ACTIVE. The status change writes to the user record
 * itself, and the reply is built from it afterwards.
 */
import { requireUser } from '../auth';
import { categoryCombined, idAndName } from '../builders/organisation';
import { facilitatorProfile } from '../builders/user';
import { intQuery, refuse, type App, type ServerContext } from '../context';
import { PROFILE_STATUSES, type ProfileStatus } from '../types';

/** Organisations, the facilitator's category tree and the facilitator profile status. */
export function organisationRoutes(app: App, ctx: ServerContext): void {
  const auth = requireUser(ctx);

  app.get('/offline/organisations', auth, (c) => {
    const user = c.get('user');
    const mine = ctx.store.organisations.filter(
      (o) => user.organisationIds.includes(o.id) && o.status === 'ACTIVE',
    );
    return c.json(mine.map(idAndName));
  });

  // Open to people without an account: the access request offers these names.
  app.get('/organisation-profile/names', (c) =>
    c.json(ctx.store.organisations.filter((o) => o.status === 'ACTIVE').map(idAndName)),
  );

  app.get('/facilitator-sub-category/combined/by-facilitator-user', auth, (c) => {
    const user = c.get('user');
    // Tests the status of the category, not that of its organisation.
    const categories = ctx.store.categories.filter(
      (category) => user.organisationIds.includes(category.organisationId) && category.status === 'ACTIVE',
    );
    return c.json(
      categories.map((category) =>
        categoryCombined(category, ctx.store.organisation(category.organisationId)),
      ),
    );
  });

  app.put('/facilitator-profile/:id/status', auth, (c) => {
    const user = c.get('user');
    const id = intQuery(c.req.param('id'));
    if (id === undefined || Number.isNaN(id)) return refuse(c, 400, 'The profile id must be an integer.');
    const status = c.req.query('status') ?? '';
    // The comparison is exact, including upper and lower case.
    if (!(PROFILE_STATUSES as readonly string[]).includes(status))
      return refuse(c, 400, `status must be one of ${PROFILE_STATUSES.join(', ')}`);
    // The path holds a facilitator id, which is a field of the user record, so the owner has to be
    // searched for.
    const owner = ctx.store.users.find((u) => u.facilitatorId === id);
    if (!owner) return refuse(c, 404, 'Unknown facilitator profile.');
    // Compares object identity, not ids: it relies on the middleware handing out the very record
    // held in ctx.store.users. A copy would make every change end in 403.
    if (owner !== user) return refuse(c, 403, 'You can only change your own profile.');
    user.facilitatorStatus = status as ProfileStatus;
    return c.json(facilitatorProfile(user, new Date().toISOString()));
  });
}
