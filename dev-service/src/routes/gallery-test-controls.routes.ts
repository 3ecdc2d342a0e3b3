import type { RouteModule } from '../context';
import { Fields, notFound, objectBody } from '../http';
import { generatedMedia } from '../seed-gallery';

const MAX_GENERATED_MEDIA = 20_000;

// Test mode only, beside the other test controls: for the long-gallery benchmark.
export const galleryTestControlRoutes: RouteModule = (app, { state }) => {
  // The media shared with the child become `count` generated media (its other media stay).
  app.post('/__test/gallery/large', async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const childId = fields.requiredText('childId');
    const count = fields.count('count', MAX_GENERATED_MEDIA);
    fields.check();
    if (!state.children.some((c) => c.id === childId)) throw notFound('No such child.');
    const kept = state.media.filter((m) => !m.sharedWith.includes(childId));
    state.media = [...kept, ...generatedMedia(childId, count)];
    return reply.code(204).send();
  });
};
