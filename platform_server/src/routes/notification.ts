/*
 * Lists the signed-in user's active notifications and marks chosen ones as read. Both routes go by
 * the recipient, and marking sets isRead on the stored record, so a later list with unread=true
 * leaves it out.
 */
import { requireUser } from '../auth';
import { notificationEntity } from '../builders/notification';
import { refuse, type App, type ServerContext } from '../context';

export function notificationRoutes(app: App, ctx: ServerContext): void {
  const auth = requireUser(ctx);

  app.get('/notification', auth, (c) => {
    const user = c.get('user');
    const unread = c.req.query('unread') ?? '';
    // Leaving unread out and sending "false" both give the full list; "true" alone filters.
    if (!['', 'true', 'false'].includes(unread)) return refuse(c, 400, 'unread must be true or false');
    const username = c.req.query('username') ?? '';
    if (username !== '' && username !== user.username)
      return refuse(c, 403, "You cannot read another user's notifications.");
    // filter returns a new array, so sorting does not reorder the store. Newest first depends on
    // dateTime texts that sort in time order.
    const list = ctx.store.notifications
      .filter((n) => n.recipient === user.username && n.status === 'ACTIVE')
      .filter((n) => unread !== 'true' || !n.isRead)
      .sort((a, b) => b.dateTime.localeCompare(a.dateTime));
    return c.json(list.map(notificationEntity));
  });

  app.put('/notification/read', auth, (c) => {
    const user = c.get('user');
    const raw = c.req.queries('ids') ?? [];
    // Checked before anything is marked, so one bad id refuses the whole request.
    if (raw.some((id) => !/^\d{1,15}$/.test(id))) return refuse(c, 400, 'ids must be integers');
    const ids = new Set(raw.map(Number));
    // Ids of other users' notifications are passed over, not disclosed.
    for (const notification of ctx.store.notifications)
      if (ids.has(notification.id) && notification.recipient === user.username) notification.isRead = true;
    // The reply is an empty 200 even when no id matched.
    return c.body(null, 200);
  });
}
