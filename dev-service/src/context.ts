import type { FastifyInstance } from 'fastify';
import type { Sessions } from './auth';
import type { ServiceOptions } from './config';
import type { State } from './state';
import type { UploadStorage } from './storage-server';
import type { StreamEvent } from './stream-server';
import type { TestRecorder } from './test-recorder';

/** What route modules are given: the state and the stand-in's other parts. */
export interface ServiceContext {
  options: ServiceOptions;
  state: State;
  sessions: Sessions;
  storage: UploadStorage;
  /** Present in test mode only. */
  recorder: TestRecorder | null;
  /** Publishes an event on a stream path through the stand-in's own event-server client. */
  emitStreamEvent(path: string, event: StreamEvent): void;
}

/** One routes file: registers its routes on the API server. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void;
