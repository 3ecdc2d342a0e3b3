/*
 * Brings up three local servers around one shared context and returns a single handle that stops
 * them. The context is built first and given to the API, while the event server's handle is filled
 * in last, so emitting events throws until then. The API has to start before the event server,
 * because that start includes a publisher login checked through the API's port with the same fresh
 * secret.
 */
import net from 'node:net';
import { startApiServer } from './api-server';
import { Sessions } from './auth';
import { DEFAULT_OPTIONS, HOST, type ServiceOptions } from './config';
import type { ServiceContext } from './context';
import { secret } from './ids';
import { createState } from './state';
import { UploadStorage, startStorageServer } from './storage-server';
import { STREAM_AUTH_PATH, startStreamServer, type StreamServer } from './stream-server';
import { TestRecorder } from './test-recorder';

export interface DevService {
  options: ServiceOptions;
  context: ServiceContext;
  close(): Promise<void>;
}

// The event server throws an unhandled error on a taken port, so look first.
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () => reject(new Error(`Port ${port} on ${HOST} is already in use.`)));
    // Resolving waits for the probe to close, so the port is free again before the real server
    // binds it.
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** Starts the API, the upload storage and the event server; `close` stops all three. */
export async function startDevService(overrides: Partial<ServiceOptions> = {}): Promise<DevService> {
  const options = { ...DEFAULT_OPTIONS, ...overrides };
  let stream: StreamServer | null = null;
  const context: ServiceContext = {
    options,
    state: createState(),
    sessions: new Sessions(),
    storage: new UploadStorage(options.storagePort),
    recorder: options.testMode ? new TestRecorder() : null,
    emitStreamEvent(path, event) {
      if (!stream) throw new Error('The event server is not running.');
      stream.emit(path, event);
    },
  };

  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    // Popping stops the servers in reverse start order; a failing close is logged and the rest
    // still stop.
    while (closers.length) await closers.pop()!().catch((error) => console.error('[stand-in] while stopping:', error));
  };

  try {
    await assertPortFree(options.streamPort);
    const publisherSecret = secret(32);
    const api = await startApiServer(context, publisherSecret);
    closers.push(() => api.close());
    const storage = await startStorageServer(context.storage, options.storagePort, context.recorder);
    closers.push(() => storage.close());
    const started = await startStreamServer(options.streamPort, `http://${HOST}:${options.apiPort}${STREAM_AUTH_PATH}`, publisherSecret);
    stream = started;
    closers.push(() => started.close());
  } catch (error) {
    // If the storage port is taken, for example, only the API is on the list and gets closed
    // before the error goes on.
    await close();
    throw error;
  }
  return { options, context, close };
}
