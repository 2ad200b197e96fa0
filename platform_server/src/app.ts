import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { arrival, controlRoutes, faults, recorder, slowBodies } from './control';
import { bodyWasTooLarge, refuse, tooLarge, type App, type AppEnv, type ServerContext } from './context';
import { bodyLimits, replyHeaders } from './guards';
import { conductedSurveyRoutes } from './routes/conducted_survey';
import { fileRoutes } from './routes/file';
import { householdRoutes } from './routes/household';
import { notificationRoutes } from './routes/notification';
import { organisationRoutes } from './routes/organisation';
import { placesRoutes } from './routes/places';
import { requestAccessRoutes } from './routes/request_access';
import { supportRoutes } from './routes/support';
import { surveyRoutes } from './routes/survey';
import { tileRoutes } from './routes/tiles';
import { userRoutes } from './routes/user';
import { mountStatic, staticVary } from './static';
import { isControlCall } from './control';

export interface AppOptions {
  /** Extra routes of the caller, mounted after the platform's own and before the static fallback. */
  configure?: (app: App) => void;
  /** A folder of a built web app, served for GET paths that no route takes (index.html fallback). */
  staticRoot?: string;
}

export function createApp(ctx: ServerContext, options: AppOptions = {}): App {
  const app = new Hono<AppEnv>();
  // The limits come first: the test switches below read bodies too.
  app.use('*', bodyLimits());
  if (ctx.test) app.use('*', arrival(), slowBodies(ctx), recorder(ctx));
  if (options.staticRoot) app.use('*', staticVary());
  app.use(
    '*',
    cors({
      // The control API's replies carry no CORS headers: no other site may read or drive it.
      origin: (origin, c) => (isControlCall(c) ? null : origin || '*'),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      exposeHeaders: ['Content-Disposition', 'Content-Length'],
      maxAge: 600,
    }),
  );
  app.use('*', replyHeaders());
  if (ctx.test) {
    app.use('*', faults(ctx));
    controlRoutes(app, ctx);
  }

  userRoutes(app, ctx);
  requestAccessRoutes(app, ctx);
  supportRoutes(app, ctx);
  notificationRoutes(app, ctx);
  organisationRoutes(app, ctx);
  surveyRoutes(app, ctx);
  householdRoutes(app, ctx);
  conductedSurveyRoutes(app, ctx);
  fileRoutes(app, ctx);
  placesRoutes(app, ctx);
  tileRoutes(app);

  options.configure?.(app);
  if (options.staticRoot) mountStatic(app, options.staticRoot);

  app.notFound((c) => refuse(c, 404, `No route for ${c.req.method} ${new URL(c.req.url).pathname}`));
  app.onError((error, c) => {
    if (bodyWasTooLarge(c)) return tooLarge(c);
    // The message only; request details could carry credentials.
    console.error(`platform server: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.message}`);
    return refuse(c, 500, 'Internal server error');
  });
  return app;
}
