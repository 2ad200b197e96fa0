/*
 * Lists the active surveys of one organisation for a user who works for it, with ctx.urls passed
 * on to build each entry.
 */
import { requireUser } from '../auth';
import { surveyDto } from '../builders/survey';
import { intQuery, refuse, type App, type ServerContext } from '../context';

export function surveyRoutes(app: App, ctx: ServerContext): void {
  app.get('/survey/by-facilitator-user', requireUser(ctx), (c) => {
    const user = c.get('user');
    const organisationId = intQuery(c.req.query('organisationId'));
    if (organisationId === undefined || Number.isNaN(organisationId))
      return refuse(c, 400, 'organisationId must be an integer.');
    if (!user.organisationIds.includes(organisationId))
      return refuse(c, 403, 'You do not work for this organisation.');
    // A survey can belong to several organisations, so membership is tested, not equality.
    const surveys = ctx.store.surveys.filter(
      (s) => s.status === 'ACTIVE' && s.organisationIds.includes(organisationId),
    );
    return c.json(surveys.map((s) => surveyDto(s, ctx.urls)));
  });
}
