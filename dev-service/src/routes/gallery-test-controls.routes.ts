import type { RouteModule } from '../context';
import { Fields, notFound, objectBody } from '../http';
import { generatedMedia } from '../seed-gallery';

const MAX_GENERATED_MEDIA = 20_000;

// Test mode only, beside the other test controls: for the long-gallery benchmark.
export const galleryTestControlRoutes: RouteModule = (app, { state }) => {
  // The media shared with the child become `count` generated media (its other media stay).
  app.post('/__test/gallery/large', async (request, reply) => {
    const body = objectBody(request);
    const fields = new Fields(body);
    const childId = fields.requiredText('childId');
    const count = body['count'];
    if (
      !Number.isInteger(count) ||
      (count as number) < 0 ||
      (count as number) > MAX_GENERATED_MEDIA
    ) {
      fields.fail('count', `count must be a whole number from 0 to ${MAX_GENERATED_MEDIA}.`);
    }
    fields.check();
    if (!state.children.some((c) => c.id === childId)) throw notFound('No such child.');
    const kept = state.media.filter((m) => !m.sharedWith.includes(childId));
    state.media = [...kept, ...generatedMedia(childId, count as number)];
    return reply.code(204).send();
  });
};
