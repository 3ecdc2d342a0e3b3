import type { FastifyInstance } from 'fastify';

// The browser build of the app runs on another loopback port, so both servers answer CORS for
// loopback origins only (the dev server, the end-to-end build and the jsdom test origin).

const ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOW_HEADERS = [
  'x-auth-token',
  'x-user-id',
  'x-family-id',
  'x-facility-id',
  'content-type',
  'accept-language',
  'if-none-match',
  'x-amz-acl',
].join(', ');
const EXPOSE_HEADERS = ['x-auth-token', 'location', 'content-type', 'etag', 'cache-control', 'last-modified', 'content-disposition'].join(', ');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', EXPOSE_HEADERS);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', ALLOW_METHODS);
      reply.header('access-control-allow-headers', ALLOW_HEADERS);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

/** A preflight from a loopback origin, which the request log leaves out. */
export function isPreflight(method: string, headers: Record<string, unknown>): boolean {
  return method === 'OPTIONS' && headers['access-control-request-method'] !== undefined;
}
