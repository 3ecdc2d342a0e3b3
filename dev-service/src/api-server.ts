import Fastify from 'fastify';
import { installAuthChecks } from './auth';
import { HOST } from './config';
import type { ServiceContext } from './context';
import { installCors } from './cors';
import { installJsonHandling } from './http';
import { routeModules } from './routes';
import { galleryTestControlRoutes } from './routes/gallery-test-controls.routes';
import { testControlRoutes } from './routes/test-controls.routes';
import { registerStreamAuth } from './stream-server';

/** The HTTP API; `publisherSecret` is the login of the stand-in's own event-server client. */
export async function startApiServer(ctx: ServiceContext, publisherSecret: string) {
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  installJsonHandling(app);
  installCors(app);
  // Before the session check, so a fault can stand in for any answer.
  ctx.recorder?.install(app, 'api');
  installAuthChecks(app, ctx.state, ctx.sessions);

  for (const register of routeModules) register(app, ctx);
  if (ctx.options.testMode) testControlRoutes(app, ctx);
  if (ctx.options.testMode) galleryTestControlRoutes(app, ctx);
  registerStreamAuth(app, ctx.state, ctx.sessions, publisherSecret);

  await app.listen({ host: HOST, port: ctx.options.apiPort });
  return app;
}
