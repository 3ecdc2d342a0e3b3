/*
 * Runs uploads from request to finished media. A request yields a grant with an address for the
 * bytes, or a refusal; progress polls then look for those bytes in storage and walk through the
 * upload's steps until a media item is created. The upload record in the state links these calls,
 * holding the storage key, the poll count and the media id. Test mode adds routes that script the
 * steps and set the size limit.
 */
import { accountOf, headerText } from '../auth';
import type { RouteModule } from '../context';
import { Fields, HttpError, badRequest, forbidden, notFound, objectBody } from '../http';
import { newId } from '../ids';
import type { MediaItem, UploadRecord, UploadStep } from '../state';
import { mediaView } from '../views';

/**
 * The one list behind both the MediaSpec type and the runtime check in requestItems.
 */
const MEDIA_SPECS = ['IMAGE', 'VIDEO', 'DOCUMENT'] as const;
type MediaSpec = (typeof MEDIA_SPECS)[number];

/** By default the first poll after the bytes arrive already carries the media. */
export const DEFAULT_STEPS: UploadStep[] = ['MEDIA'];

// In test mode a file name can ask for a refusal, or to be left out of the answer.
const TEST_REFUSALS: [string, 'SIZE' | 'PERMISSION' | 'SYSTEM' | 'OMIT'][] = [
  ['refuse-size', 'SIZE'],
  ['refuse-permission', 'PERMISSION'],
  ['refuse-system', 'SYSTEM'],
  ['no-grant', 'OMIT'],
];

/**
 * The step names a test may script; the steps route checks against this list.
 */
const STEPS: UploadStep[] = ['UPLOAD', 'PROCESS', 'MEDIA', 'COMPLETE', 'FAILED', 'EXPIRED'];

interface RequestItem {
  byteSize: number;
  filename: string;
  mediaSpec: MediaSpec | null;
  clientKey: string;
}

/**
 * Validates the list and returns typed items in the same order. Problems within one entry are
 * gathered and reported together, but the first bad entry ends the whole request, so no grant is
 * made for the good ones.
 */
function requestItems(body: unknown): RequestItem[] {
  if (!Array.isArray(body)) throw badRequest('The body must be a list of files.');
  return body.map((entry, index) => {
    // A null entry becomes an empty object, so it gets ordinary field errors instead of failing on
    // property access.
    const item = (entry ?? {}) as Record<string, unknown>;
    const fields: { field: string; message: string }[] = [];
    if (typeof item['clientKey'] !== 'string' || item['clientKey'] === '') fields.push({ field: `[${index}].clientKey`, message: 'clientKey is required.' });
    if (typeof item['filename'] !== 'string' || item['filename'] === '') fields.push({ field: `[${index}].filename`, message: 'filename is required.' });
    // Zero is allowed; NaN, infinite and negative sizes are not.
    if (typeof item['byteSize'] !== 'number' || !Number.isFinite(item['byteSize']) || item['byteSize'] < 0) {
      fields.push({ field: `[${index}].byteSize`, message: 'byteSize must be a number of bytes.' });
    }
    const spec = item['mediaSpec'];
    if (spec !== undefined && spec !== null && !MEDIA_SPECS.includes(spec as MediaSpec)) {
      fields.push({ field: `[${index}].mediaSpec`, message: `mediaSpec must be one of ${MEDIA_SPECS.join(', ')}.` });
    }
    if (fields.length > 0) throw new HttpError(400, 'Invalid upload request.', fields);
    return {
      byteSize: item['byteSize'] as number,
      filename: item['filename'] as string,
      mediaSpec: (spec as MediaSpec | undefined) ?? null,
      clientKey: item['clientKey'] as string,
    };
  });
}

/**
 * The file name's ending wins, then the declared spec, then the type stored with the bytes.
 * 'Photo.JPG' gives image/jpeg through lower-casing, 'clip.mov' with VIDEO gives video/mp4, and
 * 'notes.txt' without a spec keeps a stored text/plain.
 */
function mimeTypeOf(upload: UploadRecord, stored: string | undefined): string {
  const name = upload.filename.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (/\.jpe?g$/.test(name)) return 'image/jpeg';
  if (name.endsWith('.mp4')) return 'video/mp4';
  if (upload.mediaSpec === 'IMAGE') return 'image/jpeg';
  if (upload.mediaSpec === 'VIDEO') return 'video/mp4';
  return stored && stored !== 'application/octet-stream' ? stored : 'application/octet-stream';
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  const { state, storage } = ctx;

  app.post('/fy/media/upload/request', async (request) => {
    const account = accountOf(request);
    if (!headerText(request, 'x-user-id')) throw badRequest('x-user-id is required: the person who uploads.');
    if (headerText(request, 'x-user-id') !== account.personId) throw forbidden('Uploads are made as the signed-in user.');
    const items = requestItems(request.body);
    const grants = [];
    for (const item of items) {
      // Markers in file names count only when a recorder is present; otherwise 'refuse-size.jpg'
      // is an ordinary name.
      const marker = ctx.recorder ? TEST_REFUSALS.find(([text]) => item.filename.includes(text))?.[1] : undefined;
      // The file gets no entry at all, so the answer is shorter than the request. Clients must
      // match entries by clientKey, not by position.
      if (marker === 'OMIT') continue;
      // A marker takes precedence over the real size check. A file of exactly the limit is
      // accepted.
      const refusal = marker ?? (item.byteSize > state.uploadLimitBytes ? 'SIZE' : undefined);
      const id = newId('upl');
      // A refused file still gets an id, but no upload record is stored, so polling that id
      // answers 404.
      if (refusal) {
        grants.push({ clientKey: item.clientKey, uploadId: id, rejected: refusal });
        continue;
      }
      const grant = storage.mintGrant();
      // The steps are fixed when the grant is made; scripting new ones later does not alter this
      // upload.
      state.uploads.push({
        id,
        accountId: account.id,
        ownerId: account.personId,
        clientKey: item.clientKey,
        filename: item.filename,
        mediaSpec: item.mediaSpec,
        storageKey: grant.key,
        steps: state.scriptedUploadSteps ?? DEFAULT_STEPS,
        polls: 0,
        mediaId: null,
      });
      grants.push({ clientKey: item.clientKey, uploadId: id, postTo: grant.url });
    }
    return grants;
  });

  app.get<{ Params: { id: string } }>('/fy/media/upload/progress/:id', async (request) => {
    const account = accountOf(request);
    // Another account's upload gives the same 404 as an unknown id.
    const upload = state.uploads.find((u) => u.id === request.params.id && u.accountId === account.id);
    if (!upload) throw notFound('No such upload.');
    const stored = storage.get(upload.storageKey);
    // Polls made before the bytes arrive are not counted, so the scripted steps start with the
    // first poll that finds the file.
    if (!stored) return { phase: 'UPLOAD' };
    // The last step repeats once the list runs out. With ['PROCESS', 'MEDIA'], polls 0 and 1 take
    // those steps in turn, and poll 2 is held at index 1, MEDIA again.
    const step = upload.steps[Math.min(upload.polls, upload.steps.length - 1)];
    upload.polls += 1;
    if (step !== 'MEDIA' && step !== 'COMPLETE') return { phase: step };
    // The media item is created once, on the first step that carries media; later polls find
    // mediaId set and reuse it.
    if (!upload.mediaId) {
      const media: MediaItem = {
        id: newId('med'),
        mimeType: mimeTypeOf(upload, stored.contentType),
        filename: upload.filename,
        ownerId: upload.ownerId,
        file: '',
        storageKey: upload.storageKey,
        previewFile: upload.mediaSpec === 'IMAGE' ? undefined : upload.mediaSpec === 'VIDEO' ? 'swing-poster.png' : 'document-preview.png',
        title: null,
        created: Date.now(),
        sharedWith: [],
      };
      state.media.push(media);
      upload.mediaId = media.id;
    }
    // Looked up afresh because the item may have been deleted since. The answer then carries null,
    // and no second item is made, as mediaId stays set.
    const media = state.media.find((m) => m.id === upload.mediaId);
    // MEDIA is an internal step: the client sees PROCESS with the media already attached, and
    // COMPLETE only for the final step.
    return { phase: step === 'MEDIA' ? 'PROCESS' : 'COMPLETE', media: media ? mediaView(state, media) : null };
  });

  app.delete<{ Params: { id: string } }>('/fy/media/:id', async (request, reply) => {
    const account = accountOf(request);
    if (!headerText(request, 'x-user-id') || !headerText(request, 'x-family-id')) {
      throw badRequest('x-user-id and x-family-id are required.');
    }
    const media = state.media.find((m) => m.id === request.params.id);
    if (!media) throw notFound('No such media.');
    if (media.ownerId !== account.personId) throw forbidden('Only the uploader may delete this media.');
    // Assigns a new array, so code must read state.media each time and not hold on to the old
    // list.
    state.media = state.media.filter((m) => m !== media);
    return reply.code(204).send();
  });

  // The routes below are registered only when a recorder exists.
  if (!ctx.recorder) return;

  // Test mode: the steps the polls of the next grants report, and the sign-in's upload limit.
  app.post('/__test/uploads/steps', async (request, reply) => {
    const steps = objectBody(request)['steps'];
    // An empty list has to be refused: the progress route would compute index -1 and find no step.
    if (!Array.isArray(steps) || steps.length === 0 || !steps.every((s) => STEPS.includes(s as UploadStep))) {
      throw badRequest(`steps must be a list of ${STEPS.join(', ')}.`);
    }
    // Applies to every grant made from now on, not just the next one, until the value is changed.
    state.scriptedUploadSteps = steps as UploadStep[];
    return reply.code(204).send();
  });

  app.post('/__test/uploads/limit', async (request, reply) => {
    const body = objectBody(request);
    const fields = new Fields(body);
    const bytes = body['bytes'];
    // Zero is valid and leaves only empty files acceptable.
    if (!Number.isInteger(bytes) || (bytes as number) < 0) fields.fail('bytes', 'bytes must be a whole number.');
    fields.check();
    state.uploadLimitBytes = bytes as number;
    return reply.code(204).send();
  });
};
