import type { EventServerClient } from './deep-stream-event.provider';

export type EventServerClientLoad = () => Promise<(address: string) => EventServerClient>;

// The client is large; it is only needed once someone has signed in, so it stays out of the
// initial download.
export const loadDeepstream: EventServerClientLoad = async () => {
  const bundle: typeof import('@deepstream/client/dist/bundle/ds.min.js') & {
    default?: typeof import('@deepstream/client/dist/bundle/ds.min.js');
  } = await import('@deepstream/client/dist/bundle/ds.min.js');
  // A CommonJS bundle loaded on demand comes as the module's default export.
  const { DeepstreamClient } = bundle.default ?? bundle;
  return (address) => new DeepstreamClient(address) as EventServerClient;
};

/**
 * Stands in for the event server's client while its code loads: calls made meanwhile are kept and
 * replayed in order on the real client; the state reads "CLOSED" until it exists.
 */
export class LazyEventServerClient implements EventServerClient {
  private real: EventServerClient | null = null;
  private waiting: ((client: EventServerClient) => void)[] = [];
  private closed = false;

  readonly event: EventServerClient['event'] = {
    subscribe: (name, callback) => this.run((client) => client.event.subscribe(name, callback)),
    unsubscribe: (name, callback) =>
      this.run((client) =>
        callback ? client.event.unsubscribe(name, callback) : client.event.unsubscribe(name),
      ),
  };

  constructor(address: string, load: EventServerClientLoad = loadDeepstream) {
    load().then(
      (open) => {
        if (this.closed) return;
        this.real = open(address);
        for (const call of this.waiting) call(this.real);
        this.waiting = [];
      },
      () => {
        // The code could not be loaded (offline at first use): stay unconnected.
        this.waiting = [];
      },
    );
  }

  login(details: { jwt: string }): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.run((client) => client.login(details).then(resolve, reject)),
    );
  }

  getConnectionState(): string {
    return this.real?.getConnectionState() ?? 'CLOSED';
  }

  on(event: 'error', listener: (...args: unknown[]) => void): unknown {
    this.run((client) => client.on(event, listener));
    return this;
  }

  close(): void {
    this.closed = true;
    this.waiting = [];
    this.real?.close();
  }

  private run(call: (client: EventServerClient) => void): void {
    if (this.real) call(this.real);
    else if (!this.closed) this.waiting.push(call);
  }
}
