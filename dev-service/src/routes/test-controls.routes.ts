import type { RouteModule } from '../context';
import { badRequest, objectBody } from '../http';
import { resetState } from '../state';

// Served in test mode only (see api-server.ts); without it these paths are 404.
export const testControlRoutes: RouteModule = (app, ctx) => {
  const recorder = ctx.recorder;
  if (!recorder) throw new Error('Test controls need test mode.');

  app.post('/__test/reset', async (_request, reply) => {
    resetState(ctx.state);
    ctx.sessions.revokeAll();
    ctx.storage.clear();
    recorder.clear();
    return reply.code(204).send();
  });

  app.post('/__test/faults', async (request, reply) => reply.code(201).send(recorder.addFault(objectBody(request))));

  app.delete('/__test/faults', async (_request, reply) => {
    recorder.clearFaults();
    return reply.code(204).send();
  });

  app.get('/__test/requests', async () => recorder.requests);

  app.delete('/__test/requests', async (_request, reply) => {
    recorder.clearRequests();
    return reply.code(204).send();
  });

  app.post('/__test/emit', async (request, reply) => {
    const { path, event } = objectBody(request);
    if (typeof path !== 'string' || path === '') throw badRequest('path is required: the stream path to emit on.');
    if (event === null || typeof event !== 'object' || Array.isArray(event)) throw badRequest('event must be a JSON object.');
    ctx.emitStreamEvent(path, event as Record<string, unknown>);
    return reply.code(204).send();
  });
};
