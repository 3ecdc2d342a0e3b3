/*
 * Gives tests direct control over the running service: resetting it, planting faults, reading
 * recorded requests, emitting stream events and filling storage or a timeline. The handlers work
 * on the same state, sessions, storage and recorder that the context carries, so their effect
 * outlasts the call. Journal and messaging controls are registered from their own modules with the
 * same app and context.
 */
import type { RouteModule } from '../context';
import { Fields, badRequest, notFound, objectBody } from '../http';
import { generatedRecords } from '../seed-timeline';
import { resetState } from '../state';
import { journalTestControls } from './journal-test-controls';
import { messagingTestControls } from './messaging.routes';

const MAX_GENERATED_RECORDS = 20_000;

// Served in test mode only (see api-server.ts); without it these paths are 404.
export const testControlRoutes: RouteModule = (app, ctx) => {
  // Held in a constant so that the check below covers the handlers too; registration without a
  // recorder throws at once.
  const recorder = ctx.recorder;
  if (!recorder) throw new Error('Test controls need test mode.');

  // State, sessions, storage and recorder are cleared together, so no session or stored file
  // outlives the data it belonged to. The state object is passed in, not swapped, because route
  // modules keep the reference they took at registration.
  app.post('/__test/reset', async (_request, reply) => {
    resetState(ctx.state);
    ctx.sessions.revokeAll();
    ctx.storage.clear();
    recorder.clear();
    return reply.code(204).send();
  });

  app.post('/__test/faults', async (request, reply) =>
    reply.code(201).send(recorder.addFault(objectBody(request))),
  );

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
    if (typeof path !== 'string' || path === '')
      throw badRequest('path is required: the stream path to emit on.');
    // typeof yields 'object' for null and for arrays as well, so both are ruled out separately.
    if (event === null || typeof event !== 'object' || Array.isArray(event))
      throw badRequest('event must be a JSON object.');
    ctx.emitStreamEvent(path, event as Record<string, unknown>);
    return reply.code(204).send();
  });

  // A file placed straight into the upload storage, for tests of addresses on another host.
  app.post('/__test/storage', async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const text = fields.requiredText('text');
    const contentType = fields.requiredText('contentType');
    fields.check();
    // The grant ties a storage key to a URL: the text is stored under the key, and the test gets
    // only the URL.
    const grant = ctx.storage.mintGrant();
    ctx.storage.putText(grant.key, text, contentType);
    return reply.code(201).send({ url: grant.url });
  });

  journalTestControls(app, ctx);
  messagingTestControls(app, ctx);

  // For the long-list benchmark: the child's timeline becomes `count` generated records.
  app.post('/__test/timeline/large', async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const childId = fields.requiredText('childId');
    const count = fields.count('count', MAX_GENERATED_RECORDS);
    fields.check();
    const child = ctx.state.children.find((c) => c.id === childId);
    if (!child) throw notFound('No such child.');
    // Only this child's records are replaced; those of other children stay. Calling it again
    // therefore swaps the generated set instead of adding to it.
    ctx.state.records = [
      ...ctx.state.records.filter((r) => r.childId !== childId),
      ...generatedRecords(childId, child.facilityId, count),
    ];
    return reply.code(204).send();
  });
};
