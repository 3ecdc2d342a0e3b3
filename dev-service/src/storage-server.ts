import Fastify from 'fastify';
import { HOST } from './config';
import { installCors } from './cors';
import { headerText } from './auth';
import { secret } from './ids';
import type { TestRecorder } from './test-recorder';

// The upload storage on its own port, like the service's granted storage addresses. It refuses any
// request that carries the session token, so a test fails when the app leaks it here.

const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export interface StoredFile {
  body: Buffer;
  contentType: string;
  storedAt: number;
}

export class UploadStorage {
  private readonly grants = new Set<string>();
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly port: number) {}

  /** A new upload address with an unguessable key; the file may then be PUT there. */
  mintGrant(): { key: string; url: string } {
    const key = secret(18);
    this.grants.add(key);
    return { key, url: `http://${HOST}:${this.port}/uploads/${key}` };
  }

  isGranted(key: string): boolean {
    return this.grants.has(key);
  }

  put(key: string, file: StoredFile): void {
    this.files.set(key, file);
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }

  clear(): void {
    this.grants.clear();
    this.files.clear();
  }
}

export async function startStorageServer(storage: UploadStorage, port: number, recorder: TestRecorder | null) {
  const app = Fastify({ logger: false, bodyLimit: MAX_UPLOAD_BYTES });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  installCors(app);
  recorder?.install(app, 'storage');

  app.addHook('onRequest', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (headerText(request, 'x-auth-token') || 'token' in query) {
      return reply.code(403).send({ message: 'The session token must never be sent to the upload storage.' });
    }
  });

  app.put<{ Params: { key: string } }>('/uploads/:key', async (request, reply) => {
    const { key } = request.params;
    if (!storage.isGranted(key)) return reply.code(403).send({ message: 'No upload grant for this address.' });
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    storage.put(key, {
      body,
      contentType: headerText(request, 'content-type') || 'application/octet-stream',
      storedAt: Date.now(),
    });
    return reply.code(200).send();
  });

  app.get<{ Params: { key: string } }>('/uploads/:key', async (request, reply) => {
    const file = storage.get(request.params.key);
    if (!file) return reply.code(404).send({ message: 'Nothing stored at this address.' });
    return reply.type(file.contentType).send(file.body);
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not a storage address.' }));

  await app.listen({ host: HOST, port });
  return app;
}
