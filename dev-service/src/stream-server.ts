/*
 * Runs an event server whose logins are decided by an HTTP route, and keeps one logged-in
 * publisher client to send events through. A login's token goes from the event server to that
 * route, which answers with an id and a role; the permission rules then use the role to decide who
 * may publish. The route must be reachable before the server is started, since starting ends with
 * the publisher's own login.
 */
import { Deepstream } from '@deepstream/server';
import { DeepstreamClient } from '@deepstream/client';
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Sessions } from './auth';
import { HOST } from './config';
import type { State } from './state';

// A real deepstream server on loopback. Logins are checked by the stand-in's API (http auth):
// a stream token it issued at sign-in, or the stand-in's own publisher secret. Only the publisher
// may emit; signed-in clients may subscribe.

/** One live event; messaging routes give operation, streamId, uowId, url, originatorId and data. */
export type StreamEvent = Record<string, unknown>;

export const STREAM_AUTH_PATH = '/__stream/auth';

const LOG_LEVEL_WARN = 2;
const PUBLISHER_ID = 'fennory-stand-in';

export interface StreamServer {
  emit(path: string, event: StreamEvent): void;
  close(): Promise<void>;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
  // mismatch is simply false.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The event server's login check; answers 200 with the user's id, else 403. */
export function registerStreamAuth(app: FastifyInstance, state: State, sessions: Sessions, publisherSecret: string): void {
  app.post(STREAM_AUTH_PATH, { config: { public: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as { authData?: { jwt?: unknown } };
    const jwt = body.authData?.jwt;
    if (typeof jwt !== 'string' || jwt === '') return reply.code(403).send({ clientData: { error: 'A stream token is required.' } });
    // The role sent here in serverData is what the publish rule in serverConfig reads as
    // user.data.role, so the two must change together.
    if (sameSecret(jwt, publisherSecret)) return { id: PUBLISHER_ID, serverData: { role: 'publisher' } };
    const session = sessions.findByStreamToken(jwt);
    // A session whose account no longer exists ends up undefined here and is refused like an
    // unknown token.
    const account = session && state.accounts.find((a) => a.id === session.accountId);
    if (!account) return reply.code(403).send({ clientData: { error: 'The stream token is not valid.' } });
    return { id: account.personId, serverData: { role: 'listener', accountId: account.id } };
  });
}

/**
 * A login check gets one try of 2000 ms, and only status 200 admits the client. Presence, records
 * and rpc are closed to everyone, the publisher included.
 */
function serverConfig(port: number, authUrl: string) {
  return {
    serverName: 'fennory-stand-in-stream',
    showLogo: false,
    logLevel: LOG_LEVEL_WARN,
    // Nothing here may talk to a host outside this machine.
    telemetry: { type: 'deepstreamIO', options: { enabled: false } },
    httpServer: { type: 'default', options: { host: HOST, port } },
    connectionEndpoints: [
      {
        type: 'ws-binary',
        options: { urlPath: '/deepstream', logInvalidAuthData: false, maxAuthAttempts: 3 },
      },
    ],
    auth: [
      {
        type: 'http',
        options: {
          endpointUrl: authUrl,
          permittedStatusCodes: [200],
          requestTimeout: 2000,
          retryStatusCodes: [],
          retryAttempts: 0,
          retryInterval: 0,
        },
      },
    ],
    permission: {
      type: 'config',
      options: {
        permissions: {
          presence: { '*': { allow: false } },
          record: { '*': { create: false, write: false, read: false, delete: false, listen: false, notify: false } },
          event: { '*': { publish: "user.data.role === 'publisher'", subscribe: true, listen: false } },
          rpc: { '*': { provide: false, request: false } },
        },
      },
    },
  };
}

export async function startStreamServer(port: number, authUrl: string, publisherSecret: string): Promise<StreamServer> {
  const server = new Deepstream(serverConfig(port, authUrl) as never);
  await new Promise<void>((resolve, reject) => {
    server.once('started', () => resolve());
    server.once('FATAL_EXCEPTION', () => reject(new Error(`The event server could not start on ${HOST}:${port}`)));
    server.start();
  });

  const stopServer = () =>
    new Promise<void>((resolve) => {
      // A server that is not running would not send 'stopped', so waiting for it would hang the
      // shutdown.
      if (!server.isRunning()) return resolve();
      server.once('stopped', () => resolve());
      server.stop();
    });

  const publisher = new DeepstreamClient(`ws://${HOST}:${port}/deepstream`, { maxReconnectAttempts: 3 });
  try {
    await publisher.login({ jwt: publisherSecret });
  } catch (error) {
    // The caller gets no handle when this throws, so client and server are both shut down here;
    // otherwise the port would stay taken.
    publisher.close();
    await stopServer();
    throw new Error(`The stand-in's publisher could not log in to the event server: ${String(error)}`);
  }

  return {
    emit(path, event) {
      publisher.event.emit(path, event as never);
    },
    async close() {
      // The client goes first, so it does not take the server's stop for a lost connection and try
      // to reconnect.
      publisher.close();
      await stopServer();
    },
  };
}
