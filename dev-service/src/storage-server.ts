import { createReadStream, createWriteStream, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Fastify, { type FastifyReply } from 'fastify';
import { HOST } from './config';
import { installCors } from './cors';
import { headerText } from './auth';
import { secret } from './ids';
import type { TestRecorder } from './test-recorder';

// The upload storage on its own port, like the service's granted storage addresses. It refuses any
// request that carries the session token, so a test fails when the app leaks it here. Bodies are
// streamed to temporary files, never held in memory, so a large upload costs no memory here.

const MAX_UPLOAD_BYTES = 2 * 1024 * 1024 * 1024;
const REQUIRED_CONTENT_TYPE = 'application/octet-stream';
const REQUIRED_ACL = 'bucket-owner-full-control';

export interface StoredFile {
  /** The temporary file holding the body. */
  path: string;
  size: number;
  contentType: string;
  storedAt: number;
}

export class UploadStorage {
  private readonly grants = new Set<string>();
  private readonly files = new Map<string, StoredFile>();
  private folder: string | null = null;

  constructor(private readonly port: number) {}

  /** A fresh temporary path for a body. */
  newPath(key: string): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'fy-storage-'));
    return join(this.folder, key);
  }

  /** Stores a small text straight away (test controls). */
  putText(key: string, text: string, contentType: string): void {
    const path = this.newPath(key);
    writeFileSync(path, text);
    this.put(key, { path, size: Buffer.byteLength(text), contentType, storedAt: Date.now() });
  }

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
    const old = this.files.get(key);
    if (old && old.path !== file.path) removeQuietly(old.path);
    this.files.set(key, file);
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }

  clear(): void {
    this.grants.clear();
    this.files.clear();
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.folder = null;
  }
}

/** An uploaded body as a media file of the API. */
export function sendUploaded(reply: FastifyReply, storage: UploadStorage, key: string, contentType?: string) {
  const file = storage.get(key);
  if (!file) return reply.code(404).send({ message: 'The file of this media is not stored.' });
  return reply.type(contentType ?? file.contentType).header('content-length', file.size).send(createReadStream(file.path));
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}

/** Counts the bytes going through and stops past the limit. */
function byteCounter(limit: number): Transform & { bytes: number } {
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      counter.bytes += chunk.length;
      if (counter.bytes > limit) callback(new Error('Upload too large'));
      else callback(null, chunk);
    },
  }) as Transform & { bytes: number };
  counter.bytes = 0;
  return counter;
}

export async function startStorageServer(storage: UploadStorage, port: number, recorder: TestRecorder | null) {
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  // The body stays a stream; the route writes it to a file.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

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
    const contentType = headerText(request, 'content-type');
    if (contentType !== REQUIRED_CONTENT_TYPE) {
      return reply.code(400).send({ message: `Content-Type must be ${REQUIRED_CONTENT_TYPE}.` });
    }
    if (headerText(request, 'x-amz-acl') !== REQUIRED_ACL) {
      return reply.code(403).send({ message: `x-amz-acl must be ${REQUIRED_ACL}.` });
    }
    const path = storage.newPath(`${key}-${Date.now()}`);
    const counter = byteCounter(MAX_UPLOAD_BYTES);
    const body = request.body as NodeJS.ReadableStream | undefined;
    try {
      if (body) await pipeline(body, counter, createWriteStream(path));
      else writeFileSync(path, '');
    } catch {
      removeQuietly(path);
      return reply.code(400).send({ message: 'The upload was cut off or is too large.' });
    }
    storage.put(key, { path, size: counter.bytes, contentType, storedAt: Date.now() });
    return reply.code(200).send();
  });

  app.get<{ Params: { key: string } }>('/uploads/:key', async (request, reply) => {
    const file = storage.get(request.params.key);
    if (!file) return reply.code(404).send({ message: 'Nothing stored at this address.' });
    return sendUploaded(reply, storage, request.params.key);
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not a storage address.' }));

  await app.listen({ host: HOST, port });
  return app;
}
