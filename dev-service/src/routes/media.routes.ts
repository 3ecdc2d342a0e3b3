/*
 * Lists media, describes single items and delivers their files. Access to a single item goes
 * through mediaFor, while the shared list filters with maySeeMedia. File content comes from one of
 * two places: uploads are sent from storage by their key, and the rest come from the fixture
 * catalogue through fileOf and sendFile, which handles caching.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mediaFor, maySeeMedia } from '../access';
import { accountOf, headerText } from '../auth';
import { HOST } from '../config';
import type { RouteModule } from '../context';
import { FILES_LAST_MODIFIED, SHORT_MAX_AGE_SECONDS, fixtureFile, type FixtureFile } from '../files/catalogue';
import { badRequest, byCreated, notFound, pageOf, queryFlag, sortOrder, valuesParam } from '../http';
import { mediaPath, mediaView } from '../views';
import { sendUploaded } from '../storage-server';

/**
 * One constant serves both as the run-time list of allowed mediaType values and as the source of
 * the MediaKind type, so the two cannot drift apart.
 */
const MEDIA_KINDS = ['IMAGE', 'VIDEO', 'DOCUMENT', 'UNKNOWN'] as const;
type MediaKind = (typeof MEDIA_KINDS)[number];

/** The app's reading of a MIME type. */
function kindOf(mimeType: string): MediaKind {
  // The first match wins. For example, image/png is an IMAGE, application/pdf a DOCUMENT, and
  // text/plain falls through to UNKNOWN.
  if (mimeType.includes('video')) return 'VIDEO';
  if (mimeType.includes('image')) return 'IMAGE';
  if (mimeType.includes('application')) return 'DOCUMENT';
  return 'UNKNOWN';
}

/**
 * Reads an If-None-Match list, ignoring the weak mark W/ on the client's tags. For the header
 * W/"a", "b" both "a" and "b" match; a lone * matches any file.
 */
function etagMatches(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** A file with its validators; 304 when the client already holds it. */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: FixtureFile) {
  // The etag and caching headers are set before the 304 test, so a client that already holds the
  // file gets them with the empty answer too.
  reply.header('etag', file.etag);
  if (file.cache === 'max-age') reply.header('cache-control', `private, max-age=${SHORT_MAX_AGE_SECONDS}`);
  if (file.cache === 'no-cache') reply.header('cache-control', 'no-cache');
  if (file.cache === 'last-modified') reply.header('last-modified', FILES_LAST_MODIFIED);
  if (etagMatches(headerText(request, 'if-none-match'), file.etag)) return reply.code(304).send();
  return reply.type(file.contentType).send(file.body);
}

/**
 * Turns a media whose record exists but whose file is not in the catalogue into a 404.
 */
function fileOf(name: string): FixtureFile {
  const file = fixtureFile(name);
  if (!file) throw notFound('The file of this media is not stored.');
  return file;
}

// Views that cannot send headers (previews, the video player) put the session in the query.
const FILE_ROUTE = { config: { queryCredentials: true } };

export const mediaRoutes: RouteModule = (app, { state, options, storage }) => {
  app.get('/fy/media/user/owned', async (request) => {
    const account = accountOf(request);
    const owned = byCreated(
      state.media.filter((m) => m.ownerId === account.personId),
      sortOrder(request.query),
    );
    // Cut to one page first, so views are built only for the media that are sent.
    const page = pageOf(owned, request.query);
    return { ...page, payload: page.payload.map((m) => mediaView(state, m)) };
  });

  app.get('/fy/media/share/with/user', async (request) => {
    const account = accountOf(request);
    const query = request.query as Record<string, unknown>;
    const personId = headerText(request, 'x-user-id');
    if (!personId) throw badRequest('x-user-id is required: the person whose shared media are listed.');
    const kinds = valuesParam(query, 'mediaType', MEDIA_KINDS);
    // The header merely says whose shares to list. The access test on each media is what keeps the
    // caller from seeing items outside its reach by naming another person.
    const shared = byCreated(
      state.media.filter((m) => m.sharedWith.includes(personId) && maySeeMedia(state, account, m) && (!kinds || kinds.has(kindOf(m.mimeType)))),
      sortOrder(query),
    );
    const page = pageOf(shared, query, 10);
    const favouritesOf = queryFlag(query, 'favourites') ? account.id : null;
    // This list alone wraps its entries: the payload's "to" lists entries that carry the media under "to".
    return { ...page, payload: { to: page.payload.map((m) => ({ created: m.created, to: mediaView(state, m, favouritesOf) })) } };
  });

  app.get<{ Params: { id: string } }>('/fy/media/:id', async (request) => {
    const account = accountOf(request);
    const media = mediaFor(state, account, request.params.id);
    return mediaView(state, media, queryFlag(request.query, 'favourites') ? account.id : null);
  });

  app.get<{ Params: { id: string } }>('/fy/media/download/:id/location', async (request, reply) => {
    const media = mediaFor(state, accountOf(request), request.params.id);
    // The address is that of the download route below. A media marked withoutLocation still
    // answers with success and its content type, just without the header, so clients must cope
    // with its absence.
    if (!media.withoutLocation) reply.header('location', `http://${HOST}:${options.apiPort}${mediaPath(media.id)}`);
    return reply.header('content-type', media.mimeType).send();
  });

  app.get<{ Params: { id: string } }>('/fy/media/download/:id', FILE_ROUTE, async (request, reply) => {
    const media = mediaFor(state, accountOf(request), request.params.id);
    // An upload goes out under the MIME type of its media record; a catalogue file brings its own
    // content type.
    if (media.storageKey) return sendUploaded(reply, storage, media.storageKey, media.mimeType);
    return sendFile(request, reply, fileOf(media.file));
  });

  app.get<{ Params: { id: string } }>('/fy/media/download/:id/preview', FILE_ROUTE, async (request, reply) => {
    const media = mediaFor(state, accountOf(request), request.params.id);
    // An upload without a preview is sent whole in its place. A media with a preview file uses
    // that from the catalogue, uploaded or not, and one with neither falls back to its main file.
    if (media.storageKey && !media.previewFile) return sendUploaded(reply, storage, media.storageKey, media.mimeType);
    return sendFile(request, reply, fileOf(media.previewFile ?? media.file));
  });
};
